/*
 * Pins the decisions behind the diagnostic view: which state it is in, how often it polls, who may
 * decide on an action, and the labels, scores and messages it shows. Read failures are first
 * reduced to a refusal flag, which feeds the screen state along with the diagnostic and pipeline
 * statuses; that state and the focus then settle the polling. The cases are tables of inputs and
 * expected results, and the score, stage and strength cases spread one shared diagnostic and
 * override what they need.
 */
import type { Diagnostic } from "../../api/types";
import { ApiError } from "../../api/transport";
import {
  actionControl,
  decisionErrorText,
  diagnosticAudience,
  diagnosticOwner,
  diagnosticPollMs,
  diagnosticScreen,
  proposedStateLine,
  readRefused,
  scoreLine,
  severityPill,
  stageBars,
  strengths,
  unavailableText,
} from "./diagnosticRules";

describe("diagnosticScreen", () => {
  // A READY or INDICATIVE diagnostic gives "ready" whatever the pipeline says. Without one, a
  // pipeline that has ended, even as "diagnosed", gives "unavailable", while an unknown or empty
  // status counts as still working, so a call not loaded yet does not read as a failure.
  it.each([
    ["READY", "diagnosing", "ready"],
    ["INDICATIVE", undefined, "ready"],
    [undefined, "transcribing", "working"],
    [undefined, "recording_pending", "working"],
    ["PENDING", "diagnosing", "working"],
    ["FAILED", "diagnosed", "unavailable"],
    [undefined, "diagnosed", "unavailable"],
    [undefined, "failed", "unavailable"],
    [undefined, "none", "unavailable"],
    [undefined, undefined, "working"],
    [null, "", "working"],
  ])("diagnostic %p, pipeline %p → %s", (status, pipeline, expected) => {
    expect(diagnosticScreen(status, pipeline)).toBe(expected);
  });

  // Only the 404 and the 403 count as refusals here; a 500 or a network failure may pass, so the
  // view keeps waiting. A refusal overrides a pipeline that still says "diagnosing". Null stands
  // for a read that did not fail.
  it.each<[string, unknown[], string | undefined, string]>([
    ["diagnostic read 404, call still working", [new ApiError(404, "not_found", "Introuvable"), null], "diagnosing", "unavailable"],
    ["call read 403, nothing known", [null, new ApiError(403, "forbidden", "Interdit")], undefined, "unavailable"],
    ["a server error is no refusal: still listening", [new ApiError(500, "internal", "Erreur"), null], undefined, "working"],
    ["no answer at all is no refusal", [new TypeError("Network request failed")], "transcribing", "working"],
  ])("%s → %s", (_case, failures, pipeline, expected) => {
    expect(diagnosticScreen(undefined, pipeline, readRefused(...failures))).toBe(expected);
  });

  // Usable content outranks a refusal: the order of the two checks matters, since testing the
  // refusal first would hide a diagnostic already in hand.
  it("a usable diagnostic stays ready even when the call read is refused", () => {
    expect(diagnosticScreen("READY", undefined, readRefused(new ApiError(403, "forbidden", "Interdit")))).toBe("ready");
  });
});

describe("diagnosticPollMs", () => {
  // The given interval comes back only when the state is "working" and the screen is focused;
  // otherwise the result is false, meaning no polling. The const assertion keeps the states as
  // literal types instead of plain strings.
  it.each([
    ["working", true, 10000],
    ["working", false, false],
    ["ready", true, false],
    ["unavailable", true, false],
  ] as const)("%s, focused %p → %p", (state, focused, expected) => {
    expect(diagnosticPollMs(state, focused, 10000)).toBe(expected);
  });
});

describe("diagnosticAudience", () => {
  // An explicit access outweighs the ids: with "lead", matching ids still give neither right.
  // Without it, the call's user is compared with the current one. While the call's user is
  // unknown, nobody can decide, and the view counts as one's own only if no owner name was passed.
  // A null current user gets neither.
  it.each([
    [undefined, "u1", undefined, undefined, { canDecide: false, ownView: true }],
    [undefined, "u1", "Awa", undefined, { canDecide: false, ownView: false }],
    ["u1", "u1", undefined, undefined, { canDecide: true, ownView: true }],
    ["u1", "u1", undefined, "author", { canDecide: true, ownView: true }],
    ["u1", "u1", undefined, "lead", { canDecide: false, ownView: false }],
    ["u2", "u1", "Awa", undefined, { canDecide: false, ownView: false }],
    ["u1", null, undefined, undefined, { canDecide: false, ownView: false }],
  ])("call %p, me %p, owner %p, access %p", (callUserId, meId, owner, access, expected) => {
    expect(diagnosticAudience(callUserId, meId, owner, access)).toEqual(expected);
  });
});

