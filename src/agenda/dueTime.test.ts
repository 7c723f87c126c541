import { actionKindLabel } from "./actionKind";
import { ApiError } from "../api/transport";
import { NEEDS_NETWORK_TEXT } from "../ui/offlineText";
import { DECISION_FAILED_TEXT, shownDecisionFailure } from "./decisionFailure";
import {
  CLOCK_FORMAT_TEXT,
  DAY_FORMAT_TEXT,
  dueTimeChoice,
  hasDueTime,
  initialChoice,
  NO_DUE_TIME_TEXT,
  PAST_CHOICE_TEXT,
  when,
  zonedMoment,
} from "./dueTime";

describe("hasDueTime", () => {
  it.each<[string | null | undefined, boolean]>([
    [null, false],
    [undefined, false],
    ["", false],
    ["  ", false],
    ["2026-05-14T15:05:00.000Z", true],
  ])("%p: %p", (dueAt, expected) => {
    expect(hasDueTime(dueAt)).toBe(expected);
  });
});

// A regular expression leaves open what the locale data puts between the month and the hour; its
// plain spaces match because `when` replaces no-break spaces.
describe("when", () => {
  it.each([
    ["no due time", null, "Africa/Abidjan", NO_DUE_TIME_TEXT],
    ["an afternoon in Abidjan", "2026-05-14T15:05:00.000Z", "Africa/Abidjan", /^jeu\. 14 mai.*15:05$/],
    ["the same moment is the next morning in Tokyo", "2026-05-14T23:30:00.000Z", "Asia/Tokyo", /^ven\. 15 mai.*08:30$/],
  ])("%s", (_case, dueAt, zone, expected) => {
    const text = when(dueAt, zone);
    if (typeof expected === "string") expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });

  it("falls back to the default rendering when the zone cannot be used", () => {
    // `Intl.DateTimeFormat` throws on an unknown zone and `when` then returns `toString()`. That
    // text depends on the machine's own zone, so the expected value is computed the same way
    // instead of being written out.
    expect(when("2026-05-14T15:05:00.000Z", "Mars/Olympus")).toBe(new Date("2026-05-14T15:05:00.000Z").toString());
  });
});

describe("zonedMoment", () => {
  it.each([
    ["Abidjan is on UTC", "Africa/Abidjan", "2026-05-15T09:00:00.000Z"],
    ["Tokyo is 9 hours ahead", "Asia/Tokyo", "2026-05-15T00:00:00.000Z"],
    ["Paris in summer is 2 hours ahead", "Europe/Paris", "2026-05-15T07:00:00.000Z"],
    ["an unknown zone reads as UTC", "Mars/Olympus", "2026-05-15T09:00:00.000Z"],
  ])("%s", (_case, zone, expected) => {
    // The wall time is first read as UTC, 09:00Z, then the zone's offset is taken off: 9 hours for
    // Tokyo gives 00:00Z, 2 for Paris gives 07:00Z. The unknown zone has offset 0 and keeps
    // 09:00Z.
    expect(new Date(zonedMoment({ year: 2026, month: 5, day: 15, hour: 9, minute: 0 }, zone)).toISOString()).toBe(expected);
  });
});

