/*
 * Checks how actions are sorted into the agenda's sections by calendar day in the company's zone.
 * The tests build up from the day of a moment, through the section of one action, to the grouped
 * and ordered list, and end with the choice of the zone. Now is passed in as a fixed moment, so
 * edges such as midnight can be hit to the millisecond.
 */
import { agendaTimeZone, dayKey, groupAgenda, sectionOf, type SectionKey } from "./sections";

/**
 * Abidjan's clocks show UTC all year, so in these cases the date and hour in an ISO text can be
 * read directly as local time.
 */
const ABIDJAN = "Africa/Abidjan";
const at = (iso: string) => Date.parse(iso);

describe("dayKey", () => {
  // Tokyo's midnight falls at 15:00Z, so one millisecond decides between 14 and 15 May. In Paris,
  // 22:30Z in July is 00:30 the next day. Padding of month and day matters because `dayText` in
  // the due-time code splits the key and shows its pieces unchanged.
  it.each([
    ["last millisecond of a day in Abidjan", "2026-05-14T23:59:59.999Z", ABIDJAN, "2026-05-14"],
    ["exactly midnight in Abidjan", "2026-05-15T00:00:00.000Z", ABIDJAN, "2026-05-15"],
    ["late evening UTC is the next day in Tokyo", "2026-05-14T15:00:00.000Z", "Asia/Tokyo", "2026-05-15"],
    ["one millisecond before Tokyo's midnight", "2026-05-14T14:59:59.999Z", "Asia/Tokyo", "2026-05-14"],
    ["evening in Paris summer time", "2026-07-01T22:30:00.000Z", "Europe/Paris", "2026-07-02"],
    ["an unknown zone falls back to the UTC date", "2026-05-14T23:30:00.000Z", "Mars/Olympus", "2026-05-14"],
    ["a single-digit month and day are padded", "2026-01-05T08:00:00.000Z", ABIDJAN, "2026-01-05"],
  ])("%s", (_case, iso, zone, expected) => {
    expect(dayKey(at(iso), zone)).toBe(expected);
  });
});

describe("sectionOf", () => {
  const now = at("2026-05-14T15:00:00.000Z");
  // The rows fix an order of precedence. A missing or unreadable due time gives "undated" even
  // with status OVERDUE; next, OVERDUE wins over a due time still ahead; after that the moment
  // decides. Due exactly now is not yet overdue. Midnight belongs to the day it opens: 23:59 on
  // the 14th is today and 00:00 on the 15th is tomorrow.
  it.each<[string, string | null, string, string, SectionKey]>([
    ["no due time", null, "ACCEPTED", ABIDJAN, "undated"],
    ["no due time even when marked overdue", null, "OVERDUE", ABIDJAN, "undated"],
    ["due 10 minutes ago but still accepted", "2026-05-14T14:50:00.000Z", "ACCEPTED", ABIDJAN, "overdue"],
    ["marked overdue by the server though due later", "2026-05-16T09:00:00.000Z", "OVERDUE", ABIDJAN, "overdue"],
    ["due exactly now", "2026-05-14T15:00:00.000Z", "ACCEPTED", ABIDJAN, "today"],
    ["due at the last minute of today", "2026-05-14T23:59:00.000Z", "ACCEPTED", ABIDJAN, "today"],
    ["due at exactly tomorrow's midnight", "2026-05-15T00:00:00.000Z", "ACCEPTED", ABIDJAN, "tomorrow"],
    ["due tomorrow at 00:30", "2026-05-15T00:30:00.000Z", "ACCEPTED", ABIDJAN, "tomorrow"],
    ["due the day after tomorrow at 00:30", "2026-05-16T00:30:00.000Z", "ACCEPTED", ABIDJAN, "later"],
    ["tomorrow 15:00 in Abidjan", "2026-05-15T15:00:00.000Z", "ACCEPTED", ABIDJAN, "tomorrow"],
    ["an unreadable due time counts as none", "bientôt", "ACCEPTED", ABIDJAN, "undated"],
  ])("%s", (_case, dueAt, status, zone, expected) => {
    expect(sectionOf({ dueAt, status }, now, zone)).toBe(expected);
  });
});

