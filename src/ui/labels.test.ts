/*
 * Checks how keys and identifiers become French text for the screens. With `label` an unlisted key
 * comes back as it stands, while `labelOf` puts it into words; both show a dash when there is no
 * key. Verdicts are looked up whatever their case or prefix, and the set of pipeline states in
 * progress is checked state by state.
 */
import {
  ACTION_STATUS_LABEL,
  bareKey,
  profileLabel,
  verdictLabel,
  CALL_TYPE_LABEL,
  DEVICE_ALERT_LABEL,
  DEVICE_STATUS_LABEL,
  label,
  labelFromId,
  labelOf,
  type LabelTable,
  OUTCOME_LABEL,
  PIPELINE_IN_PROGRESS,
  PIPELINE_LABEL,
  ROLE_LABEL,
  SALES_FUNCTION_LABEL,
  STAGE_LABEL,
  TEMPERATURE_LABEL,
} from "./labels";

describe("label", () => {
  // Keys match by exact case, so "joint" isn't taken for a listed outcome. "constructor" and
  // "toString" exist on every plain object, so a bare lookup would return a function instead of
  // the key. The empty text of "none" is a real label: a fallback that treats "" as missing would
  // show "none".
  it.each<[string, LabelTable, string | null | undefined, string]>([
    ["a listed role", ROLE_LABEL, "chef_equipe", "Chef d'équipe"],
    ["a listed admin role", ROLE_LABEL, "admin_entreprise", "Administrateur"],
    ["a sales function", SALES_FUNCTION_LABEL, "mixte", "Setter et closer"],
    ["a device status", DEVICE_STATUS_LABEL, "enrolling", "En cours d'enrôlement"],
    ["a device alert", DEVICE_ALERT_LABEL, "not_seen_24h", "Aucune nouvelle depuis 24 h"],
    ["an outcome", OUTCOME_LABEL, "PAS_DE_REPONSE", "Pas de réponse"],
    ["a call type", CALL_TYPE_LABEL, "CLOSING", "Closing"],
    ["a temperature", TEMPERATURE_LABEL, "tiede", "Tiède"],
    ["an action status", ACTION_STATUS_LABEL, "CANCELED", "Annulée"],
    ["a pipeline state", PIPELINE_LABEL, "transcribing", "Analyse en cours"],
    ["the pipeline state without a pill", PIPELINE_LABEL, "none", ""],
    ["an unlisted key", OUTCOME_LABEL, "RAPPEL_DEMANDE", "RAPPEL_DEMANDE"],
    ["a key in another case", OUTCOME_LABEL, "joint", "joint"],
    ["a key that names an object member", ROLE_LABEL, "constructor", "constructor"],
    ["a key that names an inherited member", ROLE_LABEL, "toString", "toString"],
    ["a missing key", ROLE_LABEL, null, "–"],
    ["an absent key", ROLE_LABEL, undefined, "–"],
    ["an empty key", ROLE_LABEL, "", "–"],
  ])("%s", (_case, table, key, expected) => {
    expect(label(table, key)).toBe(expected);
  });
});

describe("PIPELINE_IN_PROGRESS", () => {
  // Only the four states from "recording_ready" to "diagnosing" count. A recording still awaited
  // is not in progress, nor is any state after "diagnosing".
  it.each([
    ["recording_pending", false],
    ["recording_missing", false],
    ["recording_ready", true],
    ["transcribing", true],
    ["transcribed", true],
    ["diagnosing", true],
    ["diagnosed", false],
    ["failed", false],
    ["skipped", false],
    ["none", false],
  ])("%s in progress: %s", (status, inProgress) => {
    expect(PIPELINE_IN_PROGRESS.has(status)).toBe(inProgress);
  });
});

describe("labels before identifiers", () => {
  // Unlike `label`, an unlisted identifier is never shown raw: it loses its prefix, its
  // underscores become spaces and its first letter a capital. Accents can't be recovered this way,
  // hence "Brulant".
  it.each<[string, LabelTable, string | null | undefined, string]>([
    ["a stage key with a label", STAGE_LABEL, "rdv_planifie", "Rendez-vous planifié"],
    ["a stage key of the won stage", STAGE_LABEL, "gagne", "Gagné"],
    ["a stage key without a label", STAGE_LABEL, "relance_promise", "Relance promise"],
    ["a temperature with a label", TEMPERATURE_LABEL, "tiede", "Tiède"],
    ["a temperature without a label", TEMPERATURE_LABEL, "brulant", "Brulant"],
    ["an outcome with a label", OUTCOME_LABEL, "PAS_DE_REPONSE", "Pas de réponse"],
    ["a prefixed identifier without a label", OUTCOME_LABEL, "issue.rappel_demande", "Rappel demande"],
    ["an identifier that names an object member", STAGE_LABEL, "constructor", "Constructor"],
    ["no identifier", STAGE_LABEL, null, "–"],
    ["an empty identifier", STAGE_LABEL, "", "–"],
  ])("%s", (_case, table, id, expected) => {
    expect(labelOf(table, id)).toBe(expected);
  });

  // Only the first lower-case prefix goes: "a.b.c_d" keeps its second dot, and "Etape.Accroche"
  // stays whole. An empty identifier stays empty here; the dash comes from `labelOf`.
  it.each([
    ["profil.analytique", "Analytique"],
    ["verdict.qualifie_a_relancer", "Qualifie a relancer"],
    ["rdv_planifie", "Rdv planifie"],
    ["Etape.Accroche", "Etape.Accroche"],
    ["a.b.c_d", "B.c d"],
    ["", ""],
  ])("an identifier in words: %p → %p", (id, expected) => {
    expect(labelFromId(id)).toBe(expected);
  });
});

describe("verdicts and profiles", () => {
  // The same verdict may come prefixed, in capitals or bare, and must read the same. An unlisted
  // one in capitals is lower-cased before it is put into words, so "A_VOIR_PLUS_TARD" doesn't stay
  // in capitals.
  it.each<[string | null | undefined, string]>([
    ["verdict.qualifie_a_relancer", "Qualifié, à relancer"],
    ["QUALIFIE_A_RELANCER", "Qualifié, à relancer"],
    ["qualifie_a_relancer", "Qualifié, à relancer"],
    ["RDV_POSSIBLE", "Rendez-vous possible"],
    ["verdict.a_rappeler", "À rappeler"],
    ["verdict.client_a_convaincre", "Client a convaincre"],
    ["A_VOIR_PLUS_TARD", "A voir plus tard"],
    ["verdict.constructor", "Constructor"],
    [null, "–"],
    ["", "–"],
  ])("the verdict %p reads %p", (id, expected) => {
    expect(verdictLabel(id)).toBe(expected);
  });

  it.each<[string | null | undefined, string]>([
    ["profil.analytique", "Analytique"],
    ["profil.bon_vivant", "Bon vivant"],
    [undefined, "–"],
  ])("the profile %p reads %p", (id, expected) => {
    expect(profileLabel(id)).toBe(expected);
  });

  // The prefix goes whatever its case, unlike in `labelFromId`, and only up to the first dot.
  it.each([
    ["verdict.qualifie_a_relancer", "qualifie_a_relancer"],
    ["QUALIFIE_A_RELANCER", "qualifie_a_relancer"],
    ["VERDICT.A_B", "a_b"],
    ["a.b.c", "b.c"],
  ])("the bare key of %p is %p", (id, expected) => {
    expect(bareKey(id)).toBe(expected);
  });
});
