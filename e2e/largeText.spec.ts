/*
 * Walks the app's main screens on a 360 by 800 viewport, once at normal text size and once
 * enlarged, and reports texts that are cut or leave the screen. A table of scales registers the
 * same two tests per scale; each signs in, waits for a screen's own content, then hands it to a
 * look function that saves screenshots and runs the clipped-text check. The font scaling has to be
 * installed before sign-in loads the app. A last group feeds small handwritten pages to the same
 * check, to prove what it reports and what it leaves alone.
 */
import type { Page } from "@playwright/test";

import { prospectUuid } from "../devserver/src/store/seed/ids";
import { SEED_PROSPECT } from "../devserver/src/store/seed/prospects";
import { openDiagnostic } from "./diagnosticHelpers";
import { clippedTexts, fontScaleInForce, LARGE_FONT_SCALE, scaleFonts } from "./fontScale";
import { expect, signIn, test } from "./fixtures";

// The main screens on a small phone (360 points wide), with the usual text size and with the
// system's large text: every label and button text fits in its box and stays on the screen.

type Look = (name: string) => Promise<void>;

/** How far the screen's scrolling views have moved. */
function scrolled(page: Page): Promise<number> {
  // Adds up every element's scrollTop, so the caller need not know which view scrolls. Sideways
  // movement does not count.
  return page.evaluate(() => Array.from(document.querySelectorAll("*")).reduce((sum, element) => sum + element.scrollTop, 0));
}

/**
 * Expects a page already signed in and showing Today. Each screen's content is awaited before
 * look, so that a half-loaded screen is not measured.
 */
async function agentScreens(page: Page, look: Look): Promise<void> {
  await expect(page.getByRole("heading", { name: /^Bonjour / })).toBeVisible();
  await look("today");

  await page.getByRole("tab", { name: "Prospects" }).click();
  await expect(page.getByText("50+ prospects")).toBeVisible();
  await look("prospects");

  // A goto loads a new document, where the script added by scaleFonts runs again, so the scale
  // holds here too.
  await page.goto(`/prospects/${prospectUuid(SEED_PROSPECT.ayaFirst)}`);
  await expect(page.getByRole("heading", { name: "Jean-Marc Kouamé" })).toBeVisible();
  await expect(page.getByLabel("États de vente")).toBeVisible();
  await look("record");

  await openDiagnostic(page, "call_0001");
  await expect(page.getByText(/^MAVU a écouté ton appel/)).toBeVisible();
  await expect(page.getByText("État proposé : Rendez-vous planifié · Tiède")).toBeVisible();
  await look("diagnostic");

  await page.goto("/agenda");
  await expect(page.getByRole("heading", { name: "Agenda" })).toBeVisible();
  await expect(page.getByText("MAVU propose, toi seul décides. Rien n'entre dans ton agenda sans ton accord.")).toBeVisible();
  await look("agenda");
}

