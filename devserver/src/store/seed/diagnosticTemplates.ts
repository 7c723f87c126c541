// French templates of the analysis: the evaluation grid, transcripts and
// diagnostics built from a call. Used by the seed and by the analysis pipeline.
import type { Coaching, CriterionResult, DiagnosticCorrection, GridCriterion, RawUtterance, StageScore } from "../../../../src/api/types";
import type { CallRecord, DiagnosticRecord } from "../domain";
import { hashText } from "./ids";

/**
 * The order carries meaning: assessCall uses a criterion's index as a bit shift for showcase
 * calls, and summaries quote the last strengths in this order. Moving a row therefore changes
 * seeded results. A new criterion needs an entry in CRITERION_TEXT, which is read without a
 * fallback, and a stageId listed in CALL_STAGES to count towards a score. Each diagnostic holds
 * this same array, so it must not be changed in place.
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
 * buildDiagnostic scores each stage listed here, and the total is the plain mean of those scores:
 * the objections, with one criterion, weigh as much as the discovery, with three.
 */
export const CALL_STAGES = ["etape.accroche", "etape.decouverte", "etape.proposition", "etape.objections", "etape.conclusion"];

/**
 * An id that is not in the grid comes back unchanged, so callers get a string to show in either
 * case.
 */
export function criterionLabel(criterionId: string): string {
  return GRID.find((c) => c.criterionId === criterionId)?.label ?? criterionId;
}

type Speaker = RawUtterance["speaker"];