describe("diagnosticOwner", () => {
  // The name passed in comes first, then the one the call carries, and a blank name counts as
  // missing in both places. On one's own call the result is undefined even though the call has a
  // name.
  it.each<[string, string | undefined, boolean, string | null | undefined, string | undefined]>([
    ["the name passed by the opening screen", "Aya Kouassi", false, "Koffi Yao", "Aya Kouassi"],
    ["a colleague's call opened without a name", undefined, false, "Aya Kouassi", "Aya Kouassi"],
    ["a blank name passed, the call's own", "  ", false, "Aya Kouassi", "Aya Kouassi"],
    ["one's own call: no name", undefined, true, "Aya Kouassi", undefined],
    ["a colleague's call that carries no name", undefined, false, null, undefined],
    ["a colleague's call with a blank name", undefined, false, " ", undefined],
    ["the call not loaded yet", undefined, false, undefined, undefined],
  ])("%s", (_case, owner, ownView, callUserName, expected) => {
    expect(diagnosticOwner(owner, ownView, callUserName)).toBe(expected);
  });
});

describe("actionControl", () => {
  const me = "me";
  // An action without a user belongs to the call's user. "decide" needs an action that is both
  // mine and still PROPOSED. An action given to someone else reads "moved" to the author of the
  // call but plain "status" to others. It counts as passed to me only when the call is known to be
  // another person's, so an undefined call user gives false.
  it.each([
    // action user, status, call user, callAuthor → kind, mine, passedToMe
    [null, "PROPOSED", me, true, "decide", true, false],
    [null, "ACCEPTED", me, true, "status", true, false],
    [null, "PROPOSED", "other", false, "status", false, false],
    [me, "PROPOSED", me, true, "decide", true, false],
    [me, "PROPOSED", "other", false, "decide", true, true],
    [me, "DONE", "other", false, "status", true, true],
    [me, "PROPOSED", undefined, false, "decide", true, false],
    ["someone", "PROPOSED", me, true, "moved", false, false],
    ["someone", "PROPOSED", "other", false, "status", false, false],
  ])("action of %p (%s), call of %p, author %p → %s", (userId, status, callUserId, callAuthor, kind, mine, passedToMe) => {
    expect(actionControl({ userId, status }, { meId: me, callUserId, callAuthor })).toEqual({ kind, mine, passedToMe });
  });
});

describe("unavailableText", () => {
  // A status of "diagnosed" shares the general sentence with an undefined one: reaching this text
  // after a finished pipeline means there is no diagnostic to show, not that the analysis failed.
  it.each([
    ["failed", "L'analyse de cet appel n'a pas abouti. Elle peut être relancée depuis la fiche de l'appel, sur l'ordinateur."],
    ["skipped", "MAVU n'a pas analysé cet appel."],
    ["recording_missing", "L'enregistrement de cet appel n'est pas arrivé : MAVU n'a rien à analyser."],
    ["none", "Cet appel n'a pas été enregistré : MAVU n'a rien à analyser."],
    ["diagnosed", "Le diagnostic de cet appel n'est pas disponible pour le moment."],
    [undefined, "Le diagnostic de cet appel n'est pas disponible pour le moment."],
  ])("%p", (status, expected) => {
    expect(unavailableText(status)).toBe(expected);
  });
});

describe("decisionErrorText", () => {
  // The missing due date is recognised and gets its own sentence instead of the error's message,
  // whereas the conflict's message is shown as it came. An empty message, or an error that is not
  // an ApiError, falls back to the general sentence, so "Failed to fetch" never reaches the user.
  it.each([
    [new ApiError(422, "due_at_required", "dueAt manquant"), "Précise l'heure depuis l'agenda pour accepter cette suite."],
    [new ApiError(409, "conflict", "Cette suite a déjà été décidée."), "Cette suite a déjà été décidée."],
    [new ApiError(500, "internal", ""), "La décision n'a pas été enregistrée. Réessaie."],
    [new TypeError("Failed to fetch"), "La décision n'a pas été enregistrée. Réessaie."],
    [null, "La décision n'a pas été enregistrée. Réessaie."],
  ])("%p", (failure, expected) => {
    expect(decisionErrorText(failure)).toBe(expected);
  });
});

describe("severityPill", () => {
  // A severity outside the three known words keeps its raw word as label, in the neutral tone.
  it.each([
    ["haute", "Important", "danger"],
    ["moyenne", "À revoir", "warn"],
    ["basse", "Détail", "neutral"],
    ["critique", "critique", "neutral"],
  ])("%s", (severity, label, tone) => {
    expect(severityPill(severity)).toEqual({ label, tone });
  });
});

