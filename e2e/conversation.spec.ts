/*
 * Recomputes conversation measures from raw transcript passages and looks for the results in the
 * app's accessible names, texts and player addresses. Two pure functions do the reckoning: one
 * gives the agent's share of speaking time by way of a span union, the other the start of the
 * longest monologue. Only the first test compares exact figures; the others check wording, when
 * the section appears, and how many transcripts the averages cost, counted in the server's request
 * log.
 */
import type { Page } from "@playwright/test";

import { accessToken, apiCall } from "./agendaHelpers";
import { openDiagnostic } from "./diagnosticHelpers";
import { expect, signIn, test } from "./fixtures";

// "La conversation": the measures that the app computes from a transcript, on a call's diagnostic,
// on a role-play's result and, as averages, on a member's screen. The figures are checked against
// what this test computes on its own from the server's transcript.

test.use({ viewport: { width: 360, height: 780 } });

/**
 * Times are milliseconds from the start of the recording. Passages may overlap, which is why
 * durations are never simply added up.
 */
interface Passage {
  id: string;
  speaker: string;
  startMs: number;
  endMs: number;
  text: string;
}

/** The length of the union of the spans, overlaps once. */
function covered(passages: Passage[]): number {
  // Sorting by start lets one pass merge everything. For [0, 10], [5, 20] and [30, 40], the first
  // two become [0, 20], the third opens a new run, and the total is 20 + 10 = 30.
  const spans = passages.map((p) => [p.startMs, p.endMs] as const).sort((a, b) => a[0] - b[0]);
  let total = 0;
  // These zeros are placeholders, not a span: as long as open is false they are neither compared
  // nor added.
  let [start, end] = [0, 0];
  let open = false;
  for (const [s, e] of spans) {
    if (!open || s > end) {
      if (open) total += end - start;
      [start, end, open] = [s, e, true];
    } else end = Math.max(end, e);
  }
  // The loop adds a run only when a later one begins, so the last is still pending here. No
  // passages gives 0.
  return open ? total + end - start : total;
}

/** The agent's share of the speaking time, as a whole percent. */
function talkSharePercent(passages: Passage[]): number {
  // Drops other speakers and passages without a positive length, which would add nothing to the
  // time spoken.
  const spoken = passages.filter((p) => (p.speaker === "agent" || p.speaker === "prospect") && p.endMs > p.startMs);
  // The denominator is the union of both voices, not the sum of their times. With the agent on
  // 0–30 s and the prospect on 20–60 s, it is 30 over 60, so 50 percent; adding durations would
  // give 30 over 70. A transcript with no speech would give NaN.
  return Math.round((100 * covered(spoken.filter((p) => p.speaker === "agent"))) / covered(spoken));
}

/** Where the agent's longest run of passages starts (gaps under 1.5 s joined, the first of equals). */
function longestMonologueStart(passages: Passage[]): number {
  // filter returns a new array, so sorting it leaves the caller's passages in their order.
  const spoken = passages.filter((p) => p.speaker === "agent" || p.speaker === "prospect").sort((a, b) => a.startMs - b.startMs);
  // Starting at -1 lets even a zero-length run be kept. With no agent passage, the start stays 0.
  let best = { start: 0, length: -1 };
  let run: { start: number; end: number } | null = null;
  // Ends the current run and keeps it only if strictly longer, so the earliest of equals wins.
  // Calling it with no run open changes nothing.
  const close = () => {
    if (run && run.end - run.start > best.length) best = { start: run.start, length: run.end - run.start };
    run = null;
  };
  // A prospect passage breaks the run however short the gap around it. Between agent passages,
  // 0–4000 then 5000–9000 join (gap 1000) into 0–9000, while a next one at 10500 starts a new run,
  // because its gap of exactly 1500 is not under the limit.
  for (const p of spoken) {
    if (p.speaker !== "agent") close();
    else if (run && p.startMs - run.end < 1500) run.end = Math.max(run.end, p.endMs);
    else {
      close();
      run = { start: p.startMs, end: p.endMs };
    }
  }
  // A transcript that ends on the agent leaves a run open; without this call it would never be
  // compared.
  close();
  return best.start;
}

const section = (page: Page) => page.getByRole("heading", { name: "La conversation" });