describe("dueTimeChoice", () => {
  // This moment is 15:00 in Abidjan but already 00:00 on 15 May in Tokyo, which is why 08:00 on
  // the 15th there is only eight hours ahead.
  const now = Date.parse("2026-05-14T15:00:00.000Z");
  // The day is checked first, then the clock, then whether the moment is ahead. 31/02 has the
  // right form but rolls over into March, so it fails the calendar check; 24:00 matches the
  // pattern but exceeds hour 23. A moment equal to now is refused like a past one.
  it.each([
    ["tomorrow morning in Abidjan", "15/05/2026", "09:30", "Africa/Abidjan", { ok: true, dueAt: "2026-05-15T09:30:00.000Z" }],
    ["a clock time written with h", "15/05/2026", "18h", "Africa/Abidjan", { ok: true, dueAt: "2026-05-15T18:00:00.000Z" }],
    ["tomorrow 08:00 in Tokyo is still tonight UTC", "15/05/2026", "08:00", "Asia/Tokyo", { ok: true, dueAt: "2026-05-14T23:00:00.000Z" }],
    ["a day that does not exist", "31/02/2026", "09:00", "Africa/Abidjan", { ok: false, message: DAY_FORMAT_TEXT }],
    ["a day in another form", "2026-05-15", "09:00", "Africa/Abidjan", { ok: false, message: DAY_FORMAT_TEXT }],
    ["an hour past 23", "15/05/2026", "24:00", "Africa/Abidjan", { ok: false, message: CLOCK_FORMAT_TEXT }],
    ["a moment already past", "14/05/2026", "14:59", "Africa/Abidjan", { ok: false, message: PAST_CHOICE_TEXT }],
    ["exactly now", "14/05/2026", "15:00", "Africa/Abidjan", { ok: false, message: PAST_CHOICE_TEXT }],
  ])("%s", (_case, day, clock, zone, expected) => {
    expect(dueTimeChoice(day, clock, now, zone)).toEqual(expected);
  });

  it.each([
    ["Abidjan", "Africa/Abidjan", "2026-05-14T15:00:00.000Z", "15/05/2026"],
    ["Tokyo, where it is already the 15th", "Asia/Tokyo", "2026-05-14T16:00:00.000Z", "16/05/2026"],
  ])("starts from tomorrow at 09:00 in %s", (_case, zone, nowIso, dayText) => {
    // The day comes from now plus 24 hours, read in the zone: 16:00Z on the 14th is 01:00 on the
    // 15th in Tokyo, so tomorrow there is the 16th.
    expect(initialChoice(null, Date.parse(nowIso), zone)).toEqual({ dayText, clockText: "09:00" });
  });
});

describe("actionKindLabel", () => {
  // The last row is a kind missing from the table, which must show as its own text.
  it.each([
    ["rappel", "Rappel"],
    ["relance", "Relance"],
    ["rendez_vous", "Rendez-vous"],
    ["envoi_document", "Envoi"],
    ["action", "Action"],
    ["visite_chantier", "visite_chantier"],
  ])("%s reads %s", (type, expected) => {
    expect(actionKindLabel(type)).toBe(expected);
  });
});

describe("shownDecisionFailure", () => {
  const refused = (code: string, message: string) => new ApiError(409, code, message);
  const none = { accept: null, reject: null, complete: null, postpone: null };
  // The order is accept, reject, complete, postpone, and the first failure that counts wins. An
  // acceptance refused with `due_at_required` is skipped, even when it is the sole failure.
  it.each([
    ["nothing failed", none, null],
    ["an acceptance refused with a message", { ...none, accept: refused("not_proposed", "Déjà décidée."), reject: refused("x", "Refus.") }, "Déjà décidée."],
    ["an acceptance that only lacked a time gives way to the refusal", { ...none, accept: refused("due_at_required", "Heure ?"), reject: refused("x", "Refus.") }, "Refus."],
    ["an acceptance that only lacked a time alone shows nothing", { ...none, accept: refused("due_at_required", "Heure ?") }, null],
    ["a done that failed before a tomorrow", { ...none, complete: refused("not_open", "Plus ouverte."), postpone: refused("y", "Non.") }, "Plus ouverte."],
    ["a request without an answer", { ...none, postpone: new TypeError("Failed to fetch") }, DECISION_FAILED_TEXT],
  ])("%s", (_case, failures, expected) => {
    // `online` is left out and defaults to true, hence the general sentence for the request
    // without an answer.
    expect(shownDecisionFailure(failures)).toBe(expected);
  });

  it.each<[string, unknown, boolean, string]>([
    ["no answer while offline", new TypeError("Network request failed"), false, NEEDS_NETWORK_TEXT],
    ["no answer while online", new TypeError("Network request failed"), true, DECISION_FAILED_TEXT],
    ["the server's own words, offline or not", new ApiError(409, "already_decided", "Déjà décidée."), false, "Déjà décidée."],
  ])("%s", (_case, failure, online, expected) => {
    // The connection state matters only when the failure brings no message from the server; a
    // server message is shown as it is, even offline.
    expect(shownDecisionFailure({ accept: null, reject: failure, complete: null, postpone: null }, online)).toBe(expected);
  });
});