/** The showcase call: the script that the hand-written diagnostics below comment on. */
const SCRIPT: [Speaker, string][] = [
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

/**
 * "reviewed": a lead's review that left the total as it was (corrected total null, no stage scores);
 * "untimed": the analysis could not place the first error in time (no `start_ms`, only its passage);
 * "plain": an everyday call, whose passages, criteria, errors and summary follow from what was said.
 */
export type DiagnosticVariant = "full" | "indicative" | "short" | "corrected" | "plain" | "reviewed" | "untimed";

/** What the agent did well in a call: the criteria of the grid that were met. */
export type Assessment = ReadonlySet<string>;

/** How likely an everyday answered call meets each criterion, before its outcome and length. */
const MET_ODDS: Record<string, number> = {
  "crit.presentation": 0.85,
  "crit.permission": 0.7,
  "crit.besoin": 0.8,
  "crit.budget": 0.55,
  "crit.delai": 0.6,
  "crit.offre": 0.65,
  "crit.chiffres": 0.5,
  "crit.objection": 0.55,
  "crit.rdv": 0.6,
  "crit.recap": 0.5,
};

/** A refusal: the call was pushed on, the price never tied to a budget, the objection won, nothing agreed. */
const MISSED_ON_REFUSAL = ["crit.permission", "crit.budget", "crit.delai", "crit.offre", "crit.objection", "crit.rdv", "crit.recap"];

/** A number in [0, 1) drawn from the call and one of the grid's criteria: the same call, the same draw. */
function draw(callId: string, criterionId: string): number {
  // 4294967296 is 2 to the power 32, so the result stays in [0, 1) as long as hashText returns an
  // unsigned 32-bit number.
  return hashText(`${callId}|${criterionId}`) / 4294967296;
}

/** What the showcase script always misses: the budget, the sheet's price and the objection. */
const SHOWCASE_MISSED = ["crit.budget", "crit.chiffres", "crit.objection"];

/**
 * The criteria a call met. A showcase call misses what its script misses and a few more of its own
 * (drawn from its id); an everyday call is drawn from its id, longer calls meeting the discovery and
 * the close more often, a refusal missing what leads to a sale.
 */
export function assessCall(call: CallRecord, variant: DiagnosticVariant): Assessment {
  // Showcase variants ignore the outcome and the length, because their passages are fixed by
  // SCRIPT whatever the call record says.
  if (variant !== "plain") {
    const h = hashText(call.id);
    // Each criterion reads the hash shifted by its index and is missed when the result divides by
    // 3. With h = 20, the first three give 20, 10 and 5, all met; the budget is missed whatever
    // its bits say; the deadline gives 1, met; the offer gives 0, missed. The shift is signed, so
    // a large hash can leave a remainder of -0, which still equals 0 here.
    return new Set(GRID.filter((c, i) => !SHOWCASE_MISSED.includes(c.criterionId) && (h >> i) % 3 !== 0).map((c) => c.criterionId));
  }
  // An unknown length counts as 0 seconds, so it gets the odds of a very short call.
  const seconds = call.durationSec ?? 0;
  const refused = call.outcome === "REFUS";
  const met = new Set<string>();
  for (const { criterionId, stageId } of GRID) {
    // Skipping a criterion does not disturb the others: each draw depends on the call and the
    // criterion alone, not on how many draws came before.
    if (refused && MISSED_ON_REFUSAL.includes(criterionId)) continue;
    // A criterion that has no entry in MET_ODDS is met about half the time.
    let odds = MET_ODDS[criterionId] ?? 0.5;
    const later = stageId === "etape.decouverte" || stageId === "etape.conclusion";
    // For the budget, 0.55 becomes 0.70 from 240 seconds on and 0.30 under 90; between the two it
    // stays as it is. The adjusted odds run from 0.25 to 0.95, so even a long call can miss a
    // criterion and a very short one can meet it.
    if (later && seconds >= 240) odds += 0.15;
    if (later && seconds < 90) odds -= 0.25;
    if (draw(call.id, criterionId) < odds) met.add(criterionId);
  }
  return met;
}

/** The passages of an everyday call, from what its agent did and how it ended. */
function everydayScript(met: Assessment, refused: boolean): [Speaker, string][] {
  const has = (id: string) => met.has(id);
  // The seed's tests look for "quarante-cinq" in u7 to recognise a wrong price, so those words
  // belong to the missed case only. The prospect's answer further down repeats the amount and has
  // to change along with it.
  const price = has("crit.chiffres") ? "démarre à cinquante-deux millions" : "est à quarante-cinq millions";
  const offer = has("crit.offre")
    ? `Pour votre famille, la villa des Cocotiers a quatre pièces et un jardin ; elle ${price}, avec un acompte de dix pour cent.`
    : `La villa des Cocotiers ${price}, avec un acompte de dix pour cent.`;
  // The budget and the objection are both judged on this one passage, u9, hence four wordings.
  // Asking for the budget shows the first, asking what bothers the prospect shows the second, and
  // offering payment terms alone shows neither.
  const objection =
    has("crit.objection") && has("crit.budget")
      ? "Qu'aviez-vous prévu comme budget ? On peut étudier un échéancier sur vingt-quatre mois."
      : has("crit.budget")
        ? "Quel budget aviez-vous prévu ? On a aussi des facilités sur vingt-quatre mois."
        : has("crit.objection")
          ? "Je comprends. Qu'est-ce qui vous gêne le plus : le total ou l'acompte ?"
          : "On a des facilités de paiement sur vingt-quatre mois, ça peut vous aider.";
  // The refusal comes first because a refused call never meets the callback or the recap: without
  // this case it would end on the last wording, which invites the prospect to ring back.
  const close = refused
    ? "Je comprends, merci pour votre temps."
    : has("crit.rdv") && has("crit.recap")
      ? "Bien sûr. Je vous rappelle jeudi vers dix-huit heures, et je vous envoie la brochure d'ici là."
      : has("crit.rdv")
        ? "Bien sûr. Je vous rappelle jeudi vers dix-huit heures, après le travail ?"
        : has("crit.recap")
          ? "D'accord. Je vous envoie la brochure, et vous me dites ce que vous en pensez."
          : "D'accord, rappelez-moi quand vous voulez.";
  // The number and order of passages must stay the same whatever was met. buildTranscript numbers
  // them by position, and CRITERION_TEXT points at those numbers, such as u7 for the price and u11
  // for the close.
  return [
    [
      "agent",
      has("crit.presentation")
        ? "Bonjour {prospect}, c'est {agent} d'Ivoire Habitat. Je vous appelle au sujet de votre demande sur nos logements."
        : "Allô {prospect} ? Oui, c'est pour votre demande de logement.",
    ],
    ["prospect", "Ah oui, bonjour. J'avais laissé mon numéro sur votre page."],
    ["agent", has("crit.permission") ? "Très bien. Vous avez deux minutes pour qu'on en parle ?" : "Très bien. Alors je vous présente tout de suite notre offre."],
    ["prospect", "Oui, allez-y."],
    ["agent", has("crit.besoin") ? "Vous cherchez plutôt une villa ou un appartement, et dans quel quartier ?" : "Nous avons de très belles villas en ce moment."],
    [
      "prospect",
      has("crit.delai")
        ? "Une villa de quatre pièces, vers Bingerville. On aimerait emménager avant la rentrée."
        : "Une villa de quatre pièces, vers Bingerville. C'est pour ma famille.",
    ],
    ["agent", offer],
    ["prospect", has("crit.chiffres") ? "Cinquante-deux millions… c'est au-dessus de ce que j'avais prévu." : "Quarante-cinq millions… c'est un peu au-dessus de ce que j'avais prévu."],
    ["agent", objection],
    ["prospect", refused ? "Non, c'est trop cher pour nous, je préfère arrêter là." : "Il faut que j'en parle avec mon épouse d'abord."],
    ["agent", close],
    ["prospect", refused ? "Au revoir." : has("crit.rdv") ? "Jeudi soir, oui, ça me va. Envoyez-moi la brochure en attendant." : "D'accord, on verra. Au revoir."],
  ];
}

/** The passages of a call spread over its length: the showcase script, or an everyday call's own. */
export function buildTranscript(call: CallRecord, prospectName: string, agentName: string, variant: DiagnosticVariant = "full"): RawUtterance[] {
  // The assessment is worked out again here rather than passed in. It depends only on the call's
  // id, length and outcome, so buildDiagnostic reaches the same set as long as the record has not
  // changed in between. A call given no variant uses the showcase script.
  const script = variant === "plain" ? everydayScript(assessCall(call, variant), call.outcome === "REFUS") : SCRIPT;
  // An unknown length counts as 120 seconds, and anything under 30 is stretched to 30. With twelve
  // passages that leaves slots of at least 2,500 ms, so each passage still ends after it starts
  // once the 400 ms pause is taken off.
  const total = Math.max(30, call.durationSec ?? 120) * 1000;
  const slot = Math.floor(total / script.length);
  // For a call of 312 seconds the slots last 26,000 ms, so u7, at index 6, runs from 156,000 to
  // 181,600 ms. Each placeholder is replaced once per passage, which is enough for these scripts,
  // and the agent gives only a first name: "Aya Kouassi" says "Aya".
  return script.map(([speaker, text], i) => ({
    id: `u${i + 1}`,
    speaker,
    startMs: i * slot,
    endMs: i * slot + slot - 400,
    text: text.replace("{prospect}", prospectName).replace("{agent}", agentName.split(" ")[0] ?? agentName),
  }));
}

/** For each criterion: how the summary says it was met or missed, and the error and advice when missed. */
const CRITERION_TEXT: Record<
  string,
  { met: string; missed: string; utt: string; severity: "haute" | "moyenne" | "basse"; done: string; should: string; advice: string; question?: string }
> = {
  "crit.presentation": {
    met: "l'accroche est claire",
    missed: "l'appel commence sans présentation claire",
    utt: "u1",
    severity: "basse",
    done: "Tu as commencé sans te présenter ni donner le motif de l'appel.",
    should: "« Bonjour, ici Ivoire Habitat : je vous appelle au sujet de votre demande de logement. »",
    advice: "Présente-toi et annonce le motif dès la première phrase.",
  },
  "crit.permission": {
    met: "la permission de poursuivre est demandée",
    missed: "la permission de poursuivre n'a pas été demandée",
    utt: "u3",
    severity: "basse",
    done: "Tu as enchaîné sur l'offre sans demander si le moment convenait.",
    should: "« Vous avez deux minutes pour qu'on en parle ? »",
    advice: "Demande si le moment convient avant de dérouler l'offre.",
  },
  "crit.besoin": {
    met: "le besoin est bien cerné",
    missed: "le besoin n'a pas été précisé",
    utt: "u5",
    severity: "moyenne",
    done: "Tu as présenté une offre avant de faire préciser le besoin.",
    should: "« Qu'est-ce qui compte le plus pour vous dans ce projet ? »",
    advice: "Fais préciser le besoin avant de présenter une offre.",
    question: "Qu'est-ce qui compte le plus pour vous dans ce projet ?",
  },
  "crit.budget": {
    met: "le budget est qualifié",
    missed: "le budget n'a pas été qualifié",
    utt: "u9",
    severity: "haute",
    done: "Tu as parlé du prix sans demander le budget prévu.",
    should: "« Quel budget avez-vous prévu pour ce projet ? »",
    advice: "Qualifie le budget avant de parler de prix.",
    question: "Quel budget avez-vous prévu pour ce projet ?",
  },
  "crit.delai": {
    met: "le délai du projet est connu",
    missed: "le délai du projet reste inconnu",
    utt: "u6",
    severity: "basse",
    done: "Tu n'as pas demandé pour quand est le projet.",
    should: "« Vous aimeriez emménager pour quand ? »",
    advice: "Demande pour quand est le projet.",
    question: "Vous aimeriez emménager pour quand ?",
  },
  "crit.offre": {
    met: "l'offre répond au besoin",
    missed: "l'offre n'est pas reliée au besoin",
    utt: "u7",
    severity: "moyenne",
    done: "Tu as présenté la villa sans la relier à ce que le prospect a dit de sa famille.",
    should: "Relier les quatre pièces et le quartier au projet familial qu'il a décrit.",
    advice: "Relie chaque point de l'offre à ce que le prospect a dit.",
  },
  "crit.chiffres": {
    met: "le prix annoncé est celui de la fiche",
    missed: "le prix annoncé ne correspond pas à la fiche",
    utt: "u7",
    severity: "haute",
    done: "Tu as annoncé la villa à quarante-cinq millions.",
    should: "Donner le prix de la fiche : à partir de 52 millions, et présenter les facilités de paiement.",
    advice: "Vérifie la fiche du projet avant d'annoncer un prix.",
  },
  "crit.objection": {
    met: "l'objection du prix est traitée",
    missed: "l'objection du prix a été contournée",
    utt: "u9",
    severity: "moyenne",
    done: "Tu as répondu à l'objection du prix par une facilité de paiement, sans la creuser.",
    should: "Demander quel budget il avait prévu avant de proposer une solution.",
    advice: "Creuse l'objection avant d'y répondre.",
  },
  "crit.rdv": {
    met: "un rappel daté est obtenu",
    missed: "aucun engagement daté n'a été obtenu",
    utt: "u11",
    severity: "moyenne",
    done: "Tu as laissé le prospect rappeler quand il voudra.",
    should: "« Je vous rappelle jeudi à dix-huit heures, ça vous convient ? »",
    advice: "Termine par un rendez-vous daté.",
  },
  "crit.recap": {
    met: "la suite est récapitulée",
    missed: "la suite n'a pas été récapitulée",
    utt: "u11",
    severity: "basse",
    done: "Tu as raccroché sans récapituler la suite.",
    should: "« Je récapitule : je vous envoie la brochure et je vous rappelle jeudi. »",
    advice: "Récapitule la suite avant de raccrocher.",
  },
};

/**
 * Lower numbers sort first, so what is graded "haute" leads the errors, the advice and the
 * summary's weaknesses.
 */
const SEVERITY_ORDER = { haute: 0, moyenne: 1, basse: 2 } as const;

/** Missed criteria, what costs the sale first, then in the order the call meets them. */
function missedInOrder(met: Assessment): string[] {
  // Passages are compared as numbers because, as text, "u11" would sort before "u9".
  const passage = (id: string) => Number(CRITERION_TEXT[id].utt.slice(1));
  // The severity difference decides, and a tie (0) falls through to the passage number. With
  // everything missed the list opens with the price (haute, u7), the budget (haute, u9), then the
  // need (moyenne, u5). The map makes a new array, so sorting it leaves GRID in its own order.
  return GRID.map((c) => c.criterionId)
    .filter((id) => !met.has(id))
    .sort((a, b) => SEVERITY_ORDER[CRITERION_TEXT[a].severity] - SEVERITY_ORDER[CRITERION_TEXT[b].severity] || passage(a) - passage(b));
}

/**
 * Only the first character changes, because the fragments in CRITERION_TEXT are written in lower
 * case to fit in mid-sentence too.
 */
const capitalise = (text: string) => text.charAt(0).toLocaleUpperCase("fr-FR") + text.slice(1);

/** "a, b et c" */
function joined(parts: string[]): string {
  // One part is returned as it is, two become "a et b", and an empty list gives an empty string.
  return parts.length <= 1 ? (parts[0] ?? "") : `${parts.slice(0, -1).join(", ")} et ${parts[parts.length - 1]}`;
}

/** The summary of a call: its prospect's need, what went well and what did not, how it ended, how long it lasted. */
function summaryOf(call: CallRecord, prospectName: string, met: Assessment): string {
  // The dated callback is said by the last sentence.
  const strengths = GRID.map((c) => c.criterionId)
    .filter((id) => met.has(id) && id !== "crit.rdv")
    .slice(-2)
    .map((id) => CRITERION_TEXT[id].met);
  // Two at most, the gravest first, to keep the summary to one readable sentence.
  const weaknesses = missedInOrder(met)
    .slice(0, 2)
    .map((id) => CRITERION_TEXT[id].missed);
  // Both lists cannot be empty: having no strength here means at least nine criteria were missed.
  // When only the budget is missed, the result is "L'objection du prix est traitée et la suite est
  // récapitulée, mais le budget n'a pas été qualifié."
  const verdict =
    strengths.length > 0 && weaknesses.length > 0
      ? `${capitalise(joined(strengths))}, mais ${joined(weaknesses)}.`
      : strengths.length > 0
        ? `${capitalise(joined(strengths))} : l'appel suit la méthode d'un bout à l'autre.`
        : `${capitalise(joined(weaknesses))}.`;
  // The outcome is tested before the callback because a showcase variant is assessed without
  // looking at its outcome, so it could be refused and still have met "crit.rdv".
  const ending =
    call.outcome === "REFUS"
      ? "Le prospect a refusé en fin d'appel, sur le prix."
      : met.has("crit.rdv")
        ? "Un rappel est prévu jeudi soir."
        : "Aucune suite n'a été datée.";
  const seconds = call.durationSec ?? 0;
  // The seconds are padded to two digits: 185 gives "3 min 05".
  const length = `Appel de ${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, "0")}.`;
  // The tests require a different summary for each seeded call that is not short. The name and the
  // exact length do much to separate calls with the same verdict, so dropping either could make
  // two summaries equal.
  return `${prospectName} cherche une villa de quatre pièces pour sa famille. ${verdict} ${ending} ${length}`;
}

/** A stage's score from the share of its criteria that were met, within a few points either way. */
function stageScore(callId: string, stageId: string, met: Assessment): number {
  const criteria = GRID.filter((c) => c.stageId === stageId);
  // The floor of 1 avoids dividing zero by zero: a stage without criteria gets a ratio of 0
  // instead of NaN.
  const ratio = criteria.filter((c) => met.has(c.criterionId)).length / Math.max(1, criteria.length);
  // From -5 to 5, drawn from the call and the stage, so a score stays the same each time it is
  // computed.
  const jitter = (hashText(`${callId}|${stageId}`) % 11) - 5;
  // Before the jitter, none met gives 35, one in three 55, half 65, two in three 75 and all 95.
  // The jitter therefore keeps scores between 30 and 100, and the clamp only starts to act if
  // these constants grow.
  return Math.max(0, Math.min(100, Math.round(35 + 60 * ratio + jitter)));
}

/** A diagnostic of a call: scores, errors, advice and summary follow from the criteria the call met. */
export function buildDiagnostic(
  call: CallRecord,
  completedAt: number,
  variant: DiagnosticVariant,
  transcript: RawUtterance[],
  prospectName = "Le prospect",
): DiagnosticRecord {
  const met = assessCall(call, variant);
  const scoreByStage: Record<string, StageScore> = {};
  for (const stage of CALL_STAGES) scoreByStage[stage] = { score: stageScore(call.id, stage, met) };
  // This has to follow the loop, which would otherwise write a number over the null. Null means
  // not scored, and the total leaves it out.
  if (variant === "indicative") scoreByStage["etape.objections"] = { score: null };
  const results: CriterionResult[] = GRID.map((c) => {
    if (met.has(c.criterionId)) return { criterion_id: c.criterionId, status: "atteint" };
    // The price gets its own comment because the agent did state one, only not the sheet's; the
    // other missed criteria are reported as not heard.
    return { criterion_id: c.criterionId, status: "non_atteint", comment: c.criterionId === "crit.chiffres" ? "Prix annoncé différent de la fiche." : "Pas entendu pendant l'appel." };
  });
  // A passage that is absent from the transcript gives 0, which places the error at the start of
  // the call.
  const at = (uttId: string) => transcript.find((u) => u.id === uttId)?.startMs ?? 0;
  // These texts comment on SCRIPT word for word, so its passages u5, u7 and u9 cannot be reworded
  // alone. The object is built for everyday calls too, which borrow its opening and its profile
  // advice.
  const showcase: Coaching = {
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
  const missed = missedInOrder(met);
  // Errors and advice take the same first three missed criteria, so the two lists match line by
  // line. The missed questions go through the whole list but keep only the criteria that have a
  // question to suggest.
  const everyday: Coaching = {
    errors: missed.slice(0, 3).map((id) => {
      const t = CRITERION_TEXT[id];
      return { severity: t.severity, start_ms: at(t.utt), utt_id: t.utt, what_was_done: t.done, what_should_have_been_done: t.should };
    }),
    project_alerts: [],
    advice: missed.length > 0 ? missed.slice(0, 3).map((id) => CRITERION_TEXT[id].advice) : ["Garde cette structure d'appel : elle mène le prospect jusqu'à la suite."],
    missed_questions: missed.flatMap((id) => (CRITERION_TEXT[id].question ? [{ text: CRITERION_TEXT[id].question }] : [])),
    better_opening: showcase.better_opening,
    profile_approach: showcase.profile_approach,
  };
  const scored = Object.values(scoreByStage).map((s) => s.score).filter((s): s is number => s !== null);
  // The mean covers scored stages only. An indicative call with 95, 55, 65 and 35 gets 250 / 4 =
  // 62.5, rounded to 63; counting the null as a fifth stage at zero would give 50.
  const scoreTotal = Math.round(scored.reduce((a, b) => a + b, 0) / Math.max(1, scored.length));
  let correction: DiagnosticCorrection | null = null;
  // The correction sits beside the analysis and does not replace it: scoreTotal and scoreByStage
  // keep their values, and the spread copies the stages before the objections are raised by 25.
  // The corrected total is a figure of its own, 12 points up and capped at 100, not a mean of the
  // corrected stages.
  if (variant === "corrected") {
    correction = {
      correctedScoreTotal: Math.min(100, scoreTotal + 12),
      correctedScoreByStage: { ...scoreByStage, "etape.objections": { score: Math.min(100, (scoreByStage["etape.objections"].score ?? 0) + 25) } },
      corrections: [{ criterionId: "crit.objection", note: "L'objection a bien été traitée : le prospect a accepté d'en reparler jeudi." }],
    };
  }
  // The note is about the budget, which showcase calls always miss, so the lead's remark has a
  // missed criterion to answer.
  if (variant === "reviewed") {
    correction = {
      correctedScoreTotal: null,
      corrections: [{ criterionId: "crit.budget", note: "Le budget a été abordé en fin d'appel, même brièvement." }],
    };
  }
  // The variants that are not named here take a shallow copy of the showcase without its project
  // alerts.
  const coaching = variant === "plain" ? everyday : variant === "full" || variant === "indicative" || variant === "corrected" ? showcase : { ...showcase, project_alerts: [] };
  if (variant === "untimed") {
    const [first, ...rest] = coaching.errors ?? [];
    if (first) {
      // Destructuring removes the start_ms key altogether instead of setting it to undefined. The
      // utt_id stays, so the error can still be tied to its passage.
      const { start_ms: _placed, ...unplaced } = first;
      coaching.errors = [unplaced, ...rest];
    }
  }
  // Everything above is computed for a short call as well, then left out below: it keeps no score,
  // criteria or qualification, just a fixed summary and one piece of advice.
  const short = variant === "short";
  const refused = call.outcome === "REFUS";
  // The id reuses the call's number, so "call_0001" gives "diag_0001" and a call has one
  // diagnostic id however often it is built.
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
    summary: short ? "Appel trop court pour être noté : le prospect a demandé à être rappelé." : summaryOf(call, prospectName, met),
    coaching: short ? { advice: ["Rappelle au moment proposé par le prospect."] } : coaching,
    evaluation: short ? undefined : { criteria_results: results, profile: { profile_id: "profil.analytique", confidence: 0.72 } },
    qualification: short || refused ? null : { verdict: "verdict.qualifie_a_relancer", proposed_state: "rdv_planifie", proposed_temperature: "tiede" },
  };
}

/** The follow-ups the analysis proposes after a call. */
export function proposedFollowUps(completedAt: number): { type: "rappel" | "envoi_document"; title: string; dueAt: number | null; rawTimeExpression: string | null }[] {
  // The next Thursday at 18:00 UTC (Abidjan is on UTC).
  const d = new Date(completedAt);
  // Days count from Sunday as 0, so Thursday is 4. A Wednesday gives 1, a Friday 6 and a Sunday 4.
  // A Thursday gives 0, which the fallback turns into 7: the callback goes to the following week,
  // even when the call took place before 18:00.
  const daysToThursday = (4 - d.getUTCDay() + 7) % 7 || 7;
  // Date.UTC carries extra days into the next month: Friday 30 October 2026 plus 6 is day 36,
  // which becomes Thursday 5 November.
  const thursday = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + daysToThursday, 18, 0, 0);
  // The quoted expressions come from the last two passages of SCRIPT. The brochure has no due date
  // because the prospect's words give none.
  return [
    { type: "rappel", title: "Rappeler pour la décision avec son épouse", dueAt: thursday, rawTimeExpression: "Je vous rappelle jeudi vers dix-huit heures" },
    { type: "envoi_document", title: "Envoyer la brochure de la Résidence Les Cocotiers", dueAt: null, rawTimeExpression: "Envoyez-moi la brochure en attendant" },
  ];
}
