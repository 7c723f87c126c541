/*
 * Drives the web app through phone upkeep by way of objects the page puts on its window: tests set
 * the phone's network, calls, health and queue there, then check what the screens show. The phone
 * lives in the page's memory, so a full page load starts it afresh; tests that queue recordings
 * therefore sign in on the page already open and move about with the app's own buttons. What
 * reached the server is checked apart, through the request log of devApi, which also shifts the
 * server's clock and announces releases.
 */
import type { Page } from "@playwright/test";

import { type DemoAccount, type DevApi, expect, signIn, test } from "./fixtures";

// The phone's upkeep end to end: recordings still on the phone, calls to unknown numbers to sort,
// the phone's verification with its health report, and the app's self-update.

interface UpkeepWindow {
  /**
   * A hand-written view of what the page exposes, covering just the calls made here. The tests
   * cast to it, so nothing checks it against the real objects: a method renamed in the app fails
   * when the test runs, not when it compiles.
   */
  __mavuPhone: {
    callUnknown(call: { number: string; durationSec?: number }): { id: string };
    setUploadState(id: string, change: { status: string; lastError?: string | null }): boolean;
    setNetwork(online: boolean): void;
    setHealth(health: Record<string, unknown>): void;
    uploads(): { id: string; status: string; lastError: string | null }[];
  };
  __mavuInstaller: { handOvers(): { kind: string; type?: string; action?: string; data?: string | null }[] };
  __mavuFiles: { uris(): string[] };
}

/**
 * The screens show this number in its local form, without +225 and in pairs: +2250102030405 is
 * looked for below as 01 02 03 04 05.
 */
const UNKNOWN_NUMBER = "+2250102030405";

/** Runs in the page; `run` gets the page's window and must not use anything from this file. */
function inPage<T>(page: Page, run: (w: UpkeepWindow) => T): Promise<T> {
  // The function travels as source text and is called in the browser with its window, so its
  // closure is lost: naming UNKNOWN_NUMBER inside it would throw a ReferenceError there. The
  // result must survive serialization, and the cast to T is not checked.
  return page.evaluate(`(${run.toString()})(window)`) as Promise<T>;
}

/**
 * The verification test expects its report under dev_aya and a SIM attributed to this account, so
 * choosing another person here means changing those expectations too.
 */
async function agent(devApi: DevApi): Promise<DemoAccount> {
  return devApi.accountOf("Aya Kouassi");
}

/** Signs in from the sign-in screen already shown, keeping the in-memory phone of the page. */
async function signInHere(page: Page, account: DemoAccount): Promise<void> {
  await page.getByLabel("Adresse e-mail").fill(account.email ?? "");
  await page.getByLabel("Mot de passe", { exact: true }).fill(account.password ?? "");
  await page.getByRole("button", { name: "Se connecter" }).click();
  // Waiting to leave /login keeps the caller's next steps from running against the sign-in form
  // while the request is still under way.
  await page.waitForURL((url) => url.pathname !== "/login");
}

/**
 * Screens lower in the navigation stay in the DOM and can hold the same words. Keeping to visible
 * matches avoids strict-mode errors on duplicates, and makes a count of 0 mean that none is on
 * show, not that none exists.
 */
const visible = (page: Page, text: string | RegExp, options?: { exact?: boolean }) =>
  page.getByText(text, options).filter({ visible: true });

