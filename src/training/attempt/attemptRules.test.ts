/*
 * Checks the attempt's pure rules without rendering a screen or opening a room. Tables feed one
 * state and one action, or a list of room actions, to the reducers and compare the fields that
 * matter. The start guard is also run against random sequences of renders, answers and new
 * attempts, alongside the phase reducer, because its promise concerns ordering rather than single
 * calls. The last group pins the French wording and the rule for offering another attempt.
 */
import * as fc from "fast-check";

import type { AttemptStart } from "../../api/types";
import {
  attemptReducer,
  CALL_FAILED_TEXT,
  callStatusLine,
  createStartGuard,
  INITIAL_ROOM_STATE,
  initialAttemptState,
  maxDurationText,
  MIC_REFUSED_TEXT,
  NO_VOICE_TEXT,
  offersNewAttempt,
  quotaText,
  RECONNECTING_TEXT,
  roomReducer,
  START_FAILED_TEXT,
  unevaluatedLine,
  type AttemptAction,
  type AttemptPhase,
  type AttemptViewState,
  type RoomAction,
  type RoomState,
} from "./attemptRules";

/**
 * The default room applies only when the argument is omitted. An explicit null stays null, and
 * that is how `start(null)` builds an attempt without voice service.
 */
const start = (room: AttemptStart["room"] = { url: "http://room", token: "t" }): AttemptStart => ({
  attemptId: "att_9",
  attemptNo: 3,
  level: "standard",
  room,
  prebrief: { maxDurationSec: 300, goal: "But", knownContext: "Contexte", advice: [] },
  quota: { warning: false, exceeded: false },
});

/**
 * Holds an attempt by default, so the rows for the starting phase pass `start: null` themselves.
 * The patch is spread last and therefore wins over every default.
 */
const at = (phase: AttemptPhase, patch: Partial<AttemptViewState> = {}): AttemptViewState => ({ phase, start: start(), resultId: null, message: null, ...patch });

describe("attempt phases", () => {
  // Each row gives a name, the state before, the action and the fields expected after it. Several
  // rows send an action in a phase where it does not belong, and expect the phase to stay as it
  // was.
  it.each<[string, AttemptViewState, AttemptAction, Partial<AttemptViewState>]>([
    ["a held attempt opens the prebrief", at("starting", { start: null }), { type: "started", start: start() }, { phase: "prebrief", start: start() }],
    ["a failed start shows the server's message", at("starting", { start: null }), { type: "startFailed", message: "Chapitre verrouillé." }, { phase: "error", message: "Chapitre verrouillé." }],
    ["a failed start without message has its own text", at("starting", { start: null }), { type: "startFailed", message: null }, { phase: "error", message: START_FAILED_TEXT }],
    ["launching without voice service is an error", at("prebrief", { start: start(null) }), { type: "launch" }, { phase: "error", message: NO_VOICE_TEXT }],
    ["a refused microphone keeps the prebrief", at("prebrief"), { type: "micRefused" }, { phase: "prebrief", message: MIC_REFUSED_TEXT }],
    ["a granted microphone starts the call and clears the message", at("prebrief", { message: MIC_REFUSED_TEXT }), { type: "micGranted" }, { phase: "call", message: null }],
    ["retrying from the error starts the call", at("error", { message: "x" }), { type: "micGranted" }, { phase: "call", message: null }],
    ["the end of the room waits for the attempt", at("call"), { type: "roomEnded" }, { phase: "waiting", resultId: "att_9" }],
    ["a failed room shows its message", at("call"), { type: "roomFailed", message: "Jeton refusé" }, { phase: "error", message: "Jeton refusé" }],
    ["a failed room without message has its own text", at("call"), { type: "roomFailed", message: null }, { phase: "error", message: CALL_FAILED_TEXT }],
    ["a final attempt shows the result", at("waiting", { resultId: "att_9" }), { type: "attemptFinal" }, { phase: "result" }],
    ["a new attempt forgets everything", at("result", { resultId: "att_9", message: "x" }), { type: "newAttempt" }, { phase: "starting", start: null, resultId: null, message: null }],
    ["a late start answer is ignored outside starting", at("result", { resultId: "att_1" }), { type: "started", start: start() }, { phase: "result" }],
    ["a room end outside the call changes nothing", at("prebrief"), { type: "roomEnded" }, { phase: "prebrief", resultId: null }],
    ["no new attempt while waiting", at("waiting"), { type: "newAttempt" }, { phase: "waiting" }],
  ])("%s", (_name, state, action, expected) => {
    // Only the fields named in the row are compared, so a change to another field would go
    // unnoticed unless the row lists it.
    expect(attemptReducer(state, action)).toMatchObject(expected);
  });

  it.each([
    [undefined, { phase: "starting", resultId: null }],
    ["att_3", { phase: "result", resultId: "att_3" }],
  ])("opening with attemptId %p", (attemptId, expected) => {
    expect(initialAttemptState(attemptId)).toMatchObject(expected);
  });
});

