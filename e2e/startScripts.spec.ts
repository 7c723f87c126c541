import type { Page } from "@playwright/test";

import { expect, signIn, test } from "./fixtures";

// The web build's scripts: the sign-in screen loads only what it draws (not even the script that
// the screens' scripts share); what only signed-in screens use comes after a sign-in, the
// decorative drawing once Today's content is on screen.

/** The scripts only signed-in screens use: the handset drawing, the long lists, the background work, the room. */
const SIGNED_IN_ONLY = /\/(Signature|virtualList|BackgroundWork|liveKitRoom)-[0-9a-f]+\.js$/;
/** The script of the modules that several screens' scripts share. */
const SHARED = /\/__common-[0-9a-f]+\.js$/;

/**
 * The returned object is live: the listener keeps adding to it, so read urls only after waiting
 * for the page to settle.
 */
function watchScripts(page: Page): { urls: string[] } {
  const seen = { urls: [] as string[] };
  page.on("request", (request) => {
    // Only the path is kept, so one file requested with two different query strings counts as a
    // repeat.
    if (request.resourceType() === "script") seen.urls.push(new URL(request.url()).pathname);
  });
  return seen;
}

test.describe("scripts du web", () => {
  test("l'écran de connexion ne charge que ses scripts, chacun une fois", async ({ page, saveScreen }) => {
    const scripts = watchScripts(page);
    await page.goto("/");
    await expect(page.getByText("Connecte-toi", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
    await page.waitForLoadState("networkidle");
    await saveScreen("scripts-connexion");
    expect(scripts.urls.filter((url) => SIGNED_IN_ONLY.test(url) || SHARED.test(url))).toEqual([]);
    expect(new Set(scripts.urls).size).toBe(scripts.urls.length);
  });

  test("après la connexion, Aujourd'hui s'affiche, puis le dessin de l'en-tête arrive", async ({ page, devApi, saveScreen }) => {
    const scripts = watchScripts(page);
    const agent = await devApi.account("commercial");
    await signIn(page, agent);
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
    await expect(page.getByText("Jamais contacté").first()).toBeVisible();
    await expect.poll(() => scripts.urls.some((url) => url.includes("/Signature-"))).toBe(true);
    await expect.poll(() => scripts.urls.some((url) => url.includes("/BackgroundWork-"))).toBe(true);
    await saveScreen("scripts-aujourdhui");
    expect(scripts.urls.filter((url) => SHARED.test(url))).toHaveLength(1);
    expect(new Set(scripts.urls).size).toBe(scripts.urls.length);
  });

  test("un utilisateur déjà connecté qui rouvre l'app ne demande pas les moyens de connexion", async ({ page, devApi }) => {
    await signIn(page, await devApi.account("commercial"));
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
    const before = (await devApi.log("/auth/methods")).length;
    await page.reload();
    await expect(page.getByText("À appeler maintenant")).toBeVisible();
    await page.waitForLoadState("networkidle");
    expect((await devApi.log("/auth/methods")).length).toBe(before);
  });
});