test.describe("recording uploads and unknown numbers", () => {
  test("Today's banners lead to Envois, where a call is sorted into a new prospect and another discarded", async ({ page, devApi, saveScreen }) => {
    // Before signing in, a call to a number that no prospect has, on a phone without network.
    await page.goto("/login");
    await page.getByLabel("Adresse e-mail").waitFor();
    // Calls page.evaluate directly because the number has to be passed in as an argument, which
    // inPage has no way to do.
    await page.evaluate((number) => {
      const w = window as unknown as UpkeepWindow;
      // The network goes off before the call is made, so that its recording stays in the queue
      // instead of being sent at once.
      w.__mavuPhone.setNetwork(false);
      w.__mavuPhone.callUnknown({ number, durationSec: 45 });
    }, UNKNOWN_NUMBER);
    await signInHere(page, await agent(devApi));
    await expect(visible(page, "À appeler maintenant")).toBeVisible();
    // The seed holds two unsorted calls past their grace and one too young to be offered.
    await expect(visible(page, "2 appels avec un numéro inconnu attendent ta décision.")).toBeVisible();
    await expect(visible(page, "Un enregistrement part dès que le réseau le permet.")).toBeVisible();
    await saveScreen("today-upkeep-banners");

    await page.getByRole("button", { name: "Voir" }).filter({ visible: true }).click();
    await page.waitForURL("**/uploads");
    await expect(visible(page, "Tonton Brice")).toBeVisible();
    await expect(visible(page, "1 enregistrement")).toBeVisible();
    // Without exact, the text matches any element containing it, including the sentence ending in
    // a full stop that the next line looks for; hence first() here and not there.
    await expect(visible(page, "En attente de réseau").first()).toBeVisible();
    await expect(visible(page, "En attente de réseau.")).toBeVisible();
    await saveScreen("uploads-waiting");

    // The recording reaches the server as an orphan; received 130 s ago by the server's clock, it is past its grace.
    await devApi.post("/__dev/clock", { offsetMs: -130_000 });
    // The clock has to be moved back before the network returns, because the upload is dated when
    // the server receives it.
    await inPage(page, (w) => w.__mavuPhone.setNetwork(true));
    await page.getByRole("button", { name: "Envoyer maintenant" }).click();
    await expect(visible(page, "Envoyé")).toBeVisible();
    // Back at offset 0, an upload dated 130 s in the past is old enough to be offered for sorting,
    // and later requests run on the normal clock.
    await devApi.post("/__dev/clock", { offsetMs: 0 });
    // A locator is looked up again at each use, so this one still finds the card after the reload
    // further down.
    const unknownCard = page.getByLabel("Appel sortant, 01 02 03 04 05", { exact: true }).filter({ visible: true });
    await expect(unknownCard).toBeVisible();
    await expect(page.getByLabel("01 02 03 04 05, Envoyé", { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Envoyer maintenant" })).toHaveCount(0);
    await expect(visible(page, "Tout est parti")).toBeVisible();
    await saveScreen("uploads-sorted");

    // A personal call: discarded, and gone for good.
    const brice = page.getByLabel("Appel sortant, Tonton Brice", { exact: true }).filter({ visible: true });
    await brice.getByRole("button", { name: "Appel personnel, à supprimer" }).click();
    await page.getByRole("dialog", { name: "Supprimer cet appel ?" }).getByRole("button", { name: "Supprimer" }).click();
    await expect(visible(page, "Tonton Brice")).toHaveCount(0);
    const discards = (await devApi.log("/device-uploads/")).filter((e) => e.method === "POST" && e.path.endsWith("/discard"));
    // Comparing the whole list checks two things at once: the right upload was discarded, and only
    // one discard was sent.
    expect(discards.map((e) => e.path)).toEqual(["/device-uploads/upl_0001/discard"]);
    // The reload empties the phone's memory, so the card that remains comes from the server, and
    // Tonton Brice staying away shows the discard was kept there.
    await page.reload();
    await expect(visible(page, "Numéros inconnus").first()).toBeVisible();
    await expect(unknownCard).toBeVisible();
    await expect(visible(page, "Tonton Brice")).toHaveCount(0);

    // The unknown number becomes a new prospect with its recording attached.
    await unknownCard.getByRole("button", { name: "C'est un nouveau prospect" }).click();
    await page.waitForURL("**/prospects/new**");
    await expect(visible(page, "L'appel enregistré sera rattaché à ce nouveau prospect.")).toBeVisible();
    await page.getByLabel("Prénom").filter({ visible: true }).fill("Serge");
    await page.getByLabel("Nom", { exact: true }).filter({ visible: true }).fill("Bamba");
    await page.getByRole("button", { name: "Enregistrer le prospect" }).click();
    await page.waitForURL("**/calls/**/outcome");
    const attaches = (await devApi.log("/device-uploads/")).filter((e) => e.method === "POST" && e.path.endsWith("/attach"));
    expect(attaches).toHaveLength(1);
    // The id is taken from the attach request itself, so the record opened next is the one the
    // recording was really attached to.
    const prospectId = (attaches[0].body as { prospectId: string }).prospectId;
    // The exact path leaves out requests to addresses below /prospects, so that only creations are
    // counted.
    expect((await devApi.log("/prospects")).filter((e) => e.method === "POST" && e.path === "/prospects")).toHaveLength(1);

    await page.goto(`/prospects/${prospectId}`);
    await expect(visible(page, "Serge Bamba").first()).toBeVisible();
    await expect(visible(page, "Déposé").first()).toBeVisible();
    await saveScreen("prospect-with-attached-recording");
  });
});

test("the queue's entries show their status, and a change of the queue redraws Envois at once", async ({ page, devApi, saveScreen }) => {
  await page.goto("/login");
  await page.getByLabel("Adresse e-mail").waitFor();
  await page.evaluate(() => {
    const w = window as unknown as UpkeepWindow;
    w.__mavuPhone.setNetwork(false);
    for (const number of ["+2250102030405", "+2250102030406", "+2250102030407"]) w.__mavuPhone.callUnknown({ number, durationSec: 75 });
  });
  await signInHere(page, await agent(devApi));
  // A new page load would start a fresh phone: Envois is reached from Today's banner.
  await expect(visible(page, "3 enregistrements partent dès que le réseau le permet.")).toBeVisible();
  await page.getByRole("button", { name: "Envois" }).filter({ visible: true }).click();
  await page.waitForURL("**/uploads");
  const title = page.getByRole("heading", { name: "3 enregistrements" });
  await title.scrollIntoViewIfNeeded();
  await expect(visible(page, "En attente de réseau.")).toHaveCount(3);

  await page.evaluate(() => {
    const w = window as unknown as UpkeepWindow;
    // Only the first two entries are changed. The third keeps waiting for the network, which the
    // count of 1 below relies on.
    const [first, second] = w.__mavuPhone.uploads();
    w.__mavuPhone.setUploadState(first.id, { status: "locating", lastError: "copie à refaire après redémarrage" });
    w.__mavuPhone.setUploadState(second.id, { status: "rejected", lastError: "envoi refusé par le serveur" });
  });
  // Exact matching is needed since the status is also the beginning of the error sentence. That
  // sentence is the lastError set above, shown with a capital and a full stop.
  await expect(visible(page, "Copie à refaire", { exact: true })).toBeVisible();
  await expect(visible(page, "Copie à refaire après redémarrage.")).toBeVisible();
  await expect(visible(page, "Refusé", { exact: true })).toBeVisible();
  await expect(visible(page, "Envoi refusé par le serveur.")).toBeVisible();
  await expect(visible(page, "En attente de réseau", { exact: true })).toHaveCount(1);
  await visible(page, "Refusé", { exact: true }).scrollIntoViewIfNeeded();
  await saveScreen("uploads-queue");

  // Going back stays within the same page load, so the changed queue survives. Today's banner
  // falls from 3 recordings to 1: those marked locating and rejected are not counted as ready to
  // leave.
  await page.goBack();
  await expect(visible(page, "Un enregistrement part dès que le réseau le permet.")).toBeVisible();
});

test.describe("phone verification", () => {
  test("shows the five checks with the phone's figures, names the first thing to fix, and sends one health report", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await agent(devApi));
    await expect(visible(page, "À appeler maintenant")).toBeVisible();
    await page.goto("/telephone/verification");
    for (const title of ["Enrôlement dans la flotte MAVU", "Autorisations", "Enregistrement automatique", "Attribution à ton compte et à la SIM", "Appel de contrôle"]) {
      await expect(visible(page, title).first()).toBeVisible();
    }
    await expect(visible(page, "Samsung Galaxy A15 · IMEI 356938035643809 · actif")).toBeVisible();
    await expect(visible(page, "Attribué à ton compte · SIM +2250701020304")).toBeVisible();
    await saveScreen("verification-start");

    // Set after the goto above, which would have reset the phone. The screen takes up the new
    // figures once Actualiser is pressed.
    await inPage(page, (w) => w.__mavuPhone.setHealth({ autoRecordEnabled: false, freeStorageMb: 420 }));
    await page.getByRole("button", { name: "Actualiser" }).click();
    await expect(visible(page, "À traiter : Enregistrement automatique")).toBeVisible();
    await expect(visible(page, "Désactivé.")).toBeVisible();
    await saveScreen("verification-to-fix");

    // Signing in and loading the page may already have asked for /auth/me, so the test waits for
    // the count to grow past this figure rather than for a fixed number.
    const mesBefore = (await devApi.log("/auth/me")).length;
    await page.getByRole("button", { name: "Envoyer l'état à MAVU" }).click();
    await expect.poll(async () => (await devApi.log("/auth/me")).length).toBeGreaterThan(mesBefore);
    await expect(page.getByRole("status").filter({ hasText: "État du téléphone envoyé à MAVU." })).toBeVisible();
    await saveScreen("verification-sent");
    const reports = (await devApi.log("/devices/")).filter((e) => e.method === "POST" && e.path.endsWith("/health"));
    expect(reports).toHaveLength(1);
    expect(reports[0].path).toBe("/devices/dev_aya/health");
    expect(reports[0].status).toBe(200);
    // The whole body is compared, so an extra field would fail too. The false and the 420 are the
    // values set above; pendingUploads is 0 because this test queues no call.
    expect(reports[0].body).toEqual({
      mavuAppVersion: "0.1.0",
      androidVersion: "14",
      autoRecordEnabled: false,
      freeStorageMb: 420,
      pendingUploads: 0,
    });
  });
});

test.describe("self-update", () => {
  test("a newer release downloads with progress to ready and is handed to the installer", async ({ page, devApi, saveScreen }) => {
    // Announced before signing in, so that the app finds the release when it looks for one.
    await devApi.post("/__dev/release", { version: "0.2.0", paceMs: 120 });
    await signIn(page, await agent(devApi));
    await expect(visible(page, "Nouvelle version 0.2.0 de MAVU")).toBeVisible();
    await saveScreen("update-offer");

    await page.getByRole("button", { name: "Mettre à jour" }).click();
    const bar = page.getByRole("progressbar", { name: "Progression du téléchargement" }).filter({ visible: true });
    await expect(visible(page, "Téléchargement de la version 0.2.0")).toBeVisible();
    // A missing attribute gives Number(null), which is 0, so the poll simply goes on until the bar
    // passes 10.
    await expect.poll(async () => Number(await bar.getAttribute("aria-valuenow"))).toBeGreaterThan(10);
    // Matches text such as 1,2 Mo sur 3,0 Mo · 40 %, with a decimal comma and no-break spaces
    // before the units and the percent sign.
    await expect(visible(page, /\d,\d\u00A0Mo sur 3,0\u00A0Mo · \d+\u00A0%$/)).toBeVisible();
    await saveScreen("update-downloading");

    await expect(visible(page, "Version 0.2.0 prête à installer")).toBeVisible({ timeout: 30_000 });
    await saveScreen("update-ready");
    await page.getByRole("button", { name: "Installer" }).click();
    await page.getByRole("button", { name: "Ouvrir l'autorisation" }).click();
    const handOvers = await inPage(page, (w) => w.__mavuInstaller.handOvers());
    // Order counts: the package first, then the settings screen. The first entry is matched in
    // part, leaving its other fields free, while the second must match entirely.
    expect(handOvers).toEqual([
      expect.objectContaining({ kind: "package", type: "application/vnd.android.package-archive", flags: 1 }),
      { kind: "settings", action: "android.settings.MANAGE_UNKNOWN_APP_SOURCES", data: "package:ci.mavu.app" },
    ]);
    expect(await inPage(page, (w) => w.__mavuFiles.uris())).toEqual([expect.stringMatching(/updates\/mavu-0\.2\.0\.apk$/)]);
  });

  test("a package whose hash does not match the manifest ends in the error state and is deleted", async ({ page, devApi, saveScreen }) => {
    await devApi.post("/__dev/release", { version: "0.2.0", tamper: true });
    await signIn(page, await agent(devApi));
    await page.getByRole("button", { name: "Mettre à jour" }).click();
    await expect(visible(page, "Mise à jour interrompue")).toBeVisible({ timeout: 30_000 });
    await expect(visible(page, /ne correspond pas à la version annoncée/)).toBeVisible();
    await expect(page.getByRole("button", { name: "Réessayer" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Télécharger dans le navigateur" })).toBeVisible();
    // Read once, without polling, so the file has to be gone by the time the error screen is up.
    expect(await inPage(page, (w) => w.__mavuFiles.uris())).toEqual([]);
    await saveScreen("update-error");
  });

  test("a manifest pointing at another origin offers no update", async ({ page, devApi }) => {
    await devApi.post("/__dev/release", { version: "0.2.0", url: "https://ailleurs.example/mavu-0.2.0.apk" });
    // Waiting starts before the sign-in and is awaited after it; started later, it could miss a
    // manifest that had already arrived.
    const manifest = page.waitForResponse((response) => response.url().endsWith("/telecharger/latest.json"));
    await signIn(page, await agent(devApi));
    // Proves the app did receive the manifest with the foreign address; otherwise the missing
    // offer could just mean that no release was seen.
    expect((await (await manifest).json()).url).toBe("https://ailleurs.example/mavu-0.2.0.apk");
    await expect(visible(page, "À appeler maintenant")).toBeVisible();
    // A count of 0 passes at once on a screen not yet drawn, so these checks come after the
    // manifest and Today's content. They also cover hidden elements, unlike the visible helper.
    await expect(page.getByText("Nouvelle version 0.2.0 de MAVU")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Mettre à jour" })).toHaveCount(0);
  });
});
