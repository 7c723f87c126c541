// Outside the web build (tests, a development build on a phone without the component) the
// simulated phone lives as long as the process: its store is memory.
import { createMemoryPhoneStore } from "./memoryPhoneStore";
import type { PhoneStore } from "./phoneStore.types";

export type { PhoneStore } from "./phoneStore.types";

export const phoneStore: PhoneStore = createMemoryPhoneStore();
