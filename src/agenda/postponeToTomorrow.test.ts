/*
 * Pins how an action is moved to the next day: the day counts from the later of the due time and
 * now, while the hour and minute come from the due time, or from now without one. Hours are UTC.
 */
import { postponeToTomorrow } from "./postponeToTomorrow";

describe("postponeToTomorrow", () => {
  const now = "2026-05-14T15:00:00.000Z";
  // For the week-old row, now plus 24 hours gives 15 May 15:00, and the old clock time then sets
  // it to 08:15. Counting from the due time itself would give 8 May, still in the past.
  it.each<[string, string | null, string, string]>([
    ["due in three days at 09:00 moves to four days", "2026-05-17T09:00:00.000Z", now, "2026-05-18T09:00:00.000Z"],
    ["overdue since yesterday 10:00 moves to tomorrow 10:00", "2026-05-13T10:00:00.000Z", now, "2026-05-15T10:00:00.000Z"],
    ["undated pressed at 15:00 moves to tomorrow 15:00", null, now, "2026-05-15T15:00:00.000Z"],
    ["due today at 18:00 moves to tomorrow 18:00", "2026-05-14T18:00:00.000Z", now, "2026-05-15T18:00:00.000Z"],
    ["seconds and milliseconds are dropped", null, "2026-05-14T15:20:42.517Z", "2026-05-15T15:20:00.000Z"],
    ["a week-old due time early in the day still lands tomorrow", "2026-05-07T08:15:00.000Z", now, "2026-05-15T08:15:00.000Z"],
    [
      "an overdue clock time just before now, late in the day, never lands on today",
      "2026-05-13T23:59:00.000Z",
      "2026-05-14T23:59:30.000Z",
      "2026-05-15T23:59:00.000Z",
    ],
    ["an unreadable due time counts as none", "plus tard", now, "2026-05-15T15:00:00.000Z"],
  ])("%s", (_case, dueAt, pressedAt, expected) => {
    expect(postponeToTomorrow(dueAt, Date.parse(pressedAt))).toBe(expected);
  });
});
