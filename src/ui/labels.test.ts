import {
  ACTION_STATUS_LABEL,
  CALL_TYPE_LABEL,
  DEVICE_ALERT_LABEL,
  DEVICE_STATUS_LABEL,
  label,
  type LabelTable,
  OUTCOME_LABEL,
  PIPELINE_IN_PROGRESS,
  PIPELINE_LABEL,
  ROLE_LABEL,
  SALES_FUNCTION_LABEL,
  TEMPERATURE_LABEL,
} from "./labels";

describe("label", () => {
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
