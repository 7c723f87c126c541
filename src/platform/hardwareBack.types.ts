/** The phone's own back button. */
export interface HardwareBackSource {
  /**
   * Calls `handler` on each press of the back button, before the navigation sees it; a handler that
   * returns true takes the press. Gives the unsubscribe.
   */
  subscribe(handler: () => boolean): () => void;
}