// The name ends up in the screenshot names and keeps the two runs' pictures apart.
for (const [scale, name] of [
  [1, "1x"],
  [LARGE_FONT_SCALE, "1.3x"],
] as const) {
  test.describe(`texte ${scale === 1 ? "normal" : "agrandi"} sur un petit écran`, () => {
    test.use({ viewport: { width: 360, height: 800 } });
    // Five screens, each looked at a screenful at a time with its accessibility audit.
    test.describe.configure({ timeout: 180_000 });

    test.beforeEach(async ({ page }) => {
      // An init script only acts on documents loaded after it is added, hence before the test body
      // signs in. At scale 1 nothing is installed and the page is drawn untouched.
      if (scale !== 1) await scaleFonts(page, scale);
    });

    const looker = (page: Page, saveScreen: (name: string) => Promise<string>, who: string) => async (screen: string) => {
      // Fonts and pictures settle before the screen is looked at.
      await page.evaluate(() => document.fonts.ready);
      await saveScreen(`large-text-${who}-${screen}-${name}`);
      // Soft, so one cut text does not hide the findings of later screens. One call per screen
      // covers laid-out text below the fold too, as the check compares boxes and has no limit at
      // the screen's bottom.
      expect.soft(await clippedTexts(page), `${screen} : rien de coupé`).toEqual([]);
      // The rest of the screen, a screenful at a time, as a thumb scrolls it.
      await page.mouse.move(180, 400);
      // The first screenful was saved without a number, so parts run from 2 to 4: at most three
      // turns of the wheel.
      for (let part = 2, before = await scrolled(page); part <= 4; part += 1) {
        await page.mouse.wheel(0, 600);
        // At the end of the view the position never changes; the timeout is swallowed so that the
        // comparison below ends the loop instead of failing the test.
        await expect.poll(() => scrolled(page), { timeout: 2_000 }).not.toBe(before).catch(() => undefined);
        const now = await scrolled(page);
        if (now === before) break;
        before = now;
        await saveScreen(`large-text-${who}-${screen}-${name}-${part}`);
      }
    };

    test("la commerciale : aujourd'hui, ses prospects, une fiche, un diagnostic et l'agenda", async ({ page, devApi, saveScreen }) => {
      await signIn(page, await devApi.account("commercial"));
      // Shows that the scaling took hold, without which the enlarged run could pass at normal
      // size. At 1.3 the 10 px probe measures 13 px, giving 1.3.
      expect(await fontScaleInForce(page)).toEqual({ rule: scale, inline: scale, root: scale });
      await agentScreens(page, looker(page, saveScreen, "agent"));
    });

    test("le chef d'équipe : aujourd'hui", async ({ page, devApi, saveScreen }) => {
      await signIn(page, await devApi.account("chef_equipe"));
      await expect(page.getByRole("heading", { name: /^Bonjour / })).toBeVisible();
      await looker(page, saveScreen, "lead")("today");
    });
  });
}

test.describe("ce que le contrôle du texte coupé relève", () => {
  test.use({ viewport: { width: 360, height: 800 } });
  // The border and right padding make the check treat this box as a frame: 200 px of inner space,
  // 234 px wide overall.
  const card = (inner: string) => `<div style="margin:16px;padding:16px;border:1px solid #ccc;width:200px;font:16px sans-serif">${inner}</div>`;
  const cases: [string, string, string[]][] = [
    ["a wrapped paragraph in a card", card("<div>Le prospect cherche une villa de quatre pièces pour sa famille.</div>"), []],
    ["a line cut with an ellipsis", card('<div style="overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Dernier contact il y a 10 jours</div>'), ["coupé en largeur"]],
    ["a box too low for its lines", card('<div style="height:20px;overflow:hidden">Rappeler pour la décision avec son épouse</div>'), ["coupé en hauteur"]],
    ["a pill wider than its card", card('<span style="display:inline-block;white-space:nowrap;padding:0 10px;background:#fef3c7">Obtenir un engagement daté · à préciser</span>'), ["sort de son cadre"]],
    ["a row of words wider than the screen", '<div style="display:flex;gap:8px;font:16px sans-serif"><span>Aujourd\'hui</span><span>Agenda</span><span>Prospects</span><span>Formation</span><span>Équipe</span><span>Plus</span></div>', ["hors de l'écran"]],
    ["the same row in a sideways scroll", '<div style="overflow-x:auto"><div style="display:flex;gap:8px;width:max-content;font:16px sans-serif"><span>Aujourd\'hui</span><span>Agenda</span><span>Prospects</span><span>Formation</span><span>Équipe</span><span>Plus</span></div></div>', []],
    ["a badge placed over the corner of a button", card('<div style="position:relative;width:48px;height:48px;padding:4px;background:#eee"><span style="position:absolute;right:-8px;top:-8px">5</span></div>'), []],
  ];
  for (const [name, html, kinds] of cases) {
    test(name, async ({ page }) => {
      await page.setContent(`<meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0">${html}</body>`);
      const found = await clippedTexts(page);
      // Keeps the words before " :", so "coupé en largeur : « … »" becomes "coupé en largeur". The
      // lists must match exactly, so an extra finding fails too; the full findings are the failure
      // message.
      expect(found.map((finding) => finding.slice(0, finding.indexOf(" :"))), found.join("\n")).toEqual(kinds);
    });
  }
});
