/** One small text that marks a Google sign-in started from this app and not yet ended. */
export interface PendingSignInSlot {
  read(): string | null;
  write(text: string): void;
  clear(): void;
}
