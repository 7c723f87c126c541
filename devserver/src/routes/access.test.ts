// Who is told that an access request waits for them, and where the notification leads.
import { createTestServer, type TestServer } from "../../test/helpers";
import { USER, type UserKey } from "../store/people";
import { prospectUuid } from "../store/seed/ids";
import { SEED_PROSPECT } from "../store/seed/prospects";

/**
 * Each test runs against its own server: it signs in as a seed user, decides on an access request
 * over HTTP, then reads what the lead got in the push queue and the notification centre. The push
 * queue is emptied before the decision, so what is read afterwards comes from that decision alone.
 */
let server: TestServer;
// A new server per test matters because req_0001 is accepted in one test and refused in another.
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

async function as(user: UserKey) {
  const token = await server.signIn(user);
  return {
    get: (path: string) => server.call("GET", path, { token }),
    post: (path: string, body?: unknown) => server.call("POST", path, { token, body }),
  };
}

interface Pushed {
  title: string;
  body: string;
  payload: Record<string, unknown>;
}

/**
 * Drains the queue: each call takes one message, until the server answers null. A second call
 * therefore returns only what was pushed since the first.
 */
async function pushesTo(userId: string): Promise<Pushed[]> {
  const found: Pushed[] = [];
  for (;;) {
    const next = (await server.call("POST", "/__dev/push/next", { body: { userId } })).json as { message: Pushed | null };
    if (next.message === null) return found;
    found.push(next.message);
  }
}

const unreadOf = async (user: UserKey) =>
  ((await (await as(user)).get("/notifications?unread=true")).json as { items: { title: string; type: string; payload: unknown }[] }).items;

describe("a read request that waits for the lead", () => {
  it("is pushed to the owner's lead, stored for the centre, and opens the record where the lead decides", async () => {
    const aya = await as("agent");
    const before = await pushesTo(USER.lead);
    expect((await aya.post("/prospects/access-requests/req_0001/accept")).json).toMatchObject({ pendingWith: "lead" });

    const prospectId = prospectUuid(SEED_PROSPECT.readRequestToAya);
    const pushed = await pushesTo(USER.lead);
    // Exactly one push, so a duplicate notification fails here too.
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({ title: "Demande d'infos à confirmer", payload: { screen: "prospect", prospectId } });
    // Only the end of the body is pinned; the words before it may vary.
    expect(pushed[0].body).toMatch(/a accepté : ta réponse est attendue\.$/);
    expect(before.filter((p) => p.title === "Demande d'infos à confirmer")).toEqual([]);

    const stored = (await unreadOf("lead")).filter((n) => n.title === "Demande d'infos à confirmer");
    // Looks for one matching payload among the stored ones, as the lead may hold others with this
    // title.
    expect(stored.map((n) => n.payload)).toContainEqual({ screen: "prospect", prospectId });

    const yao = await as("lead");
    const lists = (await yao.get("/prospects/access-requests?kinds=read,transfer")).json as { toDecide: { id: string; pendingWith: string }[] };
    expect(lists.toDecide).toContainEqual(expect.objectContaining({ id: "req_0001", pendingWith: "lead" }));
    // The record opens to the lead, who decides there.
    expect((await yao.get(`/prospects/${prospectId}`)).status).toBe(200);
  });

  it.each<[string, string]>([
    ["a take-over, which the owner's word settles", "req_0002"],
    ["a refusal", "req_0001"],
  ])("is not what the lead hears of %s", async (_case, requestId) => {
    const aya = await as("agent");
    await pushesTo(USER.lead);
    // The request id picks the decision: req_0001 is refused, req_0002 accepted.
    const decision = requestId === "req_0001" ? "refuse" : "accept";
    expect((await aya.post(`/prospects/access-requests/${requestId}/${decision}`)).status).toBe(200);
    expect((await pushesTo(USER.lead)).filter((p) => p.title === "Demande d'infos à confirmer")).toEqual([]);
  });

  it("already waiting in the seed has its notification in the lead's centre", async () => {
    const prospectId = prospectUuid(SEED_PROSPECT.pendingLead);
    const stored = (await unreadOf("lead")).filter((n) => n.type === "prospect_access_request");
    // Strict equality: the seed holds exactly one unread notification of this type for the lead.
    expect(stored.map((n) => n.payload)).toEqual([{ screen: "prospect", prospectId }]);
  });
});
