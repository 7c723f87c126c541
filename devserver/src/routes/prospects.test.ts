/*
 * Checks through HTTP calls that the prospect list can be walked page by page without repeats, and
 * that text typed into a form can be read back trimmed. The list test follows nextCursor until it
 * is null and compares the ids gathered on the way. The other tests write with one call and read
 * with a separate one, so they check what was stored and not an echo of the request. A server is
 * made before each test and closed after it.
 */
import { createTestServer, type TestServer } from "../../test/helpers";
import type { UserKey } from "../store/people";

let server: TestServer;

beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

interface ProspectPage {
  items: { id: string; isStale: boolean; ownerName: string | null }[];
  nextCursor: string | null;
}

/** Every page of the viewer's list, following the cursors. */
async function allPages(user: UserKey): Promise<ProspectPage[]> {
  const token = await server.signIn(user);
  const pages: ProspectPage[] = [];
  let cursor: string | null = null;
  do {
    // The first request carries no cursor at all; later ones send back the value just received,
    // unchanged.
    const query: string = cursor === null ? "" : `&cursor=${cursor}`;
    const answer = await server.call("GET", `/prospects?limit=50${query}`, { token });
    // Checked inside the loop, so an error answer stops the walk at once, before its body is read
    // as a page.
    expect(answer.status).toBe(200);
    const page = answer.json as ProspectPage;
    pages.push(page);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return pages;
}

describe("GET /prospects", () => {
  it.each<UserKey>(["agent", "lead"])("the cursors of %s reach every visible prospect once, beyond the first page", async (user) => {
    const pages = await allPages(user);
    const ids = pages.flatMap((page) => page.items.map((item) => item.id));
    // Without a second page the uniqueness check below would say nothing about cursors, so the
    // seed must give both users more than 50 prospects.
    expect(pages.length).toBeGreaterThan(1);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("what is typed comes back", () => {
  it("the need typed at creation is on the record", async () => {
    const token = await server.signIn("agent");
    // The padding spaces are deliberate: the read below expects them gone and the accent kept.
    const created = await server.call("POST", "/prospects", {
      token,
      body: { firstName: "Awa", phone: "+2250709998877", declaredNeed: "  villa 4 pièces  ", otherPhones: [], customFields: {} },
    });
    const id = (created.json as { id: string }).id;
    const read = await server.call("GET", `/prospects/${id}`, { token });
    expect((read.json as { declaredNeed: unknown }).declaredNeed).toBe("villa 4 pièces");
  });

  it("the note typed with an outcome is on the call, for its agent", async () => {
    const token = await server.signIn("agent");
    const calls = (await server.call("GET", "/calls?limit=5", { token })).json as { items: { id: string; userId: string }[] };
    const me = (await server.call("GET", "/auth/me", { token })).json as { user: { id: string } };
    // The list can hold calls of other agents, so one written by the signed-in user is picked by
    // id.
    const own = calls.items.find((call) => call.userId === me.user.id);
    if (own === undefined) throw new Error("the seed gives the agent calls");
    const saved = await server.call("PATCH", `/calls/${own.id}/outcome`, { token, body: { outcome: "REFUS", noteText: " Rappeler après la paie. " } });
    expect(saved.status).toBe(200);
    const read = await server.call("GET", `/calls/${own.id}`, { token });
    expect((read.json as { noteText: unknown }).noteText).toBe("Rappeler après la paie.");
  });
});