describe("start-once guard", () => {
  // The events that can interleave on the screen: an effect run, the answer to a start request,
  // and a press on the new attempt button.
  type Step = { kind: "render" } | { kind: "settle"; ok: boolean } | { kind: "newAttempt" };
  const step = fc.oneof(
    fc.constant<Step>({ kind: "render" }),
    fc.boolean().map<Step>((ok) => ({ kind: "settle", ok })),
    fc.constant<Step>({ kind: "newAttempt" }),
  );

  it("sends at most one start request per starting phase, whatever renders and answers come", () => {
    // Runs 300 sequences of at most 60 steps. The fixed seed makes a failure repeat with the same
    // sequences.
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        // One guard serves the whole sequence, as on the screen, so what it remembers carries over
        // from one phase to the next.
        const guard = createStartGuard();
        let state = initialAttemptState(undefined);
        // `inFlight` counts requests begun and not yet answered, while `startsThisPhase` counts
        // those begun since the last reset. They are kept apart because an answer lowers the first
        // but not the second.
        let inFlight = 0;
        let startsThisPhase = 0;
        for (const s of steps) {
          if (s.kind === "render") {
            // Takes the same two arguments as the screen's effect: the phase, and whether an
            // attempt is already held.
            if (guard.begin(state.phase, state.start !== null)) {
              inFlight += 1;
              startsThisPhase += 1;
            }
          } else if (s.kind === "settle" && inFlight > 0) {
            // A settle step drawn with no request out fails the condition above and does nothing,
            // since an answer cannot come before its request.
            inFlight -= 1;
            guard.settle();
            // The guard is settled before the reducer moves on, in the same order as the screen's
            // two handlers.
            state = attemptReducer(state, s.ok ? { type: "started", start: start() } : { type: "startFailed", message: null });
          } else if (s.kind === "newAttempt") {
            state = attemptReducer(attemptReducer(attemptReducer(state, { type: "roomEnded" }), { type: "attemptFinal" }), { type: "newAttempt" });
            // The count is not reset while a request is still out, so a second start sent before
            // the first answer still breaks the property.
            if (state.phase === "starting" && inFlight === 0) startsThisPhase = 0;
          }
          // Returning false makes fast-check report the sequence after shrinking it to a shorter
          // failing one.
          if (startsThisPhase > 1 || inFlight > 1) return false;
        }
        return true;
      }),
      { seed: 1803, numRuns: 300 },
    );
  });

  it("starts again after a new attempt once the previous request has ended", () => {
    const guard = createStartGuard();
    expect(guard.begin("starting", false)).toBe(true);
    // Still the same phase and the first request has not settled, so the second call is refused.
    expect(guard.begin("starting", false)).toBe(false);
    guard.settle();
    // Settling alone does not permit a start: the phase must be "starting" and no attempt may be
    // held. The next line meets both conditions and is accepted.
    expect(guard.begin("prebrief", true)).toBe(false);
    expect(guard.begin("starting", false)).toBe(true);
  });
});

