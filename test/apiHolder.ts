// The catalog that screens under test reach as `api`. Component tests replace src/api/api with
// this module (jest.mock(".../api/api", () => jest.requireActual(".../test/apiHolder"))), then
// point it at a signed-in catalog of the in-process dev server.
import type { Api } from "../src/api/catalog";

export let api: Api | null = null;

export function setCatalog(next: Api | null): void {
  api = next;
}
