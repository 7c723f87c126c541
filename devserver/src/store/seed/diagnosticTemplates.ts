// French templates of the analysis: the evaluation grid, transcripts and
// diagnostics built from a call. Used by the seed and by the analysis pipeline.
import type { Coaching, CriterionResult, DiagnosticCorrection, GridCriterion, RawUtterance, StageScore } from "../../../../src/api/types";
import type { CallRecord, DiagnosticRecord } from "../domain";
import { hashText } from "./ids";

/**
 * The order of the criteria is significant: buildDiagnostic uses the index to pick bits of the
 * hash, so moving an entry changes seeded results. The ids crit.chiffres, crit.objection and
 * crit.budget are also written out there, and a renamed crit.chiffres would silently skip its
 * forced result.
 */
export const GRID: GridCriterion[] = [
  { criterionId: "crit.presentation", label: "Se présenter et annoncer le motif", stageId: "etape.accroche", stageLabel: "Accroche" },
  { criterionId: "crit.permission", label: "Demander la permission de poursuivre", stageId: "etape.accroche", stageLabel: "Accroche" },
  { criterionId: "crit.besoin", label: "Faire préciser le besoin", stageId: "etape.decouverte", stageLabel: "Découverte" },
  { criterionId: "crit.budget", label: "Qualifier le budget", stageId: "etape.decouverte", stageLabel: "Découverte" },
  { criterionId: "crit.delai", label: "Connaître le délai du projet", stageId: "etape.decouverte", stageLabel: "Découverte" },
  { criterionId: "crit.offre", label: "Relier l'offre au besoin", stageId: "etape.proposition", stageLabel: "Proposition" },
  { criterionId: "crit.chiffres", label: "Donner les chiffres exacts du projet", stageId: "etape.proposition", stageLabel: "Proposition" },
  { criterionId: "crit.objection", label: "Traiter l'objection sans la contourner", stageId: "etape.objections", stageLabel: "Objections" },
  { criterionId: "crit.rdv", label: "Obtenir un engagement daté", stageId: "etape.conclusion", stageLabel: "Conclusion" },
  { criterionId: "crit.recap", label: "Récapituler la suite", stageId: "etape.conclusion", stageLabel: "Conclusion" },
];

/**
 * Must list the stageId values used in GRID. The position selects which bits of the hash shape the
 * stage's score, so reordering changes the scores.
 */
export const CALL_STAGES = ["etape.accroche", "etape.decouverte", "etape.proposition", "etape.objections", "etape.conclusion"];

/**
 * An id that is not in the grid is returned as it is, so callers get some text in any case.
 */
export function criterionLabel(criterionId: string): string {
  return GRID.find((c) => c.criterionId === criterionId)?.label ?? criterionId;
}

/**
 * The position gives the passage id, from u1 to u12. The coaching errors point at u5, u7 and u9,
 * and the price alert and the proposed follow-ups quote these lines, so inserting or rewording a
 * line means updating those places too.
 */
const SCRIPT: [RawUtterance["speaker"], string][] = [
  ["agent", "Bonjour {prospect}, c'est {agent} d'Ivoire Habitat. Je vous appelle au sujet de votre demande sur nos logements."],
  ["prospect", "Ah oui, bonjour. J'avais laissé mon numéro sur votre page la semaine dernière."],
  ["agent", "Très bien. Vous avez deux minutes pour qu'on en parle ?"],
  ["prospect", "Oui, allez-y, je suis en pause."],
  ["agent", "Vous cherchez plutôt une villa ou un appartement, et dans quel quartier ?"],
  ["prospect", "Une villa de quatre pièces, vers Bingerville ou la Riviera. C'est pour ma famille."],
  ["agent", "D'accord. La villa des Cocotiers est à quarante-cinq millions, avec un acompte de dix pour cent."],
  ["prospect", "Quarante-cinq millions… c'est un peu au-dessus de ce que j'avais prévu."],
  ["agent", "On a des facilités de paiement sur vingt-quatre mois, ça peut vous aider."],
  ["prospect", "Il faut que j'en parle avec mon épouse d'abord."],
  ["agent", "Bien sûr. Je vous rappelle jeudi vers dix-huit heures, après le travail ?"],
  ["prospect", "Jeudi soir, oui, ça me va. Envoyez-moi la brochure en attendant."],
];

/** The passages of a call: the template script spread over the call's length. */
export function buildTranscript(call: CallRecord, prospectName: string, agentName: string): RawUtterance[] {
  // An unknown duration counts as 120 seconds, and shorter calls are stretched to at least 30,
  // which keeps a slot well above the 400 ms gap taken off below. A 24-second call thus gives
  // slots of 2,500 ms and passages that run past its real end.
  const total = Math.max(30, call.durationSec ?? 120) * 1000;
  const slot = Math.floor(total / SCRIPT.length);
  // Passages follow one another with a 400 ms pause. For 312 seconds the slot is 26,000 ms, so u7
  // runs from 156,000 to 181,600. replace with a string pattern changes just the first match, so a
  // placeholder may appear once per line.
  return SCRIPT.map(([speaker, text], i) => ({
    id: `u${i + 1}`,
    speaker,
    startMs: i * slot,
    endMs: i * slot + slot - 400,
    text: text.replace("{prospect}", prospectName).replace("{agent}", agentName.split(" ")[0] ?? agentName),
  }));
}

