/*
 * Checks the offline line for data saved today, on an earlier day, or not at all.
 */
import { offlineLineText } from "./offlineText";

/**
 * Text without a zone is read as local time, the zone the line is written in, so the expected
 * hours hold on any machine.
 */
const at = (text: string) => new Date(text).getTime();

describe("offlineLineText", () => {
  it.each<[string, number | null, number, string]>([
    ["data of the same day: its time", at("2026-03-10T14:32:00"), at("2026-03-10T18:00:00"), "Hors ligne · données de 14:32"],
    ["data of an earlier day: its date and time", at("2026-03-09T18:05:00"), at("2026-03-10T08:00:00"), "Hors ligne · données du 9 mars à 18:05"],
    ["no data from the server", null, at("2026-03-10T08:00:00"), "Hors ligne"],
    ["a zero time is no data", 0, at("2026-03-10T08:00:00"), "Hors ligne"],
  ])("%s", (_case, savedAt, now, text) => {
    expect(offlineLineText(savedAt, now)).toBe(text);
  });
});
