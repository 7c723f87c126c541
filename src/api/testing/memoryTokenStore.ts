// A credential store held in memory, for tests and the dev server's in-process client.
import type { Credentials } from "../records";
import type { TokenStore } from "../tokenStore";

export interface MemoryTokenStore extends TokenStore {
  /** What the store holds right now, read without waiting. */
  peek(): Credentials | null;
  /** Replaces what the store holds, as another holder of the credentials would. */
  put(credentials: Credentials | null): void;
}

export function createMemoryTokenStore(initial: Credentials | null = null): MemoryTokenStore {
  let held: Credentials | null = initial === null ? null : { ...initial };
  return {
    load: async () => (held === null ? null : { ...held }),
    save: async (credentials) => {
      held = { ...credentials };
    },
    clear: async () => {
      held = null;
    },
    peek: () => held,
    put: (credentials) => {
      held = credentials === null ? null : { ...credentials };
    },
  };
}