/**
 * "reviewed": a lead's review that left the total as it was (corrected total null, no stage scores);
 * "untimed": the analysis could not place the first error in time (no `start_ms`, only its passage).
 */
export type DiagnosticVariant = "full" | "indicative" | "short" | "corrected" | "plain" | "reviewed" | "untimed";

/** A diagnostic of a call from the templates; the score follows from the call's id. */
export function buildDiagnostic(call: CallRecord, completedAt: number, variant: DiagnosticVariant, transcript: RawUtterance[]): DiagnosticRecord {
  // The variety comes from this hash instead of a random draw, so rebuilding the diagnostic of the
  // same call gives the same scores and results.
  const h = hashText(call.id);
  const base = 48 + (h % 40);
  const scoreByStage: Record<string, StageScore> = {};
  CALL_STAGES.forEach((stage, i) => {
    // Each stage shifts the hash by three more bits and moves the base by -15 to +14 for a
    // non-negative value, clamped to 0–100. With a hash of 100 the base is 48 + 20 = 68, and the
    // stages get 63, 65, 54, 53 and 53.
    scoreByStage[stage] = { score: Math.max(0, Math.min(100, base + ((h >> (i * 3)) % 30) - 15)) };
  });
  // Null means not scored, which differs from zero: the stage is left out of the average below
  // instead of pulling it down.
  if (variant === "indicative") scoreByStage["etape.objections"] = { score: null };
  // A criterion is missed when the hash, shifted by its index, is divisible by 3. With a hash of
  // 100, index 0 gives 100 % 3 = 1 (reached) and index 3 gives 12 % 3 = 0 (missed). The comment
  // repeats the same test so that it appears on missed criteria alone.
  const results: CriterionResult[] = GRID.map((c, i) => ({
    criterion_id: c.criterionId,
    status: (h >> i) % 3 === 0 ? "non_atteint" : "atteint",
    comment: (h >> i) % 3 === 0 ? "Pas entendu pendant l'appel." : undefined,
  }));
  // The price quoted in the script contradicts the sheet: the analysis always sees it.
  const chiffres = results.find((r) => r.criterion_id === "crit.chiffres");
  // Changes the entry inside results in place, so it has to come after the hash-based pass, whose
  // value it overrides.
  if (chiffres) Object.assign(chiffres, { status: "non_atteint", comment: "Prix annoncé différent de la fiche." });
  // Start time of a passage in the given transcript, or 0 when the id is absent, which would place
  // the error at the start of the call.
  const at = (uttId: string) => transcript.find((u) => u.id === uttId)?.startMs ?? 0;
  // A fresh object per call, since the "untimed" variant modifies it below. The errors go from
  // high to low severity, and that variant relies on the first one being the price error on u7.
  // Each utt_id must name a passage of SCRIPT.
  const coaching: Coaching = {
    errors: [
      {
        severity: "haute",
        start_ms: at("u7"),
        utt_id: "u7",
        what_was_done: "Tu as annoncé la villa à quarante-cinq millions.",
        what_should_have_been_done: "Donner le prix de la fiche : à partir de 52 millions, et présenter les facilités de paiement.",
      },
      {
        severity: "moyenne",
        start_ms: at("u5"),
        utt_id: "u5",
        what_was_done: "Tu as posé deux questions à la fois.",
        what_should_have_been_done: "Une question à la fois : « Qu'est-ce qui compte le plus pour vous dans ce projet ? »",
      },
      {
        severity: "basse",
        start_ms: at("u9"),
        utt_id: "u9",
        what_was_done: "Tu as répondu à l'objection du prix par une facilité de paiement, sans la creuser.",
        what_should_have_been_done: "Demander quel budget il avait prévu avant de proposer une solution.",
      },
    ],
    project_alerts: [
      {
        projectId: "prj_cocotiers",
        projectName: "Résidence Les Cocotiers",
        kind: "price",
        stale: false,
        quote: "La villa des Cocotiers est à quarante-cinq millions",
        expected: "À partir de 52 000 000 F CFA selon la fiche",
      },
      {
        projectId: "prj_lagune",
        projectName: "Les Jardins de la Lagune",
        kind: "availability",
        stale: true,
        quote: "Il reste plusieurs villas disponibles",
        expected: "3 lots disponibles selon la fiche (chiffres à vérifier)",
      },
    ],
    advice: [
      "Vérifie la fiche du projet avant d'annoncer un prix.",
      "Reformule le besoin avant de présenter une offre.",
      "Termine par un rendez-vous daté et récapitulé.",
    ],
    missed_questions: [{ text: "Quel budget avez-vous prévu pour ce projet ?" }, { text: "Qui d'autre participe à la décision ?" }],
    better_opening: "Bonjour, ici Ivoire Habitat : vous nous avez demandé des informations sur une villa, c'est bien ça ?",
    profile_approach: "Prospect analytique : appuie-toi sur des chiffres précis et laisse-lui le temps de réfléchir.",
  };
  const scored = Object.values(scoreByStage).map((s) => s.score).filter((s): s is number => s !== null);
  // Plain mean of the scored stages. For 63, 65, 54, 53 and 53 it is 57.6, rounded to 58; without
  // the objections stage it is 235 / 4, rounded to 59. The lower bound of 1 on the divisor gives 0
  // rather than NaN if no stage has a score.
  const scoreTotal = Math.round(scored.reduce((a, b) => a + b, 0) / Math.max(1, scored.length));
  let correction: DiagnosticCorrection | null = null;
  // The corrected values sit beside the originals: the spread copies the stage map, so
  // scoreByStage keeps its own objections score. With a total of 58 and objections at 53, the
  // correction holds 70 and 78, both capped at 100.
  if (variant === "corrected") {
    correction = {
      correctedScoreTotal: Math.min(100, scoreTotal + 12),
      correctedScoreByStage: { ...scoreByStage, "etape.objections": { score: Math.min(100, (scoreByStage["etape.objections"].score ?? 0) + 25) } },
      corrections: [{ criterionId: "crit.objection", note: "L'objection a bien été traitée : le prospect a accepté d'en reparler jeudi." }],
    };
  }
  if (variant === "reviewed") {
    correction = {
      correctedScoreTotal: null,
      corrections: [{ criterionId: "crit.budget", note: "Le budget a été abordé en fin d'appel, même brièvement." }],
    };
  }
  if (variant === "untimed") {
    // The rest pattern copies the first error without start_ms, so the key is absent rather than
    // undefined, while utt_id still links it to its passage. This must happen before the return
    // below, which uses coaching.errors.
    const [first, ...rest] = coaching.errors ?? [];
    if (first) {
      const { start_ms: _placed, ...unplaced } = first;
      coaching.errors = [unplaced, ...rest];
    }
  }
  const short = variant === "short";
  // A short call drops the computed scores, evaluation and qualification and keeps one piece of
  // advice. The project alerts survive for "full", "indicative" and "corrected"; the other scored
  // variants get a copy with an empty list. The id mirrors the call's, so call_0001 gives
  // diag_0001. The grid is the shared GRID array, not a copy, so changing it through one
  // diagnostic would affect the rest.
  return {
    id: `diag_${call.id.replace(/^call_/, "")}`,
    callId: call.id,
    status: variant === "indicative" || short ? "INDICATIVE" : "READY",
    completedAt,
    shortCall: short,
    scoreTotal: short ? null : scoreTotal,
    scoreByStage: short ? {} : scoreByStage,
    correction,
    grid: GRID,
    summary: short
      ? "Appel trop court pour être noté : le prospect a demandé à être rappelé."
      : "Le prospect cherche une villa de quatre pièces pour sa famille. Le besoin est clair, mais le prix annoncé ne correspond pas à la fiche et le budget n'a pas été qualifié. Un rappel est prévu jeudi soir.",
    coaching: short ? { advice: ["Rappelle au moment proposé par le prospect."] } : variant === "full" || variant === "indicative" || variant === "corrected" ? coaching : { ...coaching, project_alerts: [] },
    evaluation: short ? undefined : { criteria_results: results, profile: { profile_id: "profil.analytique", confidence: 0.72 } },
    qualification: short ? null : { verdict: "verdict.qualifie_a_relancer", proposed_state: "rdv_planifie", proposed_temperature: "tiede" },
  };
}

