/*
 * Plays role-play attempts on one chapter through the app's own screens: a full call with its
 * debrief and history, a launch without voice service, a room that drops in mid-call, and an
 * abandon during the call. Each test signs in, opens the attempt page and follows the visible call
 * states, which alternate between the prospect speaking and the agent's turn. The development
 * server serves as both lever and witness: control requests switch voice, network quality or the
 * room, and its request log shows what the client sent. Only the first test records peer
 * connections, and that hook has to be installed before the app loads.
 */
import type { Page } from "@playwright/test";

import { CHROMIUM_FLAGS, findChromium } from "../playwright.config";
import { agentVoiceFile } from "./agentVoice";
import { expect, signIn, test } from "./fixtures";

// Role-play on "chap_besoin", where Aya already has five attempts (n° 1 scored 48, n° 5 scored 66). The browser
// gets a fake microphone that speaks (a recorded line and a pause, in a loop) and talks to the local voice room
// over loopback.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_FLAGS,
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${agentVoiceFile()}`,
      "--allow-loopback-in-peer-connection",
      "--autoplay-policy=no-user-gesture-required",
    ],
  },
});

const CHAPTER = "chap_besoin";

/** Keeps every peer connection the page makes, to read what it really receives. */
async function watchPeers(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // replaced constructor. It has no effect on a document that is already loaded, which is why the
  // caller installs it before signing in.
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const peers: RTCPeerConnection[] = [];
    (window as unknown as { __peers: RTCPeerConnection[] }).__peers = peers;
    // A subclass keeps the native behaviour and the static members, so the app cannot tell the
    // difference. The instance is recorded after super(), because "this" does not exist before
    // that call.
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        peers.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

/** Audio energy and packets received so far on the page's latest peer connection. */
async function inboundAudio(page: Page): Promise<{ energy: number; packets: number }> {
  return page.evaluate(async () => {
    const peers = (window as unknown as { __peers: RTCPeerConnection[] }).__peers;
    // An empty list gives undefined here and the function then returns zeros. The list itself must
    // exist, though: without watchPeers on this page, reading its length throws.
    const pc = peers[peers.length - 1];
    let energy = 0;
    let packets = 0;
    if (pc) {
      // The stats hold many kinds of report, and only incoming audio counts here. Both figures are
      // running totals, so a single reading says little and callers compare two. They are
      // assigned, not summed, which suits one incoming voice.
      (await pc.getStats()).forEach((s: { type: string; kind?: string; totalAudioEnergy?: number; packetsReceived?: number }) => {
        if (s.type === "inbound-rtp" && s.kind === "audio") {
          energy = s.totalAudioEnergy ?? 0;
          packets = s.packetsReceived ?? 0;
        }
      });
    }
    return { energy, packets };
  });
}

async function openAttempt(page: Page) {
  await page.goto(`/formation/${CHAPTER}/essai`);
  await expect(page.getByText("Ton objectif")).toBeVisible();
}

test.describe("essai de jeu de rôle", () => {
  test("un appel d'entraînement avec le prospect simulé, son débrief et l'historique", async ({ page, devApi, saveScreen }) => {
    // The explicit waits alone can reach 80 s (four of 15 s and one of 20 s), before the fixed
    // pauses and the other steps.
    test.setTimeout(120_000);
    await watchPeers(page);
    await signIn(page, await devApi.account("commercial"));
    await openAttempt(page);
    await expect(page.getByText("Essai n° 6")).toBeVisible();
    await expect(page.getByText("5 min au plus")).toBeVisible();
    await saveScreen("roleplay-prebrief");

    // The room answers a little later, so that the ringing shows.
    await page.route("**/training/rooms/*", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.getByRole("button", { name: "Lancer l'appel" }).click();
    await expect(page.getByText("Ça sonne")).toBeVisible();
    await expect(page.getByText("Prospect simulé")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Formation" })).toHaveCount(0);
    await saveScreen("roleplay-ringing");

    await expect(page.getByText("Le prospect parle")).toBeVisible({ timeout: 15_000 });
    // The text on screen could change without any sound arriving. Two readings 1.2 s apart settle
    // it: more packets mean that the stream flows, and more energy means that it is not silence.
    const before = await inboundAudio(page);
    await page.waitForTimeout(1200);
    const after = await inboundAudio(page);
    expect(after.packets).toBeGreaterThan(before.packets);
    expect(after.energy).toBeGreaterThan(before.energy);
    await saveScreen("roleplay-call-prospect");

    await expect(page.getByText("À toi")).toBeVisible({ timeout: 15_000 });
    // The agent answers (the fake microphone speaks, then pauses): the prospect goes on.
    await expect(page.getByText("Le prospect parle")).toBeVisible({ timeout: 15_000 });
    // The turn has now gone prospect, agent, prospect, agent, so a whole exchange has taken place
    // before the microphone is cut.
    await expect(page.getByText("À toi")).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: "Couper le micro" }).click();
    await expect(page.getByRole("button", { name: "Rétablir le micro" })).toBeVisible();
    await expect(page.getByText("Muet")).toBeVisible();
    await saveScreen("roleplay-call-muted");
    await page.getByRole("button", { name: "Rétablir le micro" }).click();
    await expect(page.getByRole("button", { name: "Couper le micro" })).toBeVisible();
    // Leaves the call running for a moment with the microphone open again before hanging up.
    await page.waitForTimeout(1500);

    await page.getByRole("button", { name: "Raccrocher" }).click();
    await expect(page.getByText("MAVU écoute ton essai")).toBeVisible();
    await saveScreen("roleplay-waiting");

    // The score and its scale are held together by no-break spaces.
    await expect(page.getByText(/^\d+\s\/\s100$/)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("heading", { name: /^À corriger · / })).toBeVisible();
    await expect(page.getByRole("button", { name: "Nouvel essai" })).toBeVisible();
    await saveScreen("roleplay-result");

    await page.getByRole("button", { name: /^Écouter à \d\d:\d\d$/ }).first().click();
    // Attempts use the same listening address as calls; the att_ id and source=attempt tell them
    // apart.
    await expect(page).toHaveURL(/\/calls\/att_\d+\/listen\?.*source=attempt/);
    // The listening screen's script may still be on its way when the address changes.
    await expect
      .poll(async () => (await devApi.log("/training/attempts/")).some((e) => e.path.endsWith("/audio") && e.status === 200))
      .toBe(true);
    await saveScreen("roleplay-listen");

    await page.goto(`/formation/${CHAPTER}/essais`);
    await expect(page.getByText("6 essais")).toBeVisible();
    await expect(page.getByLabel("Essai numéro 6")).toBeVisible();
    // The new attempt's score is not known in advance, so any digits pass. Attempt 5 comes from
    // the seed and must still read 66.
    await expect(page.getByLabel(/^Essai 6 : \d+ sur 100$/)).toBeVisible();
    await expect(page.getByLabel("Essai 5 : 66 sur 100")).toBeVisible();
    await expect(page.getByText("Ta progression")).toBeVisible();
    await saveScreen("roleplay-history");
  });

  test("sans service vocal, l'essai s'arrête sur l'erreur et s'abandonne une seule fois", async ({ page, devApi, saveScreen }) => {
    // Voice is switched off before the launch, so the start itself meets a server without it.
    await devApi.post("/__dev/voice", { enabled: false });
    await signIn(page, await devApi.account("commercial"));
    await openAttempt(page);
    await page.getByRole("button", { name: "Lancer l'appel" }).click();
    await expect(page.getByText("L'essai n'a pas pu démarrer")).toBeVisible();
    await expect(page.getByText("Le service vocal n'est pas configuré. Préviens ton administrateur.")).toBeVisible();
    // Checked once the error is visible, since a count of zero would also pass on a screen still
    // loading. The message sends the agent to an administrator, and no retry is offered beside it.
    await expect(page.getByRole("button", { name: "Réessayer" })).toHaveCount(0);
    await saveScreen("roleplay-error-no-voice");

    await page.getByRole("button", { name: "Abandonner l'essai" }).click();
    // The end anchor matters: /formation/chap_besoin/essai also contains the chapter's address, so
    // without it the check would pass before the attempt screen is left.
    await expect(page).toHaveURL(new RegExp(`/formation/${CHAPTER}$`));
    const aborts = (await devApi.log("/training/attempts/")).filter((e) => e.method === "POST" && e.path.endsWith("/abort"));
    // An exact count catches a double send, for example one abort from the button and another from
    // the closing screen.
    expect(aborts).toHaveLength(1);
    // Starts are logged under the chapter, not under an attempt. One entry means that the client
    // did not launch again by itself after the failure.
    const starts = (await devApi.log(`/training/chapters/${CHAPTER}/attempts`)).filter((e) => e.method === "POST");
    expect(starts).toHaveLength(1);
  });

  test("un réseau faible s'affiche puis s'efface, et une salle qui tombe mène à l'attente puis au débrief", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await openAttempt(page);
    await page.getByRole("button", { name: "Lancer l'appel" }).click();
    await expect(page.getByText("Le prospect parle")).toBeVisible({ timeout: 15_000 });
    await devApi.post("/__dev/room/quality", { quality: "poor" });
    await expect(page.getByText("Réseau faible : le prospect peut t'entendre par à-coups.")).toBeVisible();
    await saveScreen("roleplay-call-weak-network");
    await devApi.post("/__dev/room/quality", { quality: "good" });
    await expect(page.getByText("Réseau faible : le prospect peut t'entendre par à-coups.")).toHaveCount(0);
    // Once the agent has answered the prospect's first line, the room falls.
    await expect(page.getByText("À toi")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("Le prospect parle")).toBeVisible({ timeout: 15_000 });
    const { dropped } = await devApi.post<{ dropped: string[] }>("/__dev/room/drop", {});
    // The reply lists the rooms that were closed. One entry proves that the call really had a room
    // open, and no more than one.
    expect(dropped).toHaveLength(1);
    // Nobody pressed the hang-up button here: losing the room must lead to the same waiting screen
    // and then to a score.
    await expect(page.getByText("MAVU écoute ton essai")).toBeVisible();
    await expect(page.getByText(/^\d+\s\/\s100$/)).toBeVisible({ timeout: 20_000 });
    await saveScreen("roleplay-result-after-drop");
  });

  test("abandonner pendant l'appel envoie un seul abandon, ferme la salle et revient au chapitre", async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
    await openAttempt(page);
    await page.getByRole("button", { name: "Lancer l'appel" }).click();
    await expect(page.getByText("Le prospect parle")).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: "Abandonner l'essai" }).click();
    await expect(page).toHaveURL(new RegExp(`/formation/${CHAPTER}$`));
    const aborts = (await devApi.log("/training/attempts/")).filter((e) => e.method === "POST" && e.path.endsWith("/abort"));
    expect(aborts).toHaveLength(1);
    expect(aborts[0]?.status).toBe(200);
    // The drop request serves as a probe: during a call it returns one room, so an empty list
    // shows that the abort had already closed it.
    expect(await devApi.post<{ dropped: string[] }>("/__dev/room/drop", {})).toEqual({ dropped: [] });
  });
});
