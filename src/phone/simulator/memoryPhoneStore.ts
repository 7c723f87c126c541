// A simulated phone's store held in memory: two simulated phones made on the same store are the
// same phone, started twice.
import type { PhoneStore } from "./phoneStore.types";

export interface MemoryPhoneStore extends PhoneStore {
  /** What is stored now. */
  text(): string | null;
}

export function createMemoryPhoneStore(initial: string | null = null): MemoryPhoneStore {
  let stored = initial;
  return {
    read: () => stored,
    write: (next) => {
      stored = next;
    },
    clear: () => {
      stored = null;
    },
    text: () => stored,
  };
}