/** The follow-ups the analysis proposes after a call. */
export function proposedFollowUps(completedAt: number): { type: "rappel" | "envoi_document"; title: string; dueAt: number | null; rawTimeExpression: string | null }[] {
  // The next Thursday at 18:00 UTC (Abidjan is on UTC).
  const d = new Date(completedAt);
  // Days until Thursday, which is 4 in getUTCDay. Monday gives (4 - 1 + 7) % 7 = 3 and Friday
  // gives 6. A Thursday gives 0, which becomes 7, so the reminder falls a week later even when the
  // call ended before 18:00.
  const daysToThursday = (4 - d.getUTCDay() + 7) % 7 || 7;
  // Date.UTC carries day overflow into the next month: 30 January plus 5 days is day 35, which
  // becomes 4 February.
  const thursday = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + daysToThursday, 18, 0, 0);
  // The quoted expressions repeat passages u11 and u12 of SCRIPT. The brochure has no stated time,
  // so its dueAt is null; ids, prospect and user are left for the caller to add.
  return [
    { type: "rappel", title: "Rappeler pour la décision avec son épouse", dueAt: thursday, rawTimeExpression: "Je vous rappelle jeudi vers dix-huit heures" },
    { type: "envoi_document", title: "Envoyer la brochure de la Résidence Les Cocotiers", dueAt: null, rawTimeExpression: "Envoyez-moi la brochure en attendant" },
  ];
}
