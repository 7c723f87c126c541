/*
 * Pins the pure rules behind the outcome screen with tables of cases, without rendering anything
 * or calling a server. Each table feeds plain values to one rule and compares the result, so a new
 * case is usually one more row. Together they follow a call from the right to enter its outcome,
 * through the question and the body sent, to the saved view or the failure message.
 */
import { ApiError } from "../../api/transport";
import {
  isOtherAgentsCall,
  outcomeBody,
  SAVE_FAILED_MESSAGE,
  saveFailureMessage,
  savedView,
  showsRecordingQuestion,
} from "./outcomeRules";

describe("isOtherAgentsCall", () => {
  // A missing author counts as someone else and locks the form, while a missing viewer leaves it
  // open.
  it.each([
    ["usr_aya", "usr_aya", false],
    ["usr_aya", "usr_kone", true],
    ["usr_aya", null, true],
    [null, "usr_kone", false],
  ])("viewer %s, author %s → %s", (meId, userId, locked) => {
    expect(isOtherAgentsCall(meId, { userId })).toBe(locked);
  });
});

describe("showsRecordingQuestion", () => {
  // The first row meets all the conditions; each later row breaks just one of them.
  it.each([
    ["JOINT", "p-1", true, true],
    ["JOINT", null, true, false],
    ["JOINT", "p-1", false, false],
    ["REFUS", "p-1", true, false],
    [null, "p-1", true, false],
  ] as const)("%s, prospect %s, recorded %s → %s", (outcome, prospectId, isRecorded, shown) => {
    expect(showsRecordingQuestion(outcome, { prospectId, isRecorded })).toBe(shown);
  });
});

describe("outcomeBody", () => {
  // A refusal must be sent as false, not left out. The last row holds an answer whose question is
  // hidden, so it must not appear in the body.
  it.each([
    ["JOINT", "  Rappeler lundi ", "yes", true, { outcome: "JOINT", noteText: "Rappeler lundi", informedRecording: true }],
    ["JOINT", "", "refused", true, { outcome: "JOINT", informedRecording: false }],
    ["JOINT", "   ", null, true, { outcome: "JOINT" }],
    ["REFUS", "", "refused", false, { outcome: "REFUS" }],
  ] as const)("%s, note %j, answer %s", (outcome, note, answer, shown, expected) => {
    expect(outcomeBody(outcome, note, answer, shown)).toEqual(expected);
  });
});

describe("savedView", () => {
  // Listening and the link are independent: the second row is recorded but leads home. A prospect
  // without prospectVisible still gets its link; an explicit false removes it.
  it.each([
    ["JOINT", { isRecorded: true, prospectId: "p-1", prospectVisible: true }, "MAVU écoute l'appel", "Retour au prospect", "p-1"],
    ["JOINT", { isRecorded: true, prospectId: null }, "MAVU écoute l'appel", "Retour à l'accueil", null],
    ["JOINT", { isRecorded: false, prospectId: "p-1" }, "C'est noté", "Retour au prospect", "p-1"],
    ["MESSAGERIE", { isRecorded: true, prospectId: "p-1", prospectVisible: false }, "C'est noté", "Retour à l'accueil", null],
  ] as const)("%s on %o", (outcome, call, title, button, prospectId) => {
    const view = savedView(outcome, call);
    expect(view.title).toBe(title);
    // The icon is derived from the expected title, so the two have to change together.
    expect(view.icon).toBe(title === "C'est noté" ? "check" : "headphones");
    expect(view.button).toEqual({ label: button, prospectId });
  });
});

describe("saveFailureMessage", () => {
  // The server's own words are shown; the text of a plain network error is replaced by the general
  // message.
  it.each([
    [new ApiError(409, "outcome_locked", "Issue déjà enregistrée."), "Issue déjà enregistrée."],
    [new TypeError("Network request failed"), SAVE_FAILED_MESSAGE],
  ])("%s", (error, expected) => {
    expect(saveFailureMessage(error)).toBe(expected);
  });
});
