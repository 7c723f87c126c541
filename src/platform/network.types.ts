/** The phone's network state, as far as the platform knows it. */
export interface NetworkSource {
  /** The state known now, or null while it is not known yet. */
  current(): boolean | null;
  /** Calls `listener` with each change (and once with the first reading); gives the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
