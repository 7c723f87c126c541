/*
 * Reads demo accounts through the API first, then checks that the screens show the same data.
 * `accountWith` goes through the accounts, loads each list with `wholeList` and hands back the
 * first pair that fits the case; the test signs in with that account and takes its expected names
 * and counts from that list. The later tests use the same API helpers to find a call or a prospect
 * in the state they need. The order matters: the data is read before the app is opened on it.
 */
import type { Page } from "@playwright/test";

import type { Call, Prospect } from "../src/api/records";
import { prospectName } from "../src/ui/format";
import { accessToken, apiCall } from "./agendaHelpers";
import { expect, signIn, test, type DemoAccount, type DevApi } from "./fixtures";

// The list of a person with more prospects than one page holds, read page after page, and the
// words typed on the way (a need, a note) found where they are looked for. Counts come from the
// server, never from here: the seed may change.

const PAGE = 50;

/**
 * A null `nextCursor` marks the last page; a string is handed back to the server as it came to get
 * the next one.
 */
interface ProspectPage {
  items: Prospect[];
  nextCursor: string | null;
}

/** Everything the account's list holds, in the server's order, following the cursors. */
async function wholeList(account: DemoAccount): Promise<Prospect[]> {
  const token = await accessToken(account);
  const items: Prospect[] = [];
  let cursor: string | null = null;
  do {
    // The first request carries no cursor. With 61 prospects it brings 50 items and a cursor, the
    // second brings 11 and null, and the loop ends. An empty list still costs one request and
    // gives an empty array.
    const page: ProspectPage = await apiCall<ProspectPage>(token, "GET", `/prospects?limit=${PAGE}${cursor === null ? "" : `&cursor=${cursor}`}`);
    items.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return items;
}

/** The first demo account (that signs in with a password) whose list meets `wanted`. */
async function accountWith(devApi: DevApi, wanted: (list: Prospect[], account: DemoAccount) => boolean): Promise<{ account: DemoAccount; list: Prospect[] }> {
  // Accounts are tried one at a time in the server's order, and the first match ends the search,
  // so later accounts are not read.
  for (const account of await devApi.accounts()) {
    if (account.email === null || account.password === null) continue;
    // Declared outside the `try` so that `wanted` runs outside it too: an error in the predicate
    // fails the test instead of passing for an unreadable account.
    let list: Prospect[];
    try {
      list = await wholeList(account);
    } catch {
      // An account that must first change its password, for instance, has no list to read.
      continue;
    }
    if (wanted(list, account)) return { account, list };
  }
  // Demo data that no longer contains the needed case stops the test here with a clear message,
  // not later on a missing row.
  throw new Error("aucun compte de démonstration ne convient");
}

/**
 * Exact text keeps "50 prospects" from matching inside "150 prospects".
 */
const hint = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Two prospects may share a name and give two rows, which is why callers add `first()` or `last()`
 * before acting on one.
 */
const row = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

// Applies to the whole file. On a screen this short the end of a fifty-row list lies below the
// visible part, so the tests have to scroll to it.
test.use({ viewport: { width: 360, height: 740 } });

test.describe("la liste des prospects, page après page", () => {
  test("le 61e prospect se trouve en faisant défiler ; le compte passe de « 50+ » au nombre exact", async ({ page, devApi, saveScreen }) => {
    // Between 51 and 100 prospects means exactly two pages: the first must show "50+", and a
    // single further load must give the exact total. The request check further down also relies on
    // there being no third page.
    const { account, list } = await accountWith(devApi, (items, candidate) => candidate.role === "commercial" && items.length > PAGE && items.length <= 2 * PAGE);
    const beyond = list[list.length - 1];
    const firstPageNames = new Set(list.slice(0, PAGE).map((p) => prospectName(p)));
    await signIn(page, account);
    await page.getByRole("tab", { name: "Prospects" }).click();
    // While more pages remain, the hint shows the loaded number with a plus, and the "Tous" chip
    // shows the loaded number alone.
    await expect(hint(page, `${PAGE}+ prospects`)).toBeVisible();
    await expect(page.getByRole("button", { name: `Tous · ${PAGE}` })).toBeVisible();
    await saveScreen("prospects-first-page");
    // The last prospect may share its name with someone on the first page; its row would then
    // rightly be found, so the absence check is left out.
    if (!firstPageNames.has(prospectName(beyond))) await expect(row(page, prospectName(beyond))).toHaveCount(0);

    // Down to the last row of the first page: the next page comes.
    await row(page, prospectName(list[PAGE - 1])).last().scrollIntoViewIfNeeded();
    // Waiting for the full total shows that the second page has arrived before the last row is
    // looked up.
    await expect(hint(page, `${list.length} prospects`)).toBeVisible();
    await expect(page.getByRole("button", { name: `Tous · ${list.length}` })).toBeVisible();
    // On down to the last prospect of the list.
    const last = row(page, prospectName(beyond)).last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await saveScreen("prospects-whole-list");

    // The list's own requests (Today asks for its new prospects on the same path): each page once,
    // and any later reload reads the loaded pages again from the first.
    const asked = (await devApi.log("/prospects"))
      .filter((entry) => entry.method === "GET" && entry.path === "/prospects" && entry.query.ownerUserId === undefined)
      .map((entry) => entry.query.cursor ?? null);
    // The second request must carry the cursor `o50`, so this line depends on the server's cursor
    // format as well as on the page size.
    expect(asked.slice(0, 2)).toEqual([null, `o${PAGE}`]);
    // Keeps each cursor request that does not directly follow a first-page request. null, o50,
    // null, o50 leaves nothing, as a reload may do; null, o50, o50 leaves the last one and fails.
    expect(asked.filter((cursor, index) => cursor !== null && asked[index - 1] !== null)).toEqual([]);

    await last.click();
    await expect(page.getByRole("heading", { name: prospectName(beyond) })).toBeVisible();
  });

  test("« Sans nouvelles » trouve les prospects au-delà de la première page, depuis la puce, la tuile de l'équipe et la notification", async ({ page, devApi, saveScreen }) => {
    // Someone whose stale prospects all lie beyond the first page.
    const { account, list } = await accountWith(
      devApi,
      (items) => items.length > PAGE && items.some((p) => p.isStale) && items.slice(0, PAGE).every((p) => !p.isStale),
    );
    // Filtering keeps the server's order, and the condition above guarantees at least one entry,
    // so `stale[0]` exists and lies past the first fifty.
    const stale = list.filter((p) => p.isStale);
    await signIn(page, account);

    await page.goto("/prospects");
    await expect(hint(page, `${PAGE}+ prospects`)).toBeVisible();
    // Before the filter is pressed the chip counts the loaded page alone, which holds no stale
    // prospect, hence 0.
    await expect(page.getByRole("button", { name: "Sans nouvelles · 0" })).toBeVisible();
    await page.getByRole("button", { name: /^Sans nouvelles · \d+$/ }).click();
    await expect(row(page, prospectName(stale[0])).first()).toBeVisible();
    // Once the filter is on, the chip must give the count for the whole list, as worked out from
    // the API.
    await expect(page.getByRole("button", { name: `Sans nouvelles · ${stale.length}` })).toBeVisible();
    await expect(page.getByText("Aucun prospect ici")).toHaveCount(0);
    await saveScreen("prospects-stale-chip");

    // The team screen and its notification are visited when the account found leads a team; for
    // another role the test ends with the chip.
    if (account.role === "chef_equipe") {
      await page.goto("/equipe");
      await page.getByRole("button", { name: /Sans nouvelles/ }).first().click();
      await expect(page).toHaveURL(/\/prospects\?filter=stale$/);
      // The pressed chip shows that the filter in the address has reached the list's own state.
      await expect(page.getByRole("button", { name: /^Sans nouvelles · \d+$/ })).toHaveAttribute("aria-pressed", "true");
      await expect(row(page, prospectName(stale[0])).first()).toBeVisible();

      await page.goto("/notifications");
      await page.getByRole("button", { name: "Prospects sans nouvelles" }).click();
      await expect(page).toHaveURL(/\/prospects\?filter=stale$/);
      await expect(row(page, prospectName(stale[0])).first()).toBeVisible();
      await saveScreen("prospects-stale-from-notification");
    }
  });
});

test.describe("ce qui a été tapé reste", () => {
  test("le besoin saisi à la création se lit sur le profil de la fiche", async ({ page, devApi, saveScreen }) => {
    await signIn(page, await devApi.account("commercial"));
    await page.goto("/prospects/new");
    await page.getByLabel("Prénom").fill("Adjoua");
    await page.getByLabel("Nom", { exact: true }).fill("Brou");
    await page.getByLabel("Numéro").fill("07 98 76 54 31");
    // The outer spaces do not disturb the lookup below, as Playwright normalizes whitespace even
    // for exact text.
    await page.getByLabel("Besoin, facultatif").fill("  Villa 4 pièces à Bingerville, budget 25 M  ");
    await page.getByRole("button", { name: "Enregistrer le prospect" }).click();
    await expect(page.getByRole("heading", { name: "Adjoua Brou" })).toBeVisible();
    const need = page.getByText("Villa 4 pièces à Bingerville, budget 25 M", { exact: true });
    await need.scrollIntoViewIfNeeded();
    await expect(page.getByText("Besoin déclaré")).toBeVisible();
    await expect(need).toBeVisible();
    await saveScreen("prospect-declared-need");
  });

  test("la note saisie avec l'issue se lit sur la ligne de l'appel", async ({ page, devApi, saveScreen }) => {
    const account = await devApi.account("commercial");
    const token = await accessToken(account);
    const me = await apiCall<{ user: { id: string } }>(token, "GET", "/auth/me");
    const calls = await apiCall<{ items: Call[] }>(token, "GET", `/calls?userId=${me.user.id}&limit=100`);
    // Wants a call tied to a prospect the agent can see, where a missing `prospectVisible` counts
    // as visible. Its outcome must be absent or merely deduced: one set with source "deduced"
    // qualifies, one set from another source is passed over.
    const open = calls.items.find(
      (call) => call.prospectId != null && call.prospectVisible !== false && (call.outcome == null || call.outcomeSource === "deduced"),
    );
    if (open === undefined) throw new Error("le jeu de données donne un appel dont l'issue reste à saisir");
    await signIn(page, account);

    await page.goto(`/calls/${open.id}/outcome`);
    await page.getByRole("radio", { name: "Refus" }).click();
    await page.getByLabel("Note, facultatif").fill("  Rappeler après la paie, il compare avec Cocody.  ");
    await page.getByRole("button", { name: "Valider" }).click();
    await page.getByRole("button", { name: "Retour au prospect" }).click();
    await expect(page).toHaveURL(new RegExp(`/prospects/${open.prospectId}$`));
    // The pattern has no anchors, so the note may stand inside a longer text on the call's line.
    const note = page.getByText(/Rappeler après la paie, il compare avec Cocody\./);
    await note.scrollIntoViewIfNeeded();
    await expect(note).toBeVisible();
    await saveScreen("prospect-call-note");
  });

  test("une fiche lue par le chef d'équipe nomme son commercial", async ({ page, devApi, saveScreen }) => {
    const agent = await devApi.account("commercial");
    // The link between the two accounts is the owner's full name: the lead chosen is one whose
    // list holds a prospect of this agent.
    const { account: lead, list } = await accountWith(devApi, (items, candidate) => candidate.role === "chef_equipe" && items.some((p) => p.ownerName === agent.fullName));
    const followed = list.find((p) => p.ownerName === agent.fullName);
    // `accountWith` already required such a prospect, so this check mainly narrows the type for
    // the lines below.
    if (followed === undefined) throw new Error("le chef d'équipe voit les prospects de son équipe");
    await signIn(page, lead);
    await page.goto(`/prospects/${followed.id}`);
    await expect(page.getByRole("heading", { name: prospectName(followed) })).toBeVisible();
    await expect(page.getByText(`Suivi par ${agent.fullName}`)).toBeVisible();
    await saveScreen("prospect-owner-named");
  });
});