// The same due moments are placed in two zones to show that the zone's midnight sets the limits,
// not a count of hours. 15:30Z is one hour ahead of now: 00:30 on the 15th in Tokyo, so tomorrow,
// but still the 14th in Abidjan. 15:00Z on the 15th opens the 16th in Tokyo and is therefore
// later.
describe("sectionOf at 23:30 in Tokyo (14:30 in Abidjan)", () => {
  const now = at("2026-05-14T14:30:00.000Z");
  it.each<[string, string, string, SectionKey]>([
    ["00:30 the next day in Tokyo", "2026-05-14T15:30:00.000Z", "Asia/Tokyo", "tomorrow"],
    ["the same moment is still today in Abidjan", "2026-05-14T15:30:00.000Z", ABIDJAN, "today"],
    ["exactly the second midnight in Tokyo", "2026-05-15T15:00:00.000Z", "Asia/Tokyo", "later"],
    ["the same moment is tomorrow in Abidjan", "2026-05-15T15:00:00.000Z", ABIDJAN, "tomorrow"],
  ])("%s", (_case, dueAt, zone, expected) => {
    expect(sectionOf({ dueAt, status: "ACCEPTED" }, now, zone)).toBe(expected);
  });
});

describe("groupAgenda", () => {
  const now = at("2026-05-14T15:00:00.000Z");
  // The default status leaves the section to the due time; the overdue row passes its own.
  const action = (id: string, dueAt: string | null, status = "ACCEPTED") => ({ id, dueAt, status });

  // The input is shuffled on purpose, with later-b ahead of later-a, so the received order cannot
  // pass by luck. Nothing is due on 15 May, so "tomorrow" must be absent rather than present with
  // an empty list.
  it("keeps only the non-empty sections, in display order, each sorted by due time", () => {
    const sections = groupAgenda(
      [
        action("later-b", "2026-05-20T10:00:00.000Z"),
        action("undated", null),
        action("today", "2026-05-14T18:00:00.000Z"),
        action("later-a", "2026-05-18T10:00:00.000Z"),
        action("overdue", "2026-05-13T09:00:00.000Z", "OVERDUE"),
      ],
      now,
      ABIDJAN,
    );
    expect(sections.map((s) => [s.key, s.label, s.actions.map((a) => a.id)])).toEqual([
      ["overdue", "En retard", ["overdue"]],
      ["today", "Aujourd'hui", ["today"]],
      ["later", "Plus tard", ["later-a", "later-b"]],
      ["undated", "Sans date", ["undated"]],
    ]);
  });

  // ISO texts of the same length, all ending in Z, sort as text in time order, so no parsing is
  // needed to compare them.
  it("keeps the received order for equal due times and compares them as text", () => {
    const sections = groupAgenda(
      [
        action("second-equal", "2026-05-14T20:00:00.000Z"),
        action("third-equal", "2026-05-14T20:00:00.000Z"),
        action("first", "2026-05-14T16:00:00.000Z"),
      ],
      now,
      ABIDJAN,
    );
    // Index 0 is "today", since all three are due on 14 May after 15:00 and empty sections are
    // left out.
    expect(sections[0].actions.map((a) => a.id)).toEqual(["first", "second-equal", "third-equal"]);
  });
});

describe("agendaTimeZone", () => {
  // A zone made of blanks counts as missing, just like null and undefined, and falls back to
  // Abidjan.
  it.each([
    ["the organisation's zone", "Asia/Tokyo", "Asia/Tokyo"],
    ["no zone", undefined, ABIDJAN],
    ["a null zone", null, ABIDJAN],
    ["an empty zone", " ", ABIDJAN],
  ])("%s", (_case, timezone, expected) => {
    expect(agendaTimeZone({ organization: { name: "Ivoire Habitat", timezone } })).toBe(expected);
  });
});
