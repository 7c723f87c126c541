import type { Page } from "@playwright/test";

import { accessToken, apiCall } from "./agendaHelpers";
import { openDiagnostic } from "./diagnosticHelpers";
import { type DemoAccount, type DevApi, expect, signIn, test } from "./fixtures";

// What a person reads on the prospect record, the diagnostic and the phone verification: French
// words only, never a key of the server (snake_case) nor a rule's code.

const RAW_KEY = /\b[a-z]+_[a-z_]+\b/g;
const RULE_CODE = /\b[A-Z]{2,}-\d+\b/g;

/**
 * The words on screen that are codes rather than French. The texts are read as written, before the
 * styles put a kicker in capitals, and only where they are drawn: the screens that the stack keeps
 * hidden behind this one are left out.
 */
async function codesOnScreen(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const drawn: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent !== null && parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) drawn.push(node.nodeValue ?? "");
    }
    return drawn;
  });
  expect(texts.join(" ").length, "the screen shows some text").toBeGreaterThan(100);
  return texts.flatMap((text) => [...(text.match(RAW_KEY) ?? []), ...(text.match(RULE_CODE) ?? [])]);
}

interface PhoneWindow {
  __mavuPhone: { setHealth(health: Record<string, unknown>): void };
}

async function agent(devApi: DevApi): Promise<DemoAccount> {
  return devApi.accountOf("Aya Kouassi");
}

test.describe("no code on screen", () => {
  test("the record and the diagnostic name the verdict in French", async ({ page, devApi, saveScreen }) => {
    const aya = await agent(devApi);
    // call_0001 is Aya's full diagnostic; its prospect's journey carries the same verdict.
    const call = await apiCall<{ prospectId: string }>(await accessToken(aya), "GET", "/calls/call_0001");
    await signIn(page, aya);

    await page.goto(`/prospects/${call.prospectId}`);
    await expect(page.getByText("Reste à traiter").filter({ visible: true })).toBeVisible();
    const verdict = page.getByText(/^Verdict\s: qualifié, à relancer/).filter({ visible: true });
    await expect(verdict).toBeVisible();
    await verdict.scrollIntoViewIfNeeded();
    await saveScreen("wording-record");
    expect(await codesOnScreen(page)).toEqual([]);

    await openDiagnostic(page, "call_0001");
    await expect(page.getByText("Qualification", { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText("Qualifié, à relancer", { exact: true }).filter({ visible: true })).toBeVisible();
    await page.getByText("Qualifié, à relancer", { exact: true }).filter({ visible: true }).scrollIntoViewIfNeeded();
    await saveScreen("wording-diagnostic");
    expect(await codesOnScreen(page)).toEqual([]);
  });

  test("a lead opening a diagnostic by its address reads the agent's name", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("chef_equipe"));
    // As a notification opens it: no name passed along.
    await openDiagnostic(page, "call_0001");
    await expect(page.getByText(/^MAVU a écouté l'appel d'Aya/).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Ce qu'Aya a bien fait" })).toBeVisible();
    await saveScreen("wording-diagnostic-lead");
    expect(await codesOnScreen(page)).toEqual([]);
  });

  test("the phone verification speaks to the agent, without rule codes", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await agent(devApi));
    await page.goto("/telephone/verification");
    await expect(page.getByText("Appel de contrôle").filter({ visible: true }).first()).toBeVisible();
    // Every fix of the permissions and of the automatic recording on screen at once.
    await page.evaluate(() => (window as unknown as PhoneWindow).__mavuPhone.setHealth({ allFilesAccess: false, autoRecordEnabled: false }));
    await page.getByRole("button", { name: "Actualiser" }).click();
    await expect(page.getByText("accès à tous les fichiers refusé").filter({ visible: true })).toBeVisible();
    await expect(
      page.getByText("active « Enregistrer automatiquement tous les appels »", { exact: false }).filter({ visible: true }).first(),
    ).toBeVisible();
    await saveScreen("wording-checklist");
    expect(await codesOnScreen(page)).toEqual([]);
  });
});
