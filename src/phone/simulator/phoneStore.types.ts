// Where the in-memory phone keeps what a phone keeps when the app starts again (its permissions,
// call log, contacts, upload queue, health figures). Read and written at once, so that the state
// is back before anything asks the phone.
export interface PhoneStore {
  /** The stored text, or null when there is none (or it cannot be read). */
  read(): string | null;
  write(text: string): void;
  clear(): void;
}