test.describe("la conversation", () => {
  test("sur un diagnostic : le temps de parole du transcript, et le plus long monologue ouvre le lecteur à son début", async ({
    page,
    devApi,
    saveScreen,
  }) => {
    const aya = await devApi.account("commercial");
    const token = await accessToken(aya);
    const { utterances } = await apiCall<{ utterances: Passage[] }>(token, "GET", "/calls/call_0001/transcript");
    const share = talkSharePercent(utterances);

    await signIn(page, aya);
    await openDiagnostic(page, "call_0001");
    await section(page).scrollIntoViewIfNeeded();
    const talk = page.getByRole("button", { name: `Temps de parole, ${share} pour cent` });
    await expect(talk).toBeVisible();
    await expect(page.getByText(`Tu as parlé ${share}\u00A0% du temps`, { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: /^Questions, \d+/ })).toBeVisible();
    await talk.scrollIntoViewIfNeeded();
    await saveScreen("conversation-diagnostic");

    await page.getByRole("button", { name: /^Plus long monologue, / }).click();
    // The parameter may stand anywhere in the query, and its value must end at & or at the end of
    // the address, so that a longer number starting with the same digits does not match.
    await expect(page).toHaveURL(new RegExp(`/calls/call_0001/listen\\?(.*&)?at=${longestMonologueStart(utterances)}(&|$)`));
    await expect(page.getByRole("button", { name: "Vitesse de lecture" })).toBeVisible();
  });

  test("sur l'appel d'une commerciale, la section parle d'elle par son prénom", async ({ page, devApi }) => {
    await signIn(page, await devApi.account("chef_equipe"));
    await openDiagnostic(page, "call_0001", "Aya Kouassi");
    await section(page).scrollIntoViewIfNeeded();
    await expect(page.getByText(/^Aya a parlé \d+\s% du temps$/)).toBeVisible();
  });

  test("sur le résultat d'un essai de jeu de rôle, avec « Écouter » à la source", async ({ page, devApi, saveScreen }) => {
    const aya = await devApi.account("commercial");
    // The seeded role-plays are half a minute long, too short to measure: the first one shows no section.
    await signIn(page, aya);
    await page.goto("/formation/chap_presentation/essai?attemptId=att_0001");
    await expect(page.getByRole("heading", { name: "Ce que tu as réussi" })).toBeVisible();
    // Checked after the heading above is visible, as an absent section would otherwise pass while
    // the result is still loading.
    await expect(section(page)).toHaveCount(0);

    // The last one is answered with its own exchange spoken three times slower, so that it lasts a minute and a half.
    await page.route("**/training/attempts/att_0006", async (route) => {
      // The real response is fetched and only its times are rewritten, so the rest of the attempt
      // stays what the server sent. Scaling both ends by the same factor keeps the order of
      // passages and the share of speaking time.
      const response = await route.fetch();
      const attempt = (await response.json()) as { transcript: { utterances: Passage[] } };
      attempt.transcript.utterances = attempt.transcript.utterances.map((p) => ({ ...p, startMs: p.startMs * 3, endMs: p.endMs * 3 }));
      await route.fulfill({ response, json: attempt });
    });
    await page.goto("/formation/chap_besoin/essai?attemptId=att_0006");
    await section(page).scrollIntoViewIfNeeded();
    const talk = page.getByRole("button", { name: /^Temps de parole, \d+ pour cent/ });
    await expect(talk).toBeVisible();
    await expect(page.getByText(/^Tu as parlé \d+\s% du temps$/)).toBeVisible();
    // One question only: the advice shows under it.
    const questions = page.getByRole("button", { name: /^Questions, 1\. / });
    await expect(questions).toHaveAccessibleName("Questions, 1. Pose au moins trois questions pour découvrir son besoin.");
    await expect(page.getByText("Pose au moins trois questions pour découvrir son besoin.")).toBeVisible();
    await questions.scrollIntoViewIfNeeded();
    await saveScreen("conversation-attempt");

    // The two lookaheads in the address check accept source and at in either order; 10 200 ms
    // times 3 gives the expected 30600.
    await questions.click();
    // The question is the agent's second passage ("a3", from 10.2 s, three times slower).
    await expect(page).toHaveURL(/\/calls\/att_0006\/listen\?(?=.*source=attempt)(?=.*at=30600)/);
  });

  test("sur l'écran d'une commerciale : ses moyennes, tirées d'au plus dix transcriptions", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("chef_equipe"));
    await page.goto(`/equipe/usr_aya?name=${encodeURIComponent("Aya Kouassi")}`);
    const source = page.getByText(/^Moyennes sur \d+ appels diagnostiqués récents\.$/);
    await source.scrollIntoViewIfNeeded();
    await expect(source).toBeVisible();
    await expect(page.getByRole("group", { name: /^Temps de parole moyen, \d+ pour cent/ })).toBeVisible();
    await saveScreen("conversation-member");

    const transcriptGets = async () =>
      (await devApi.log("/calls/")).filter((e) => e.method === "GET" && e.path.endsWith("/transcript")).map((e) => e.path);
    const first = await transcriptGets();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThanOrEqual(10);

    // Older calls add diagnosed ones, never beyond ten transcripts in all, each read once.
    const older = page.getByRole("button", { name: "Voir les appels plus anciens" });
    const olderReads = async () => (await devApi.log("/calls")).filter((e) => e.query.cursor !== undefined).length;
    // isVisible answers at once without waiting, so each turn must settle before the next test of
    // the condition: first one more request with a cursor in the log, then the button no longer
    // busy.
    while (await older.isVisible()) {
      const pages = await olderReads();
      await older.click();
      await expect.poll(olderReads).toBe(pages + 1);
      await expect(older.and(page.locator('[aria-busy="true"]'))).toHaveCount(0);
    }
    // Polled since transcripts of the last page may still be on their way when the button
    // disappears.
    await expect.poll(async () => (await transcriptGets()).length).toBe(10);
    const all = await transcriptGets();
    // A set drops duplicates, so equal sizes mean no transcript was requested twice.
    expect(new Set(all).size).toBe(all.length);
  });

  test("sur sa progression : ses moyennes récentes à côté de celles d'avant", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await page.goto("/progression");
    const source = page.getByText(/^Moyennes sur \d+ appels diagnostiqués récents\. Avant\s: les \d+ appels d'avant\.$/);
    await source.scrollIntoViewIfNeeded();
    await expect(page.getByRole("heading", { name: "Ta conversation" })).toBeVisible();
    await expect(page.getByRole("group", { name: /^Temps de parole moyen, \d+ pour cent, avant \d+ pour cent/ })).toBeVisible();
    await saveScreen("conversation-progression");
    const transcripts = (await devApi.log("/calls/")).filter((e) => e.method === "GET" && e.path.endsWith("/transcript"));
    // A ceiling rather than an exact figure: the number of calls behind both averages is left
    // free.
    expect(transcripts.length).toBeLessThanOrEqual(20);
  });
});