/**
 * The grid names a single criterion and a single stage, so any other id in the cases below must
 * get its label from the id itself. Correction and evaluation are left out, and cases add them
 * when needed.
 */
const base: Diagnostic = {
  status: "READY",
  shortCall: false,
  scoreTotal: 55,
  scoreByStage: {},
  grid: [{ criterionId: "crit.a", label: "Accrocher", stageId: "etape.accroche", stageLabel: "Accroche" }],
  summary: "",
  actions: [],
};

describe("scoreLine", () => {
  // A short call shows no score even though the fixture has 55. A corrected total replaces the
  // original, 72 over 55, but a null corrected total or a null correction falls back to 55.
  it.each([
    [{ shortCall: true }, { kind: "short" }],
    [{ scoreTotal: null }, { kind: "none" }],
    [{}, { kind: "score", score: 55 }],
    [{ correction: { correctedScoreTotal: 72, corrections: [] } }, { kind: "score", score: 72 }],
    [{ correction: { correctedScoreTotal: null, corrections: [] } }, { kind: "score", score: 55 }],
    [{ correction: null }, { kind: "score", score: 55 }],
  ])("%p", (change, expected) => {
    expect(scoreLine({ ...base, ...change } as Diagnostic)).toEqual(expected);
  });
});

describe("stageBars", () => {
  it("keeps the record's order, names stages from the grid and colours below 60", () => {
    // Stage "etape.accroche" is named by the grid; "etape.decouverte" is not in it, so the last
    // part of its id is capitalised, without an accent. The low mark is strict: 59 is low, 60 is
    // not. A score of 130 fills the bar only to 1 but keeps its text, and a null score draws an
    // empty low bar with a dash.
    const bars = stageBars({
      ...base,
      scoreByStage: { "etape.accroche": { score: 59 }, "etape.decouverte": { score: 60 }, x: { score: null }, y: { score: 130 } },
    });
    expect(bars.map((b) => [b.label, b.fill, b.low, b.text])).toEqual([
      ["Accroche", 0.59, true, "59"],
      ["Decouverte", 0.6, false, "60"],
      ["X", 0, true, "–"],
      ["Y", 1, false, "130"],
    ]);
  });

  it("draws the reviewed scores when the review has them", () => {
    // The reviewed stages replace the original ones as a whole rather than being merged, so stage
    // "a" disappears.
    const bars = stageBars({
      ...base,
      scoreByStage: { a: { score: 10 } },
      correction: { correctedScoreTotal: 70, correctedScoreByStage: { b: { score: 70 } }, corrections: [] },
    });
    expect(bars.map((b) => b.stageId)).toEqual(["b"]);
  });
});

describe("strengths", () => {
  it("shows the first three reached criteria in record order", () => {
    // Only index 1, criterion "b", is not reached. That leaves a, c, d and e, and the limit of
    // three drops e. The first label comes from the grid, the others from their ids.
    const results = ["a", "b", "c", "d", "e"].map((id, i) => ({
      criterion_id: `crit.${id}`,
      status: i === 1 ? "non_atteint" : "atteint",
    }));
    expect(strengths({ ...base, evaluation: { criteria_results: results } }).map((s) => s.label)).toEqual([
      "Accrocher",
      "C",
      "D",
    ]);
  });
});

describe("proposedStateLine", () => {
  // Known codes have set labels with their accents, as "tiede" gives "Tiède", while unknown ones
  // are only tidied: "tres_chaud" becomes "Tres chaud". A missing stage leaves a dash in its
  // place, but an empty temperature is dropped together with its separator.
  it.each<[string, { proposed_state?: string; proposed_temperature?: string }, string]>([
    ["a known stage and temperature", { proposed_state: "rdv_planifie", proposed_temperature: "tiede" }, "État proposé : Rendez-vous planifié · Tiède"],
    ["an unknown stage, put into words", { proposed_state: "etat.relance_promise" }, "État proposé : Relance promise"],
    ["an unknown temperature, put into words", { proposed_state: "gagne", proposed_temperature: "tres_chaud" }, "État proposé : Gagné · Tres chaud"],
    ["no stage", { proposed_temperature: "froid" }, "État proposé : – · Froid"],
    ["an empty temperature", { proposed_state: "nouveau", proposed_temperature: "" }, "État proposé : Nouveau"],
  ])("%s", (_case, qualification, expected) => {
    expect(proposedStateLine(qualification)).toBe(expected);
  });
});
