import { mkdirSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "@playwright/test";

import { prospectUuid } from "../devserver/src/store/seed/ids";
import { SEED_PROSPECT } from "../devserver/src/store/seed/prospects";
import { expect, SCREENS_DIR, signIn, test } from "./fixtures";

// A walk through the screens at the size of a small phone, saving each one, so that the type of
// every screen can be looked at side by side after a change of the design kit. The journeys that
// own these screens run the accessibility audit on them; this walk only draws and saves them.
test.use({ viewport: { width: 360, height: 800 } });

interface Stop {
  name: string;
  path: string;
  /** A text that the screen shows once its data is drawn. */
  shows: string | RegExp;
}

const AGENT_STOPS: Stop[] = [
  { name: "today", path: "/", shows: /^Bonjour/ },
  { name: "prospects", path: "/prospects", shows: "50+ prospects" },
  { name: "prospect", path: `/prospects/${prospectUuid(SEED_PROSPECT.ayaFirst)}`, shows: "Parcours" },
  { name: "call", path: `/call/${prospectUuid(SEED_PROSPECT.ayaFirst)}`, shows: "Lancer l'appel" },
  { name: "diagnostic", path: "/calls/call_0001/diagnostic", shows: /sur 100|\/ 100/ },
  { name: "listen", path: "/calls/call_0001/listen", shows: /^Diffusion en continu/ },
  { name: "agenda", path: "/agenda", shows: /Propositions|Aujourd'hui/ },
  { name: "training", path: "/formation", shows: "Les bases de l'appel" },
  { name: "chapter", path: "/formation/chap_besoin", shows: /Chapitre|Ressources|vidéo/i },
  { name: "attempts", path: "/formation/chap_besoin/essais", shows: /Essai|essai/ },
  { name: "progression", path: "/progression", shows: "Semaine par semaine" },
  { name: "the-closer", path: "/the-closer", shows: /Closer|classement/i },
  { name: "notifications", path: "/notifications", shows: /Notifications|notification/ },
  { name: "settings", path: "/settings", shows: /Version|Se déconnecter/ },
  { name: "project", path: "/projets/prj_cocotiers", shows: /Cocotiers/ },
];

const LEAD_STOPS: Stop[] = [
  { name: "lead-today", path: "/", shows: "Appels de l'équipe" },
  { name: "team", path: "/equipe", shows: "Erreurs fréquentes" },
  { name: "member", path: "/equipe/usr_aya?name=Aya%20Kouassi", shows: "Aya Kouassi" },
];

/** A screenshot of the whole page as test-results/screens/tour-<name>.png. */
async function saveTourScreen(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENS_DIR, `tour-${name}.png`), fullPage: true });
}

test.describe("tour of the screens", () => {
  test("the sign-in screen", async ({ page }) => {
    await page.goto("/login");
    await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
    await saveTourScreen(page, "login");
  });

  for (const [role, stops] of [
    ["commercial", AGENT_STOPS],
    ["lead", LEAD_STOPS],
  ] as const) {
    test(`the screens of a ${role}`, async ({ page, devApi }) => {
      test.setTimeout(120_000);
      await signIn(page, role === "lead" ? await devApi.accountOf("Yao Kouadio") : await devApi.account("commercial"));
      for (const stop of stops) {
        await page.goto(stop.path);
        await expect(page.getByText(stop.shows).first()).toBeVisible();
        await expect(page.getByLabel("Chargement")).toHaveCount(0);
        await saveTourScreen(page, stop.name);
      }
    });
  }
});
