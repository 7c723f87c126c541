/*
 * Checks the prospect rules that turn records into French texts, pills, request bodies and yes/no
 * decisions. Small builders supply a valid default object, and each row changes only the fields
 * its case is about, so a failure points at one rule. Time-dependent selection receives a fixed
 * moment instead of the real clock. Expected texts are compared in full almost everywhere, so
 * rewording a message or changing its punctuation in the code means changing its row here too.
 */
import type { Prospect } from "../api/records";
import { ApiError } from "../api/transport";
import type { JourneyCallPoint, ProspectExistsDetails } from "../api/types/prospects";
import { callPointSub, factPill, journeyCallTarget, journeyScoreLine, recentPoints, verdictLine } from "./journey";
import { confidencePill, declaredNeedText, latestApproachQuote } from "./profile";
import { editFailure, newProspectFormKey, newProspectInitial, phoneTakenMessage, prospectEdit } from "./prospectForm";
import { chipCounts, prospectsToCall, searchTerm } from "./prospectList";
import { canCallProspect, canSaveStage, factPills, ownerLine, stageChangeBody } from "./prospectRecord";

const HOUR = 3600000;
/**
 * Passed as the current time to prospectsToCall, so the 24-hour limits give the same answer
 * whenever the tests run.
 */
const NOW = Date.parse("2026-03-10T12:00:00.000Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();

type ToCall = Pick<Prospect, "id" | "stageKey" | "erased" | "ownerUserId" | "lastInteractionAt">;
/**
 * The defaults pass every condition of prospectsToCall: new stage, not erased, no owner, no
 * earlier interaction. A prospect left out by a row is therefore left out because of that row's
 * own change or call.
 */
const fresh = (change: Partial<ToCall>): ToCall => ({
  id: "p1",
  stageKey: "nouveau",
  erased: false,
  ownerUserId: null,
  lastInteractionAt: null,
  ...change,
});

describe("prospectsToCall", () => {
  // The window is 24 hours long, not a calendar day. An interaction exactly 24 hours old is
  // already outside it, since the age is compared with "at least one day". The ownership check
  // needs both a known user and a known owner, so with meId undefined another agent's prospect
  // stays in.
  it.each([
    ["called 23 h ago is left out", fresh({}), [{ prospectId: "p1", startedAt: ago(23 * HOUR) }], "me", false],
    ["called 25 h ago stays", fresh({}), [{ prospectId: "p1", startedAt: ago(25 * HOUR) }], "me", true],
    ["last interaction exactly 24 h ago stays", fresh({ lastInteractionAt: ago(24 * HOUR) }), [], "me", true],
    ["last interaction 23 h ago is left out", fresh({ lastInteractionAt: ago(23 * HOUR) }), [], "me", false],
    ["other owner with meId is left out", fresh({ ownerUserId: "u2" }), [], "me", false],
    ["other owner without meId stays", fresh({ ownerUserId: "u2" }), [], undefined, true],
    ["own prospect stays", fresh({ ownerUserId: "me" }), [], "me", true],
    ["not new is left out", fresh({ stageKey: "engage" }), [], "me", false],
    ["erased is left out", fresh({ erased: true }), [], "me", false],
  ])("%s", (_case, prospect, calls, meId, kept) => {
    expect(prospectsToCall([prospect], calls, NOW, meId)).toHaveLength(kept ? 1 : 0);
  });
});

describe("search and chips", () => {
  // Length is measured after trimming: "  k  " has five characters but only one that counts, so no
  // term is sent.
  it.each([
    ["", undefined],
    ["k", undefined],
    ["  k  ", undefined],
    ["  ab ", "ab"],
    ["ko", "ko"],
  ])("search text %j sends %j", (text, term) => {
    expect(searchTerm(text)).toBe(term);
  });

  it("counts every chip over the whole loaded list", () => {
    const items = [
      { stageKey: "nouveau", isStale: true, temperature: "chaud" },
      { stageKey: "nouveau", isStale: false, temperature: "froid" },
      { stageKey: "engage", isStale: true, temperature: null },
    ];
    // Chips overlap, so the counts need not add up to the list's length: the first item alone is
    // counted under all four, and three items give 3 + 2 + 2 + 1 = 8.
    expect(chipCounts(items)).toEqual({ all: 3, new: 2, stale: 2, hot: 1 });
  });
});

/**
 * The last name is null on purpose: leaving that field empty is then no change, whereas emptying
 * the known first name is refused.
 */
const PROSPECT = { firstName: "Koffi", lastName: null, phone: "+2250700000001" };

describe("prospectEdit", () => {
  // The first row also empties a known first name, yet expects the message that one name is
  // required, so that check has to win over the "cannot be emptied" one. "07 00 00 00 01" must
  // count as equal to the stored +2250700000001, otherwise the "nothing changed" row would yield a
  // body. A body carries only the fields that differ, with names trimmed and the number in
  // international form.
  it.each([
    ["both names empty", PROSPECT, { firstName: "  ", lastName: "", phone: "07 00 00 00 01" }, { kind: "error", field: "name", message: "Un prénom ou un nom suffit, mais il en faut un." }],
    ["a known first name emptied", PROSPECT, { firstName: "", lastName: "Yao", phone: "07 00 00 00 01" }, { kind: "error", field: "name", message: "Un prénom ou un nom déjà saisi ne peut pas être vidé : corrige-le." }],
    ["a known last name emptied while a first name remains", { ...PROSPECT, lastName: "Yao" }, { firstName: "Koffi", lastName: " ", phone: "07 00 00 00 01" }, { kind: "error", field: "name", message: "Un prénom ou un nom déjà saisi ne peut pas être vidé : corrige-le." }],
    ["blank number", PROSPECT, { firstName: "Koffi", lastName: "", phone: "  " }, { kind: "error", field: "phone", message: "Le numéro ne peut pas être vidé : c'est par lui que MAVU reconnaît les appels." }],
    ["short number", PROSPECT, { firstName: "Koffi", lastName: "", phone: "+22512" }, { kind: "error", field: "phone", message: "Le numéro est incomplet. Exemple : 07 00 00 00 00." }],
    ["nothing changed", PROSPECT, { firstName: " Koffi ", lastName: "", phone: "07 00 00 00 01" }, { kind: "error", field: null, message: "Rien n'a changé." }],
    ["only the number changed", PROSPECT, { firstName: "Koffi", lastName: "", phone: "05 11 22 33 44" }, { kind: "body", body: { phone: "+2250511223344" } }],
    ["a new last name and a trimmed first name", PROSPECT, { firstName: " Koffy ", lastName: " Yao", phone: "07 00 00 00 01" }, { kind: "body", body: { firstName: "Koffy", lastName: "Yao" } }],
  ])("%s", (_case, prospect, texts, expected) => {
    expect(prospectEdit(prospect, texts)).toEqual(expected);
  });
});

describe("phoneTakenMessage", () => {
  // The owner's id differs from "me" by default, and the row for the user's own prospect overrides
  // it. The since date appears in none of the expected messages.
  const owner = (teamName: string | null) => ({ userId: "u2", fullName: "Awa Koné", teamName, since: "2026-01-05" });
  // The advice to check the number with the prospect is expected only when the record is hidden
  // but its owner is named. A team name that already starts with "Équipe" must not get the word a
  // second time.
  it.each([
    ["no owner", { owner: null, visible: false }, "Ce numéro est déjà celui d'un autre prospect dans MAVU. Un numéro ne va que sur une seule fiche."],
    ["the user's own", { owner: { ...owner(null), userId: "me" }, visible: true }, "Ce numéro est déjà celui d'un autre de tes prospects. Un numéro ne va que sur une seule fiche."],
    ["visible, with team", { owner: owner("Plateau"), visible: true }, "Ce numéro est déjà celui d'un prospect suivi par Awa Koné (équipe Plateau). Un numéro ne va que sur une seule fiche."],
    ["visible, team already named so", { owner: owner("Équipe Cocody"), visible: true }, "Ce numéro est déjà celui d'un prospect suivi par Awa Koné (Équipe Cocody). Un numéro ne va que sur une seule fiche."],
    ["hidden, without team", { owner: owner(null), visible: false }, "Ce numéro est déjà suivi par Awa Koné. Un numéro ne va que sur une seule fiche. Vérifie le numéro avec ton prospect."],
    ["hidden, with team", { owner: owner("Plateau"), visible: false }, "Ce numéro est déjà suivi par Awa Koné (équipe Plateau). Un numéro ne va que sur une seule fiche. Vérifie le numéro avec ton prospect."],
  ])("%s", (_case, details, expected) => {
    expect(phoneTakenMessage(details, "me")).toBe(expected);
  });

  it("points to the other record only when it is visible", () => {
    // Both failures carry the same prospectId and differ only in the visible flag. The null
    // expected for the hidden one therefore shows that the flag decides, not a lack of an id.
    const details: ProspectExistsDetails = { visible: true, prospectId: "p9", owner: null, requestStatus: null, transferStatus: null };
    const visible = editFailure(new ApiError(409, "prospect_exists", "x", details), "me");
    const hidden = editFailure(new ApiError(409, "prospect_exists", "x", { ...details, visible: false }), "me");
    expect([visible.field, visible.otherProspectId, hidden.otherProspectId]).toEqual(["phone", "p9", null]);
  });
});

describe("creation form", () => {
  // Absent parameters keep their empty place between the separators, so the position of each part
  // in the key stays fixed. The counter comes first, which makes two openings with the same
  // parameters differ when their counters do.
  it.each([
    [{}, 0, "0|||"],
    [{ uploadId: "up1", phone: "+2250700000001", name: "Awa" }, 2, "2|up1|+2250700000001|Awa"],
  ])("key of %j at %d", (params, counter, key) => {
    expect(newProspectFormKey(params, counter)).toBe(key);
  });

  // Only the first word becomes the first name; all that follows goes to the last name. The number
  // is not reformatted at this point.
  it("starts from a three-word contact name and the number as it came", () => {
    expect(newProspectInitial({ name: "Koffi Jean Yao", phone: "+2250700000001" })).toEqual({
      firstName: "Koffi",
      lastName: "Jean Yao",
      phone: "+2250700000001",
      need: "",
    });
  });
});

describe("canCallProspect", () => {
  // The last row has the capture component available, so its refusal comes from sharedUntil alone.
  it.each([
    ["a record of one's own, on a managed phone", null, true, true],
    ["a record of one's own, without the call-capture component", null, false, false],
    ["a record opened for reading", "2026-12-31T00:00:00Z", true, false],
  ])("%s", (_case, sharedUntil: string | null, captureAvailable: boolean, expected: boolean) => {
    expect(canCallProspect({ sharedUntil }, captureAvailable)).toBe(expected);
  });
});

describe("record", () => {
  // Order matters in the expected lists: stage, then temperature, then staleness. "tiede" has a
  // label but no tone of its own, so it falls back to neutral. "bouillant" has no entry in the
  // label table, and its pill is dropped rather than shown with the raw key.
  it.each([
    ["warm and stale", { stageLabel: "Nouveau", temperature: "chaud", isStale: true }, [["Nouveau", "info"], ["Chaud", "ok"], ["Sans nouvelles", "warn"]]],
    ["cold", { stageLabel: "Engagé", temperature: "froid", isStale: false }, [["Engagé", "info"], ["Froid", "warn"]]],
    ["lukewarm", { stageLabel: "Qualifié", temperature: "tiede", isStale: false }, [["Qualifié", "info"], ["Tiède", "neutral"]]],
    ["unknown temperature has no pill", { stageLabel: "Qualifié", temperature: "bouillant", isStale: false }, [["Qualifié", "info"]]],
  ])("head pills: %s", (_case, prospect, pills) => {
    expect(factPills(prospect).map((pill) => [pill.label, pill.tone])).toEqual(pills);
  });

  // A loss is recognised by semanticType, not by the id or the label, so these fields have to stay
  // "lost" and "open" for the cases below to mean anything.
  const stages = [
    { id: "s1", label: "Nouveau", semanticType: "open" },
    { id: "lost", label: "Perdu", semanticType: "lost" },
  ];
  // A loss needs a reason of at least two characters after trimming: " ab " leaves 2 and passes,
  // "a" leaves 1 and does not. Choosing the current stage again is refused before the reason is
  // looked at.
  it.each([
    ["same stage", "s1", "", false],
    ["lost with a one-letter reason", "lost", "a", false],
    ["lost with ' ab '", "lost", " ab ", true],
  ])("stage save: %s", (_case, chosen, reason, enabled) => {
    expect(canSaveStage({ stages, currentStageId: "s1", chosenStageId: chosen, reason, saving: false })).toBe(enabled);
  });

  it("sends the trimmed reason only with a loss", () => {
    const choice = { stages, currentStageId: "s1", reason: " ab " };
    // The second body leaves the lost stage with the same reason still filled in. The reason must
    // be dropped there, because only the chosen stage decides whether it is sent.
    expect([stageChangeBody({ ...choice, chosenStageId: "lost" }), stageChangeBody({ ...choice, currentStageId: "lost", chosenStageId: "s1" })]).toEqual([
      { stageId: "lost", lostReason: "ab" },
      { stageId: "s1" },
    ]);
  });
});

/**
 * With these defaults a point has neither a score nor a diagnostic, so it leads nowhere and its
 * sub-text would read "Analyse en cours". Rows about scores or targets must set those fields
 * themselves. canOpen is left out, which does not block opening: only an explicit false does.
 */
const callPoint = (change: Partial<JourneyCallPoint>): JourneyCallPoint => ({
  kind: "call",
  at: "2026-03-01T10:00:00.000Z",
  callId: "c1",
  direction: "outbound",
  imported: false,
  score: null,
  indicative: false,
  delta: null,
  shortCall: false,
  pipelineStatus: "diagnosed",
  diagnosticId: null,
  callerName: null,
  improved: [],
  regressed: [],
  ...change,
});

describe("journey", () => {
  // The arrow needs more than one scored call and both scores. When the first score is missing,
  // the line falls back to the last one alone, and with neither it keeps just the count.
  it.each([
    [{ scoredCalls: 0, firstScore: null, lastScore: null }, "Aucun appel noté"],
    [{ scoredCalls: 1, firstScore: 64, lastScore: 64 }, "1 appel noté · 64"],
    [{ scoredCalls: 3, firstScore: 40, lastScore: 71 }, "3 appels notés · 40 → 71"],
    [{ scoredCalls: 3, firstScore: null, lastScore: 71 }, "3 appels notés · 71"],
    [{ scoredCalls: 2, firstScore: null, lastScore: null }, "2 appels notés"],
  ])("score line %#", (journey, line) => {
    expect(journeyScoreLine(journey)).toBe(line);
  });

  // A score takes precedence over the short-call flag, which in turn comes before the pipeline
  // status. A status other than "none" or "failed", such as "transcribing", reads as analysis
  // under way. The falling case expects U+2212, not the keyboard hyphen, so -4 is written as that
  // sign followed by its absolute value 4.
  it.each([
    ["falling score uses the minus sign", { score: 55, delta: -4 }, "Note 55 · ↓ \u22124"],
    ["rising score", { score: 55, delta: 7 }, "Note 55 · ↑ +7"],
    ["steady score", { score: 55, delta: 0 }, "Note 55 · = 0"],
    ["indicative without delta", { score: 55, indicative: true }, "Note 55 (indicative)"],
    ["short call", { shortCall: true }, "Appel court, sans note"],
    ["no recording", { pipelineStatus: "none" }, "Sans enregistrement"],
    ["failed analysis", { pipelineStatus: "failed" }, "Analyse indisponible"],
    ["analysis under way", { pipelineStatus: "transcribing" }, "Analyse en cours"],
  ])("call sub-text: %s", (_case, change, text) => {
    expect(callPointSub(callPoint(change))).toBe(text);
  });

  // The second point has a diagnostic, so its null comes from canOpen being false. The third has
  // none at all, which is enough for null whatever canOpen says.
  it.each([
    ["diagnosis with caller", callPoint({ diagnosticId: "d1", callerName: "Awa" }), { pathname: "/calls/[id]/diagnostic", params: { id: "c1", owner: "Awa" } }],
    ["closed to the viewer", callPoint({ diagnosticId: "d1", canOpen: false }), null],
    ["no diagnostic", callPoint({}), null],
  ])("call target: %s", (_case, point, target) => {
    expect(journeyCallTarget(point)).toEqual(target);
  });

  it("shows the last 8 of 12 points, newest first", () => {
    // Points arrive oldest first, c0 to c11. Reversing before cutting keeps c11 down to c4;
    // cutting first would keep the oldest eight instead.
    const points = Array.from({ length: 12 }, (_, i) => callPoint({ callId: `c${i}` }));
    expect(recentPoints(points).map((point) => (point.kind === "call" ? point.callId : ""))).toEqual(
      ["c11", "c10", "c9", "c8", "c7", "c6", "c5", "c4"],
    );
  });

  // Suffix and tone are worked out separately: the tone follows the status alone, while an
  // acquired fact shows its date only if it has one. The day is matched as digits, so the case
  // does not depend on the time zone in which the date is formatted.
  it.each([
    ["acquired with date", { status: "acquired", at: "2026-03-02T10:00:00.000Z", required: true }, /^Budget · \d+ mars$/, "ok"],
    ["acquired without date, required", { status: "acquired", at: null, required: true }, /^Budget · à établir$/, "ok"],
    ["partial", { status: "partial", at: null, required: true }, /^Budget · à préciser$/, "warn"],
    ["missing, required", { status: "missing", at: null, required: true }, /^Budget · à établir$/, "neutral"],
    ["missing, optional", { status: "missing", at: null, required: false }, /^Budget · à voir$/, "neutral"],
  ])("fact pill: %s", (_case, fact, text, tone) => {
    const pill = factPill({ label: "Budget", ...fact });
    expect(pill.label).toMatch(text);
    expect(pill.tone).toBe(tone);
  });

  // Underscores become spaces and the code is lowercased, so "RDV_POSSIBLE" reads "rdv possible".
  // A proposed state is never shown by itself: without a verdict the whole line is null.
  it.each([
    [{ verdict: "A_RAPPELER", proposedStateLabel: null }, "Verdict : a rappeler"],
    [{ verdict: "RDV_POSSIBLE", proposedStateLabel: "Rendez-vous planifié" }, "Verdict : rdv possible · état proposé : Rendez-vous planifié"],
    [{ verdict: null, proposedStateLabel: "Qualifié" }, null],
  ])("verdict %#", (remaining, line) => {
    expect(verdictLine(remaining)).toBe(line);
  });
});

describe("profile", () => {
  // 0.666 becomes 66.6 and rounds to 67. The plural starts above one call, so zero calls also
  // reads "appel". Without a confidence there is no pill, even when the call count is known.
  it.each([
    [{ confidence: 0.666, basedOnCalls: 1 }, "Confiance 67 % · 1 appel"],
    [{ confidence: 0.5, basedOnCalls: 0 }, "Confiance 50 % · 0 appel"],
    [{ confidence: 0.9, basedOnCalls: 4 }, "Confiance 90 % · 4 appels"],
    [{ confidence: null, basedOnCalls: 4 }, null],
  ])("confidence pill %#", (profile, text) => {
    expect(confidencePill(profile)).toBe(text);
  });

  // A quote appears only if it adds something: a latest approach equal to the recommended one
  // gives null.
  it.each([
    ["same as recommended", "Rassurer", "Rassurer", null],
    ["different", "Chiffrer", "Rassurer", "Au dernier appel : Chiffrer"],
    ["none", null, "Rassurer", null],
  ])("latest approach: %s", (_case, latest, recommended, quote) => {
    expect(latestApproachQuote(latest, recommended)).toBe(quote);
  });
});

describe("what the record says of its owner and its need", () => {
  // A name made only of spaces counts as no name. While the signed-in user is unknown, ownership
  // cannot be matched, so the line is shown even though it might turn out to be the user's own
  // record.
  it.each([
    ["a colleague's record names its owner", { ownerUserId: "u2", ownerName: "Aya Kouassi" }, "me", "Suivi par Aya Kouassi"],
    ["the owner reads no line", { ownerUserId: "me", ownerName: "Aya Kouassi" }, "me", null],
    ["no name, no line", { ownerUserId: "u2", ownerName: "  " }, "me", null],
    ["nobody follows it", { ownerUserId: null, ownerName: null }, "me", null],
    ["signed-in user not known yet", { ownerUserId: "u2", ownerName: "Aya Kouassi" }, null, "Suivi par Aya Kouassi"],
  ])("%s", (_case, prospect, meId, line) => {
    expect(ownerLine(prospect, meId)).toBe(line);
  });

  // Blank text, null and undefined all end as null, so a caller has a single case to test for
  // "nothing typed". Spaces inside the text are kept.
  it.each([
    ["  villa 4 pièces  ", "villa 4 pièces"],
    ["   ", null],
    [null, null],
    [undefined, null],
  ])("need %j reads %j", (need, text) => {
    expect(declaredNeedText(need)).toBe(text);
  });
});