describe("room state", () => {
  // Most room events matter only during a call, so the tables begin from a connected room rather
  // than the initial one.
  const connected: RoomState = { ...INITIAL_ROOM_STATE, status: "connected" };
  // Applies the actions in order, each to the state left by the one before, and returns the last
  // state.
  const run = (actions: RoomAction[], from: RoomState = connected) => actions.reduce(roomReducer, from);
  // The event type is extracted from the reducer's own action union, so the helper follows any
  // change made to it.
  const ev = (event: Extract<RoomAction, { type: "event" }>["event"]): RoomAction => ({ type: "event", event });

  // A local participant is the agent and a remote one is the prospect. The rows with several
  // actions check which notice wins: poor quality, then reconnecting, then reconnected leaves no
  // message, so the weak-network notice does not come back. A good quality clears only that
  // notice, not the reconnecting one.
  it.each<[string, RoomAction[], Partial<RoomState>]>([
    ["a remote active speaker means the prospect speaks", [ev({ type: "activeSpeakers", speakers: [{ isLocal: true }, { isLocal: false }] })], { prospectSpeaking: true }],
    ["only the agent speaking means the prospect is silent", [ev({ type: "activeSpeakers", speakers: [{ isLocal: false }] }), ev({ type: "activeSpeakers", speakers: [{ isLocal: true }] })], { prospectSpeaking: false }],
    ["reconnecting shows its notice", [ev({ type: "reconnecting" })], { message: RECONNECTING_TEXT }],
    ["weak network is replaced by reconnecting and cleared on reconnection", [ev({ type: "connectionQuality", isLocal: true, quality: "poor" }), ev({ type: "reconnecting" }), ev({ type: "reconnected" })], { message: null }],
    ["a good quality does not clear the reconnecting notice", [ev({ type: "reconnecting" }), ev({ type: "connectionQuality", isLocal: true, quality: "good" })], { message: RECONNECTING_TEXT }],
    ["a good quality clears the weak-network notice", [ev({ type: "connectionQuality", isLocal: true, quality: "lost" }), ev({ type: "connectionQuality", isLocal: true, quality: "excellent" })], { message: null }],
    ["the prospect's quality is not the agent's", [ev({ type: "connectionQuality", isLocal: false, quality: "poor" })], { message: null }],
    ["disconnection ends the call and silences the prospect", [ev({ type: "activeSpeakers", speakers: [{ isLocal: false }] }), ev({ type: "disconnected" })], { status: "ended", prospectSpeaking: false }],
    ["a failure starts again from the initial state", [{ type: "mic", enabled: false }, { type: "failed", message: null }], { status: "error", message: "Connexion à l'appel impossible.", micEnabled: true }],
    ["connecting starts from the initial state", [{ type: "mic", enabled: false }, ev({ type: "reconnecting" }), { type: "connecting" }], { status: "connecting", message: null, micEnabled: true }],
  ])("%s", (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  // While connecting, the speaking flag has no effect on the line; it chooses between the two
  // texts only once connected.
  it.each<[RoomState["status"], boolean, string]>([
    ["connecting", false, "Ça sonne"],
    ["connecting", true, "Ça sonne"],
    ["connected", true, "Le prospect parle"],
    ["connected", false, "À toi"],
  ])("status %s with prospect speaking %p reads %p", (status, prospectSpeaking, line) => {
    expect(callStatusLine({ ...INITIAL_ROOM_STATE, status, prospectSpeaking })).toBe(line);
  });
});

describe("prebrief and result wording", () => {
  // The middle row fixes the rounding: 150 seconds is 2.5 minutes and must read 3, so the limit is
  // not cut down to 2.
  it.each([
    [300, "5 min au plus"],
    [150, "3 min au plus"],
    [60, "1 min au plus"],
  ])("%p seconds read %p", (sec, text) => expect(maxDurationText(sec)).toBe(text));

  // The last row sets both flags and expects the exceeded text, so that flag has to be tested
  // before the warning.
  it.each([
    [{ warning: false, exceeded: false }, null],
    [{ warning: true, exceeded: false }, "Quota d'entraînement du mois bientôt atteint."],
    [{ warning: true, exceeded: true }, "Quota du mois atteint : cet essai est facturé en supplément."],
  ])("quota %p", (quota, text) => expect(quotaText(quota)).toBe(text));

  // These are statuses other than "evaluated", the only kind for which the result view asks for
  // this line.
  it.each([
    ["not_evaluated", "Essai trop court pour être évalué : il faut au moins 45 secondes d'échange."],
    ["aborted", "Essai abandonné."],
    ["failed", "L'évaluation a échoué, l'équipe MAVU est prévenue."],
  ])("status %p reads %p", (status, line) => expect(unevaluatedLine(status)).toBe(line));

  // The columns are the id the screen was opened with, the attempt shown, its status, whether it
  // passed, and whether a new attempt is offered. The offer is withheld when a passed attempt is
  // the very one the screen was opened with. Opening on "att_1" and then passing "att_2" still
  // offers one, because the ids differ.
  it.each<[string, string | undefined, string, string, boolean, boolean]>([
    ["the passed attempt it was opened with", "att_1", "att_1", "evaluated", true, false],
    ["a passed attempt after a call", undefined, "att_1", "evaluated", true, true],
    ["a passed retry made from an attempt of the history", "att_1", "att_2", "evaluated", true, true],
    ["the failed attempt it was opened with", "att_1", "att_1", "evaluated", false, true],
    ["the too-short attempt it was opened with", "att_1", "att_1", "not_evaluated", false, true],
    ["an empty attempt id on a passed attempt", "", "att_1", "evaluated", true, true],
  ])("opened on %s", (_case, openedWith, shownId, status, passed, offered) => {
    expect(offersNewAttempt(openedWith, { id: shownId, status, passed })).toBe(offered);
  });
});
