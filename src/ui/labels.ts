/** A table from server keys to their French words. */
export type LabelTable = Readonly<Record<string, string>>;

/** The text shown for a missing value. */
export const EMPTY_TEXT = "–";

/**
 * The table's text for the key; the key itself when the table has none, and the empty
 * value's dash when there is no key at all.
 */
export function label(
  table: LabelTable,
  key: string | null | undefined,
  otherwise: (key: string) => string = (raw) => raw,
): string {
  if (key == null || key === "") return EMPTY_TEXT;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : otherwise(key);
}

/** An identifier in words: "prefix.two_words" reads "Two words". */
export function labelFromId(id: string): string {
  const text = id.replace(/^[a-z]+\./u, "").replace(/_/gu, " ");
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The words for an identifier that may have a label of its own: the table's label when it has
 * one, else the identifier put into words; the dash when there is no identifier.
 */
export function labelOf(table: LabelTable, id: string | null | undefined): string {
  return label(table, id, labelFromId);
}

export const ROLE_LABEL: LabelTable = {
  commercial: "Commercial",
  chef_equipe: "Chef d'équipe",
  dirigeant: "Dirigeant",
  admin_entreprise: "Administrateur",
  responsable_methode: "Responsable méthode",
  super_admin: "Super-administrateur",
};

export const SALES_FUNCTION_LABEL: LabelTable = {
  setter: "Setter",
  closer: "Closer",
  mixte: "Setter et closer",
};

export const DEVICE_STATUS_LABEL: LabelTable = {
  in_stock: "En stock",
  enrolling: "En cours d'enrôlement",
  active: "Actif",
  lost: "Perdu",
  broken: "En panne",
  retired: "Retiré",
};

export const DEVICE_ALERT_LABEL: LabelTable = {
  not_seen_24h: "Aucune nouvelle depuis 24 h",
  recordings_missing: "Appels sans enregistrement",
  auto_record_disabled: "Enregistrement automatique coupé",
  low_storage: "Stockage presque plein",
  app_outdated: "Application à mettre à jour",
  wipe_requested: "Effacement demandé",
};

export const OUTCOME_LABEL: LabelTable = {
  JOINT: "Joint",
  MESSAGERIE: "Messagerie",
  PAS_DE_REPONSE: "Pas de réponse",
  OCCUPE: "Occupé",
  MAUVAIS_NUMERO: "Mauvais numéro",
  REFUS: "Refus",
};

export const CALL_TYPE_LABEL: LabelTable = {
  QUALIFICATION: "Qualification",
  CLOSING: "Closing",
};

export const TEMPERATURE_LABEL: LabelTable = {
  chaud: "Chaud",
  tiede: "Tiède",
  froid: "Froid",
};

/** The sales stages by their stable key, for texts that name a stage by its key alone. */
export const STAGE_LABEL: LabelTable = {
  nouveau: "Nouveau",
  qualifie: "Qualifié",
  rdv_planifie: "Rendez-vous planifié",
  en_negociation: "En négociation",
  engage: "Engagé",
  gagne: "Gagné",
  perdu: "Perdu",
};

/** Analysis of a call's recording. "none" has the empty text: no pill is shown. */
export const PIPELINE_LABEL: LabelTable = {
  recording_pending: "Enregistrement attendu",
  recording_missing: "Sans enregistrement",
  recording_ready: "Analyse en cours",
  transcribing: "Analyse en cours",
  transcribed: "Analyse en cours",
  diagnosing: "Analyse en cours",
  diagnosed: "Diagnostic prêt",
  failed: "Diagnostic indisponible",
  skipped: "Sans diagnostic",
  none: "",
};

/** Pipeline states of work in progress; their pills carry the dot. */
export const PIPELINE_IN_PROGRESS: ReadonlySet<string> = new Set([
  "recording_ready",
  "transcribing",
  "transcribed",
  "diagnosing",
]);

export const ACTION_STATUS_LABEL: LabelTable = {
  PROPOSED: "Proposée",
  ACCEPTED: "Acceptée",
  REJECTED: "Refusée",
  DONE: "Faite",
  OVERDUE: "En retard",
  CANCELED: "Annulée",
  ARCHIVED: "Archivée",
};

/** The kinds of follow-up action. */
export const ACTION_TYPE_LABEL: LabelTable = {
  rappel: "Rappel",
  relance: "Relance",
  rendez_vous: "Rendez-vous",
  envoi_document: "Envoi",
  action: "Action",
};

/**
 * The analysis's verdicts on a prospect, by their bare key. The diagnostic sends them as
 * "verdict.qualifie_a_relancer", the prospect's journey as "QUALIFIE_A_RELANCER": `verdictLabel`
 * reads both.
 */
export const VERDICT_LABEL: LabelTable = {
  qualifie_a_relancer: "Qualifié, à relancer",
  qualifie: "Qualifié",
  a_qualifier: "À qualifier",
  a_rappeler: "À rappeler",
  a_relancer: "À relancer",
  rdv_possible: "Rendez-vous possible",
  rdv_planifie: "Rendez-vous planifié",
  non_qualifie: "Non qualifié",
  pas_interesse: "Pas intéressé",
};

/** The key of an identifier without its lower-case prefix, in lower case: "VERDICT.A_B" and "verdict.a_b" give "a_b". */
export function bareKey(id: string): string {
  return id.toLowerCase().replace(/^[a-z]+\./u, "");
}

/** A verdict in French, whichever form it comes in; an unlisted one in words; the dash without one. */
export function verdictLabel(id: string | null | undefined): string {
  if (id == null || id === "") return EMPTY_TEXT;
  return labelOf(VERDICT_LABEL, bareKey(id));
}

/** The buyer profiles that the analysis recognises, by their bare key. */
export const PROFILE_LABEL: LabelTable = {
  analytique: "Analytique",
  expressif: "Expressif",
  aimable: "Aimable",
  directif: "Directif",
};

/** A buyer profile in French ("profil.analytique" reads "Analytique"); an unlisted one in words. */
export function profileLabel(id: string | null | undefined): string {
  if (id == null || id === "") return EMPTY_TEXT;
  return labelOf(PROFILE_LABEL, bareKey(id));
}

/** The weight of an error that the analysis found in a call. */
export const SEVERITY_TEXT: LabelTable = {
  haute: "Important",
  moyenne: "À revoir",
  basse: "Détail",
};

/** The sales status of a project. */
export const PROJECT_STATUS_LABEL: LabelTable = {
  disponible: "Disponible",
  bientot: "Bientôt",
  complet: "Complet",
  archive: "Archivé",
};
