/*
 * Runs the wording and timing rules of Today, and the lines of a call card, on tables of inputs
 * with their exact French results. The functions get plain values, so nothing is rendered and no
 * clock is faked: where age matters, one fixed instant both dates the calls and is passed as the
 * current time. Many rows sit on the edges where a text or an interval changes.
 */
import type { Readiness } from "../phone/readiness";
import {
  accessRequestsBannerText,
  bellBadge,
  bellLabel,
  liveLine,
  proposedBannerText,
  readinessBannerText,
  recentCallsInterval,
  requestToAnswer,
  shouldOpenPrepare,
  summarySentence,
} from "./todayRules";
import { callCardLines } from "./TodayCallCard";

const NOW = Date.parse("2026-03-10T12:00:00Z");
/**
 * Gives the ISO text that the rules parse back with Date.parse: ago(2 * HOUR) is 10:00 UTC on the
 * same day.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;

// The cap starts above 99 and touches the badge alone: 100 shows "99+" while the spoken label
// keeps the exact count.
describe("bell", () => {
  it.each([
    [0, null, "Notifications"],
    [1, "1", "Notifications, 1 non lues"],
    [99, "99", "Notifications, 99 non lues"],
    [100, "99+", "Notifications, 100 non lues"],
  ])("%i unread: badge %s", (n, badge, label) => {
    expect(bellBadge(n)).toBe(badge);
    expect(bellLabel(n)).toBe(label);
  });
});

describe("summarySentence", () => {
  it.each([
    [0, 0, "Rien ne t'attend pour l'instant."],
    [1, 0, "1 prospect à appeler."],
    [7, 0, "7 prospects à appeler."],
    [0, 1, "1 rappel proposé attend ta décision."],
    [2, 3, "2 prospects à appeler, 3 rappels proposés attendent ta décision."],
  ])("%i to call and %i proposed", (k, p, sentence) => {
    expect(summarySentence(k, p)).toBe(sentence);
  });
});

// The two rules differ on ownership. The line counts the user's own calls, while the interval
// looks at any young call in progress, so another agent's call gives no line but still brings the
// reads down to 10 s.
describe("liveLine and recent-calls polling", () => {
  const own = (status: string, age: number) => ({ userId: "me", pipelineStatus: status, startedAt: ago(age) });
  // A call stays live up to and including 3 h, which is 10,800,000 ms. At 3 h 1 min it is
  // 10,860,000 ms old, so it counts neither for the line nor for the faster interval.
  it.each([
    ["no call", [], null, 30000],
    ["own call transcribing, 2 h old", [own("transcribing", 2 * HOUR)], "MAVU écoute ton dernier appel · le diagnostic arrive", 10000],
    ["two own calls in progress", [own("recording_ready", MIN), own("diagnosing", 3 * HOUR)], "MAVU écoute 2 de tes appels · le diagnostic arrive", 10000],
    ["own call 3 h 1 min old", [own("transcribing", 3 * HOUR + MIN)], null, 30000],
    ["own call already diagnosed", [own("diagnosed", MIN)], null, 30000],
    ["another agent's call in progress", [{ ...own("transcribed", MIN), userId: "other" }], null, 10000],
    ["a call nobody owns", [{ ...own("transcribed", MIN), userId: null }], null, 10000],
  ])("%s", (_, calls, line, interval) => {
    expect(liveLine(calls, "me", NOW)).toBe(line);
    expect(recentCallsInterval(calls, true, NOW)).toBe(interval);
    // Out of focus the answer is false even for the rows with a call in progress, because focus is
    // tested before the calls.
    expect(recentCallsInterval(calls, false, NOW)).toBe(false);
  });
});

describe("banners", () => {
  it.each([
    [0, null, null, null],
    [1, "Un rappel proposé après ton appel attend ta décision.", "Ton téléphone n'est pas prêt : un réglage manque.", "Une demande attend ta réponse."],
    [3, "3 rappels proposés après tes appels attendent ta décision.", "Ton téléphone n'est pas prêt : 3 réglages manquent.", "3 demandes attendent ta réponse."],
  ])("count %i", (n, proposed, readiness, requests) => {
    expect(proposedBannerText(n)).toBe(proposed);
    expect(readinessBannerText(n)).toBe(readiness);
    expect(accessRequestsBannerText(n)).toBe(requests);
  });
});

describe("requestToAnswer", () => {
  // The list comes newest first, so the last element is the one that has waited longest: [p2, p1]
  // gives p1.
  it.each<[string, { prospectId: string }[], string | null]>([
    ["none waits", [], null],
    ["one waits", [{ prospectId: "p1" }], "p1"],
    ["the newest come first: the oldest is answered first", [{ prospectId: "p2" }, { prospectId: "p1" }], "p1"],
  ])("%s", (_case, toDecide, expected) => {
    expect(requestToAnswer(toDecide)).toBe(expected);
  });
});

describe("shouldOpenPrepare", () => {
  // Contacts are refused here and the "ready" row still expects no redirect, so that setting alone
  // must not make a phone count as not ready.
  const ready: Readiness = { permissions: true, allFiles: true, notifications: true, contacts: false, autoRecord: true };
  // An undefined record means readiness is not known yet, which must not send the user away; the
  // last flag keeps the redirect from happening twice.
  it.each<[string, Readiness | undefined, boolean, boolean]>([
    ["no record yet", undefined, false, false],
    ["ready", ready, false, false],
    ["not ready, first time", { ...ready, autoRecord: false }, false, true],
    ["not ready, already sent once", { ...ready, autoRecord: false }, true, false],
  ])("%s", (_, record, already, open) => {
    expect(shouldOpenPrepare(record, already)).toBe(open);
  });
});

describe("callCardLines", () => {
  const call = { prospectName: null, remoteE164: "+2250701020304", userId: "me", userName: "Aya Kouassi" };
  // The last row's name is a single space: it counts as no name, so the card gets no line rather
  // than "Appel de" followed by nothing.
  it.each([
    ["own call named from the contacts", call, true, ["Contact du téléphone · 07 01 02 03 04"]],
    ["own call named by its prospect", { ...call, prospectName: "Awa" }, false, []],
    ["another agent's call", { ...call, userId: "u2", userName: "Koffi" }, false, ["Appel de Koffi"]],
    ["another agent's call, a name that elides", { ...call, userId: "u2", userName: "Aya Kouassi" }, false, ["Appel d'Aya Kouassi"]],
    ["another agent's call without a name", { ...call, userId: "u2", userName: " " }, false, []],
  ])("%s", (_, c, fromContacts, lines) => {
    expect(callCardLines(c, fromContacts, "me")).toEqual(lines);
  });
});
