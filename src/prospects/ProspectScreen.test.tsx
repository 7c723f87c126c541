/*
 * Checks what the prospect screen does with a record already shown when reading it again fails. A
 * shared helper shows the record, sets a fault on the server and refetches, then two tables of
 * cases look at the result. Lost connections and server errors must keep the record and its call
 * button, while a 403 or 404 must remove both.
 */
import { act, screen } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { prospectUuid } from "../../devserver/src/store/seed/ids";
import { SEED_PROSPECT } from "../../devserver/src/store/seed/prospects";
import { renderInApp, signedInSession, signInCatalog, testQueryClient } from "../../test/devServerScreen";
import { SessionContext } from "../session/useSession";
import { ProspectScreen } from "./ProspectScreen";

jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
jest.mock("expo-router", () => jest.requireActual("../../test/expoRouter"));
jest.mock("@expo/vector-icons/Feather", () => jest.requireActual("../../test/featherGlyph"));

/**
 * The same id serves the screen and the fault's path, so the failure hits the record on show.
 */
const FIRST = prospectUuid(SEED_PROSPECT.ayaFirst);

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/** Aya's first record on screen, then read again while the server fails as `fault` says. */
async function reloadFailing(fault: Record<string, unknown>) {
  // The user is read through a real sign-in, then handed to the screen by the session context.
  const me = await (await signInCatalog(server, "agent")).auth.me();
  const client = testQueryClient();
  renderInApp(
    <SessionContext.Provider value={signedInSession(me)}>
      <ProspectScreen id={FIRST} canCall />
    </SessionContext.Provider>,
    client,
  );
  // The record must be on screen before the fault is set, or the test would cover a failed first
  // load instead of a reload.
  expect(await screen.findByRole("heading", { name: "Jean-Marc Kouamé" })).toBeOnTheScreen();
  await server.call("POST", "/__dev/faults", { body: { match: `GET /prospects/${FIRST}`, times: 20, ...fault } });
  // Refetching through the client stands for a reload, without a gesture on the screen.
  await act(() => client.refetchQueries());
}

describe("the record when a reload fails", () => {
  it.each<[string, string | null, Record<string, unknown>]>([
    ["no answer", null, { kind: "drop-before" }],
    ["a gateway for a server down", null, { kind: "status", status: 503 }],
    ["a server error", "La fiche ne se charge pas. Réessaie dans un instant.", { kind: "status", status: 500 }],
  ])("%s keeps the record shown, with the error line %p", async (_case, line, fault) => {
    await reloadFailing(fault);
    // The record's own journey fails beside it: once it says so, the screen shows the failed reload.
    expect(await screen.findByText("Parcours indisponible.")).toBeOnTheScreen();
    expect(screen.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Appeler" })).toBeOnTheScreen();
    expect(screen.queryByText(/introuvable|Vérifie le réseau|Hors de ton équipe|ne t'est plus ouverte/)).toBeNull();
    // A null line means that this screen must add no error text of its own.
    if (line === null) expect(screen.queryByText(/ne se charge pas/)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it.each<[string, number, string]>([
    ["a refusal", 403, "Hors de ton équipe"],
    ["a record handed over", 404, "Cette fiche ne t'est plus ouverte : le prospect a pu être confié à un collègue."],
  ])("%s takes the record away, and says so", async (_case, status, text) => {
    await reloadFailing({ kind: "status", status });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Checked after the new text has appeared, so the absence is not read too early.
    expect(screen.queryByRole("heading", { name: "Jean-Marc Kouamé" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Appeler" })).toBeNull();
  });
});
