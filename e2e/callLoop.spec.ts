/*
 * Plays a recorded call through the app, from the preparation screen to the saved outcome, and
 * compares what the page shows with what the dev server received. The shared steps openPreparation
 * and hangUp lead through the simulated call; agentGet reads the server's state with its own
 * sign-in, and posts picks exact requests out of the log. The tests cover an answered call, an
 * unanswered one, refused permissions, and a registration that fails twice before it succeeds. The
 * server's log and the simulated phone are the shared state, so faults and permissions must be set
 * before the step meant to meet them.
 */
import type { Page } from "@playwright/test";

import { prospectUuid } from "../devserver/src/store/seed/ids";
import { SEED_PROSPECT } from "../devserver/src/store/seed/prospects";
import { expect, signIn, test, type DevApi, type LoggedRequest } from "./fixtures";

// The recorded call from launch to outcome, against the dev server and the simulated phone:
// the in-call screen stands for the dialer, and the page's visibility for the app's foreground.

const PROSPECT_ID = prospectUuid(SEED_PROSPECT.ayaFirst);

interface ProspectSeen {
  stageKey: string;
  firstName: string | null;
  lastName: string | null;
}

/** Reads the API as the demo agent, outside the app. */
async function agentGet<T>(devApi: DevApi, path: string): Promise<T> {
  // Signs in anew at each call. These requests reach the same server as the app's, but posts does
  // not count them, since it matches on method and exact path.
  const agent = await devApi.account("commercial");
  const login = await fetch(`${devApi.url}/auth/password/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: agent.email, password: agent.password, platform: "android", appVersion: "0.1.0" }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await fetch(`${devApi.url}${path}`, { headers: { authorization: `Bearer ${accessToken}` } });
  return (await answer.json()) as T;
}

const prospectOf = (devApi: DevApi) => agentGet<ProspectSeen>(devApi, `/prospects/${PROSPECT_ID}`);

/**
 * Counts one page of at most 100 calls, so a before-and-after comparison holds only while the
 * prospect has fewer than 100.
 */
const callCount = async (devApi: DevApi) =>
  (await agentGet<{ items: unknown[] }>(devApi, `/calls?prospectId=${PROSPECT_ID}&limit=100`)).items.length;

/**
 * Exact equality keeps POST /calls/intents, sent when a call is launched, from being counted as a
 * registration at /calls.
 */
const posts = (log: LoggedRequest[], path: string) => log.filter((entry) => entry.method === "POST" && entry.path === path);

/** The browser hides the page and shows it again, as when the agent leaves the app and comes back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((visibility) => {
      // Must be configurable: the second round redefines the same property, which would otherwise
      // throw. Redefining it fires no event, so the next line dispatches one by hand.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

async function openPreparation(page: Page): Promise<void> {
  await page.goto(`/prospects/${PROSPECT_ID}`);
  // The page may hold several buttons with this name, and a click on a locator that matches more
  // than one element is an error.
  await page.getByRole("button", { name: "Appeler" }).first().click();
  await expect(page.getByText("Tu vas appeler")).toBeVisible();
}

/**
 * The switch and the duration are set before "Raccrocher", which closes the dialog. The switch is
 * assumed to start on: it is clicked only for an unanswered call, and a second click would turn it
 * back. Without seconds, the duration field is left as it stands.
 */
async function hangUp(page: Page, answered: boolean, seconds?: number): Promise<void> {
  const overlay = page.getByRole("dialog", { name: "Appel en cours" });
  await expect(overlay).toBeVisible();
  if (!answered) await overlay.getByRole("switch", { name: "Décroché" }).click();
  if (seconds !== undefined) await overlay.getByLabel("Durée de l'appel (secondes)").fill(String(seconds));
  await overlay.getByRole("button", { name: "Raccrocher" }).click();
  await expect(overlay).toHaveCount(0);
}

test.describe("the recorded call", () => {
  test.beforeEach(async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
  });

  test("an answered call comes back registered, its outcome saved and its diagnostic ready", async ({ page, devApi, saveScreen }) => {
    // Read before the page opens, so that the expected mode follows the prospect's stage on the
    // server rather than a fixed assumption.
    const seen = await prospectOf(devApi);
    await openPreparation(page);
    await expect(page.getByText("Brief")).toBeVisible();
    // The preselected mode depends on the stage: "rdv_planifie" expects "Closing" to be pressed,
    // and a stage outside this list expects "Qualification".
    const closing = ["en_negociation", "rdv_planifie", "engage", "gagne"].includes(seen.stageKey);
    await expect(page.getByRole("button", { name: closing ? "Closing" : "Qualification" })).toHaveAttribute("aria-pressed", "true");
    await saveScreen("call-preparation");

    await page.getByRole("button", { name: "Lancer l'appel" }).click();
    await expect(page.getByRole("dialog", { name: "Appel en cours" })).toBeVisible();
    await saveScreen("call-in-progress");
    await hangUp(page, true, 42);

    await page.waitForURL(/\/calls\/[^/]+\/outcome$/);
    await expect(page.getByText("Comment s'est passé l'appel ?")).toBeVisible();
    const validate = page.getByRole("button", { name: "Valider" });
    // Validation stays blocked until a result is chosen, so this must be checked before the first
    // radio is clicked.
    await expect(validate).toBeDisabled();
    await page.getByRole("radio", { name: "Joint" }).click();
    await expect(page.getByText("As-tu dit au prospect que l'appel est enregistré ?")).toBeVisible();
    await page.getByRole("button", { name: "Oui" }).click();
    await saveScreen("call-outcome");
    await validate.click();
    await expect(page.getByText("MAVU écoute l'appel")).toBeVisible();
    await saveScreen("call-outcome-saved");

    const log = await devApi.log("/");
    const registered = posts(log, "/calls");
    expect(registered).toHaveLength(1);
    expect(registered[0]?.body).toMatchObject({ durationSec: 42, direction: "outbound", mode: "device_recorder" });
    // An answered call is registered without an outcome, because the agent has yet to give it; it
    // follows in a separate PATCH. An unanswered call carries its outcome in the registration
    // itself.
    expect(registered[0]?.body).not.toHaveProperty("outcome");
    const outcome = log.find((entry) => entry.method === "PATCH" && entry.path.endsWith("/outcome"));
    // An exact comparison, so an extra field fails it. "Oui" becomes informedRecording true; "Il a
    // refusé" gives false in the last test.
    expect(outcome?.body).toEqual({ outcome: "JOINT", informedRecording: true });
    // The upload runs apart from the outcome screen and may end later, hence the poll. The list
    // must hold exactly one status, so a second upload fails too.
    await expect.poll(async () => posts(await devApi.log("/device-uploads"), "/device-uploads/recordings").map((e) => e.status)).toEqual([201]);

    // Taken while the outcome page is still open: /calls/abc/outcome splits into "", "calls",
    // "abc" and "outcome", so the id is at index 2.
    const callId = new URL(page.url()).pathname.split("/")[2] ?? "";
    await page.getByRole("button", { name: "Retour au prospect" }).click();
    await expect(page.getByRole("button", { name: "Appeler" }).first()).toBeVisible();
    // The new call's row (its 42 s) turns ready once the server has diagnosed the call.
    const newRow = page.getByText(/·\s42\ss$/).filter({ visible: true }).locator("xpath=..");
    // The locator climbs from the "42 s" text to its parent element. Requiring one match ensures
    // that the checks below look at this call and not at another with the same duration.
    await expect(newRow).toHaveCount(1);
    await expect
      .poll(async () => (await agentGet<{ pipelineStatus: string }>(devApi, `/calls/${callId}`)).pipelineStatus, { timeout: 45_000 })
      .toBe("diagnosed");
    // Searched inside the new row, since an older call may already show a ready diagnostic. The
    // server's status is awaited first, which tells a slow pipeline from a page that does not
    // refresh.
    await expect(newRow.getByText("Diagnostic prêt")).toBeVisible({ timeout: 45_000 });
    await saveScreen("call-diagnostic-ready");
  });

  test("an unanswered call is registered without answer and nothing is uploaded", async ({ page, devApi }) => {
    await openPreparation(page);
    await page.getByRole("button", { name: "Lancer l'appel" }).click();
    await hangUp(page, false);
    await page.waitForURL(/\/calls\/[^/]+\/outcome$/);
    await expect(page.getByText("Comment s'est passé l'appel ?")).toBeVisible();
    const registered = posts(await devApi.log("/calls"), "/calls");
    expect(registered).toHaveLength(1);
    // The app already knows that nobody answered, so the registration carries the outcome and a
    // duration of zero before the agent confirms it on the screen.
    expect(registered[0]?.body).toMatchObject({ outcome: "PAS_DE_REPONSE", durationSec: 0 });
    await page.getByRole("radio", { name: "Pas de réponse" }).click();
    // The question about recording makes sense only for a call that was answered, and must not
    // appear for this result.
    await expect(page.getByText("As-tu dit au prospect que l'appel est enregistré ?")).toHaveCount(0);
    await page.getByRole("button", { name: "Valider" }).click();
    await expect(page.getByText("C'est noté")).toBeVisible();
    expect(posts(await devApi.log("/device-uploads"), "/device-uploads/recordings")).toHaveLength(0);
    // Checked on the phone's side as well as the server's. If the simulated phone were absent, the
    // optional chaining would give undefined and the comparison with 0 would fail.
    expect(await page.evaluate(() => window.__mavuPhone?.uploads().length)).toBe(0);
  });

  test("refused call permissions show the message and send nothing", async ({ page, devApi, saveScreen }) => {
    await openPreparation(page);
    await page.evaluate(() => {
      // Set after openPreparation, whose page load would discard changes made to the window before
      // it. The permission is withdrawn and the prompt set to refuse, so asking again does not
      // grant it.
      window.__mavuPhone?.setPermissions({ call: false });
      (window as unknown as { __mavuPermissionPrompt: { answer: string } }).__mavuPermissionPrompt.answer = "denied";
    });
    await page.getByRole("button", { name: "Lancer l'appel" }).click();
    // Waiting for the message first gives the two absence checks below their meaning: straight
    // after the click they could pass before the app had reacted.
    await expect(page.getByText(/^MAVU n'a pas l'autorisation de passer des appels\./)).toBeVisible();
    await saveScreen("call-permission-refused");
    expect(posts(await devApi.log("/calls"), "/calls/intents")).toHaveLength(0);
    await expect(page.getByRole("dialog", { name: "Appel en cours" })).toHaveCount(0);
  });

  test.describe("with faults on the registration", () => {
    // The dropped connection is reported by the browser on the console.
    test.use({ allowedConsoleError: /ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch/ });

    test("a 500, then a dropped connection, then success: exactly one call, and the outcome saved", async ({ page, devApi }) => {
      // Taken before the call, because the prospect may already have calls and only the difference
      // matters at the end.
      const callsBefore = await callCount(devApi);
      await openPreparation(page);
      await page.getByRole("button", { name: "Lancer l'appel" }).click();
      // Set once the intent exists, so that only the registration meets them.
      await devApi.post("/__dev/faults", { match: "POST /calls", kind: "status", status: 500, times: 1 });
      // Each fault serves once, so the first registration gets the 500, the second loses its
      // connection and the third goes through.
      await devApi.post("/__dev/faults", { match: "POST /calls", kind: "drop-after", times: 1 });
      await hangUp(page, true, 30);

      // The first attempt must be logged as failed before the page is hidden, so that coming back
      // has a registration to send again.
      await expect.poll(async () => posts(await devApi.log("/calls"), "/calls").map((e) => e.status)).toEqual([500]);
      await leaveAndComeBack(page);
      await expect.poll(async () => posts(await devApi.log("/calls"), "/calls").length).toBeGreaterThanOrEqual(2);
      // The browser may send a request again by itself after a dropped connection; else the next return does.
      const outcomeUrl = /\/calls\/[^/]+\/outcome$/;
      // Both outcomes of the wait become a boolean, so a timeout after 5 seconds leads to another
      // return to the app instead of failing the test.
      const reached = await page.waitForURL(outcomeUrl, { timeout: 5000 }).then(
        () => true,
        () => false,
      );
      if (!reached) {
        await leaveAndComeBack(page);
        await page.waitForURL(outcomeUrl);
      }

      const attempts = posts(await devApi.log("/calls"), "/calls");
      expect(attempts.length).toBeGreaterThanOrEqual(3);
      // Every attempt must carry the same body, down to the order of its keys: one differing value
      // would give the set a second entry. The count below then shows that the repeats created a
      // single call.
      expect(new Set(attempts.map((entry) => JSON.stringify(entry.body))).size).toBe(1);
      expect(await callCount(devApi)).toBe(callsBefore + 1);

      await page.getByRole("radio", { name: "Joint" }).click();
      await page.getByRole("button", { name: "Il a refusé" }).click();
      await page.getByRole("button", { name: "Valider" }).click();
      await expect(page.getByText("MAVU écoute l'appel")).toBeVisible();
      const outcomes = (await devApi.log("/calls/")).filter((entry) => entry.method === "PATCH");
      // Despite the repeated registrations, the outcome is sent just once.
      expect(outcomes.map((entry) => entry.body)).toEqual([{ outcome: "JOINT", informedRecording: false }]);
      expect(outcomes.every((entry) => entry.status < 300)).toBe(true);
    });
  });
});
