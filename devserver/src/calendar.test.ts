/*
 * Checks the date rules twice: first the calendar functions on their own, then the same limits
 * through requests to a test server. The request tests sign in a director before each case and
 * expect impossible days, too wide ranges and extreme clock offsets to be answered with 400.
 * Several of them then make further requests, to show that a refused or extreme value leaves the
 * server able to answer.
 */
import { createTestServer, type TestServer } from "../test/helpers";
import { postRecording } from "../test/recordings";
import { dayStartOf, MAX_CLOCK_OFFSET_MS, MAX_RANGE_DAYS, monthStartOf, rangeDays, rangeProblem } from "./calendar";

describe("calendar days", () => {
  it.each([
    ["2024-02-29", Date.UTC(2024, 1, 29)],
    ["2023-02-29", null],
    ["2024-02-31", null],
    ["2024-13-45", null],
    ["2024-00-10", null],
    ["2024-04-31", null],
    ["2024-12-31", Date.UTC(2024, 11, 31)],
    ["0000-01-01", null],
    ["0001-01-01", -62135596800000],
    ["0099-03-01", -59037897600000],
    ["9999-12-31", 253402214400000],
    ["2024-1-01", null],
    ["2024-01-01T00:00", null],
    ["", null],
  ])("reads %s as %p", (text, expected) => {
    // Date.UTC rolls 2024-02-31 over to 2 March, and the changed month gives it away. It also
    // reads year 1 as 1901, so the rows for years 1 and 99 check that the year is put back.
    expect(dayStartOf(text)).toBe(expected);
  });

  it.each([
    ["2024-02", Date.UTC(2024, 1, 1)],
    ["2024-13", null],
    ["2024-00", null],
    ["24-01", null],
  ])("reads the month %s as %p", (text, expected) => {
    expect(monthStartOf(text)).toBe(expected);
  });

  // Both ends count: 2023-01-01 to 2024-01-01 is 365 days apart, so 366, the widest allowed. A
  // range reversed by one day gives -1 + 1 = 0, which is below 1 and so refused.
  it.each([
    ["2024-01-01", "2024-01-01", 1, null],
    ["2024-01-01", "2024-12-31", 366, null],
    ["2023-01-01", "2024-01-01", 366, null],
    ["2023-01-01", "2024-01-02", 367, `La période dépasse ${MAX_RANGE_DAYS} jours.`],
    ["2024-01-02", "2024-01-01", 0, "La période commence après sa fin."],
    ["0001-01-01", "9999-12-31", 3652059, `La période dépasse ${MAX_RANGE_DAYS} jours.`],
  ])("counts %s to %s as %i days", (from, to, days, problem) => {
    expect(rangeDays(from, to)).toBe(days);
    expect(rangeProblem(from, to)).toBe(problem);
  });
});

describe("dates in requests", () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = createTestServer();
    token = await server.signIn("director");
  });
  afterEach(() => server.close());

  const code = (json: unknown) => (json as { error?: { code?: string } } | null)?.error?.code;

  it.each([
    ["/stats/team?to=2024-13-45", 400],
    ["/stats/team?to=2024-02-31", 400],
    ["/stats/team?from=2024-02-30&to=2024-03-01", 400],
    ["/stats/team?from=0000-01-01&to=9999-12-31", 400],
    ["/stats/team?from=2024-01-01&to=2025-01-01", 400],
    ["/stats/team?from=2024-03-01&to=2024-02-01", 400],
    ["/stats/team?to=0001-01-05", 400],
    ["/stats/team?from=2024-01-01&to=2024-12-31", 200],
    ["/stats/team?to=2024-02-29", 200],
    ["/stats/leaderboard?month=2024-13", 400],
    ["/stats/leaderboard?month=2024-00", 400],
    ["/stats/leaderboard?month=2024-02", 200],
  ])("answers %s with %i", async (path, status) => {
    const answer = await server.call("GET", path, { token });
    expect(answer.status).toBe(status);
    if (status === 400) expect(code(answer.json)).toBe("validation_error");
  });

  it("refuses the widest range at once, however loaded the machine (median of several tries)", async () => {
    const times: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const started = performance.now();
      const answer = await server.call("GET", "/stats/team?from=0001-01-01&to=9999-12-31", { token });
      times.push(performance.now() - started);
      expect(answer.status).toBe(400);
    }
    // Sorting needs the numeric comparison, as the default one compares texts and puts 12 before
    // 9. Index 3 is the middle of seven, so three slow tries do not fail the test.
    times.sort((a, b) => a - b);
    expect(times[3]).toBeLessThan(100);
  });

  // 9e15 is past the 8.64e15 ms that a Date can hold, where toISOString throws. The next value is
  // one past the inclusive bound, and 1.5 is no whole number.
  it.each([9e15, -9e15, MAX_CLOCK_OFFSET_MS + 1, 1.5])("refuses the clock offset %p and keeps every later request working", async (offsetMs) => {
    const answer = await server.call("POST", "/__dev/clock", { body: { offsetMs } });
    expect(answer.status).toBe(400);
    expect((await server.call("GET", "/auth/me", { token })).status).toBe(200);
    expect((await server.call("GET", "/notifications", { token })).status).toBe(200);
  });

  it.each([
    [9e15, 400],
    [-1, 400],
    [Date.UTC(9999, 11, 31), 201],
  ])("answers a recording started at %p ms with %i, and the lists still answer", async (startedAt, status) => {
    const agent = await server.signIn("agent");
    const body = { callLogId: "log-date", remoteE164: "+2250799999999", direction: "outbound", startedAt, durationSec: 30 };
    // The lists are read after the refusals too: a stored time outside the Date range would throw
    // when written as a date.
    expect((await postRecording(server, agent, body)).status).toBe(status);
    expect((await server.call("GET", "/device-uploads?status=orphan", { token: agent })).status).toBe(200);
    expect((await server.call("GET", "/calls", { token: agent })).status).toBe(200);
  });

  it("takes the furthest offset allowed and still answers with valid dates", async () => {
    expect((await server.call("POST", "/__dev/clock", { body: { offsetMs: MAX_CLOCK_OFFSET_MS } })).status).toBe(200);
    expect((await server.call("GET", "/auth/methods")).status).toBe(200);
    // A new sign-in is needed because the first token was issued some ten years earlier by the
    // moved clock, far beyond the default 15 minutes of an access token.
    const fresh = await server.signIn("director");
    expect((await server.call("GET", "/stats/team", { token: fresh })).status).toBe(200);
  });
});
