/** Whether the app is in front of the user ("active") or not. */
export type AppStateName = "active" | "background" | "inactive";

export interface AppStateSource {
  /** The state now. */
  current(): AppStateName;
  /** Calls the listener with each new state; gives the operation that stops listening. */
  subscribe(listener: (state: AppStateName) => void): () => void;
  /**
   * Sets the state as if the system had changed it, or gives the control back to the system with null.
   * The in-memory phone uses it to leave the app while it dials and to come back when the call ends.
   */
  simulate(state: AppStateName | null): void;
}
