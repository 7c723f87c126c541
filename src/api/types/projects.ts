// Sheets of the company's projects whose units the agents sell.

export type ProjectStatus = "disponible" | "bientot" | "complet" | "archive" | (string & {});

export interface ProjectDocument {
  id: string;
  fileName: string;
  sizeBytes: number;
  createdAt: string;
  /** null: the document cannot be opened. */
  downloadUrl: string | null;
}

/** An element of `projects.list` and the record of `projects.get`. */
export interface ProjectSheet {
  id: string;
  name: string;
  location: string | null;
  status: ProjectStatus;
  unitsAvailable: number | null;
  unitsTotal: number | null;
  /** Prices in CFA francs (XOF). */
  priceMin: number | null;
  priceMax: number | null;
  delivery: string | null;
  availabilityUpdatedAt: string | null;
  documentCount: number;
  /** The members below come with the whole sheet (`projects.get`). */
  paymentTerms?: string;
  pitch?: string;
  cautions?: string;
  documents?: ProjectDocument[];
}
