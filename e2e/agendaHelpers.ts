import type { Locator, Page } from "@playwright/test";

import { API_URL, type DemoAccount } from "./fixtures";

/** An access token for a demo account, straight from the API (for setting up data and reading state). */
export async function accessToken(account: DemoAccount): Promise<string> {
  const response = await fetch(`${API_URL}/auth/password/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: account.email, password: account.password, platform: "android", appVersion: "0.1.0" }),
  });
  if (!response.ok) throw new Error(`connexion de ${account.fullName} : ${response.status}`);
  return ((await response.json()) as { accessToken: string }).accessToken;
}

/** One authenticated JSON request against the API. */
export async function apiCall<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${API_URL}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} : ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The section titles of the agenda ("En retard · 2" …), top to bottom, without their counts. */
export async function sectionTitles(page: Page): Promise<string[]> {
  const texts = await page.getByText(/^(À décider|En retard|Aujourd'hui|Demain|Plus tard|Sans date) · \d+$/).allTextContents();
  return texts.map((text) => text.split(" · ")[0]);
}

/** The card of an action, found by its title. */
export function actionCard(page: Page, title: string): Locator {
  return page.getByLabel(title, { exact: true });
}

/**
 * The section title under which a card lies: the last title above it on the page. Read in one
 * pass over the page, so that a section that empties meanwhile (the card moved away) cannot
 * leave the reading waiting on a title that is gone.
 */
export async function sectionOfCard(page: Page, title: string): Promise<string | null> {
  await actionCard(page, title).first().waitFor({ state: "attached" });
  const [cardTop] = await actionCard(page, title).evaluateAll((cards) =>
    cards.map((card) => card.getBoundingClientRect()).filter((box) => box.height > 0).map((box) => box.y),
  );
  if (cardTop === undefined) return null;
  const titles = await page
    .getByText(/^(À décider|En retard|Aujourd'hui|Demain|Plus tard|Sans date) · \d+$/)
    .evaluateAll((found) =>
      found.map((element) => ({ text: element.textContent ?? "", box: element.getBoundingClientRect() })).filter(({ box }) => box.height > 0).map(({ text, box }) => ({ text, y: box.y })),
    );
  let found: string | null = null;
  for (const { text, y } of titles) if (y < cardTop) found = text.split(" · ")[0];
  return found;
}
