// The whole in-memory store: the people (core) and the business records (domain).
import type { Store } from "../context";
import { createDomainState } from "./domain";
import { createPeopleState, type DemoPasswords } from "./people";

export function createStore(now: number, passwords: DemoPasswords): Store {
  return { people: createPeopleState(now, passwords), domain: createDomainState(now) };
}

/** Puts the seed back in place, keeping the same Store object for everyone who holds it. */
export function resetStore(store: Store, now: number, passwords: DemoPasswords): void {
  store.people = createPeopleState(now, passwords);
  store.domain = createDomainState(now);
}
