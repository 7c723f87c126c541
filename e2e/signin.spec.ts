/*
 * Drives the sign-in screens in a real browser and checks both ends: what the page shows, and
 * which requests the dev server logged. Tests take seeded accounts from devApi, act through small
 * helpers that fill the form or walk the Google consent page, and mostly finish on expectToday or
 * on the login URL. Where the server must fail, the moment the failure is switched on decides
 * which request it hits, so those steps can't be reordered. Sessions are judged by looking for
 * tokens in the two web storages and by reloading, which wipes whatever the app held only in
 * memory.
 */
import type { Page } from "@playwright/test";

import { API_URL, expect, signIn, test, type DemoAccount, type DevApi } from "./fixtures";

// Signing in by each method, joining with an access code, the forced password change,
// and what a reload, a sign-out and "Se reconnecter" leave in the browser.

const NO_NETWORK = "Pas de réseau. Réessaie.";
const WRONG_PASSWORD = "Adresse e-mail ou mot de passe incorrect.";
const AGENTS_CODE = "428613";
const NEWCOMER = "Awa Touré";

/**
 * Takes the text before the first space, which is the form the greeting uses: "Aminata Coulibaly"
 * gives "Aminata". A name without a space comes back whole.
 */
function firstName(account: DemoAccount): string {
  return account.fullName.split(" ")[0];
}

/**
 * Doubles as the wait for a finished sign-in, since both expectations retry. The pattern only asks
 * that the address end in a slash, so it holds on whatever host and port the run uses, while
 * /login or an address with a query string fails it.
 */
async function expectToday(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("heading", { name: `Bonjour ${name}` })).toBeVisible();
}

/**
 * Expects the sign-in screen to be open already. The click waits until the button is enabled, so
 * no extra wait is needed after the fields are filled.
 */
async function fillPasswordForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel("Adresse e-mail").fill(email);
  // Labels match on part of their text by default; exact keeps a longer label that contains these
  // words from matching too.
  await page.getByLabel("Mot de passe", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Se connecter" }).click();
}

/** The browser's stored entries (both storages) that hold credentials. */
async function storedCredentials(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can't use variables of the test, and its result must
  // be serialisable.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const storage of [window.sessionStorage, window.localStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key === null) continue;
        const value = storage.getItem(key) ?? "";
        // Looks at the value rather than the key, so credentials are found under whatever key they
        // are kept. Only key names are returned, so a failed expectation prints those and not the
        // tokens.
        if (/accessToken|refreshToken/.test(value)) found.push(key);
      }
    }
    return found;
  });
}

/** Starts a Google sign-in from the sign-in screen and picks a choice on the dev server's consent page. */
async function continueWithGoogle(page: Page, choice: string | RegExp): Promise<void> {
  await page.goto("/login");
  await page.getByRole("button", { name: "Continuer avec Google" }).click();
  // Proves that the browser has left the app before anything is picked. Comparing origins ignores
  // the path and query of the consent address.
  await expect(page).toHaveURL((url) => url.origin === new URL(API_URL).origin);
  await expect(page.getByRole("heading", { name: "Connexion avec Google (simulation)" })).toBeVisible();
  await page.getByRole("button", { name: choice }).click();
}

/**
 * Counts logged exchange requests: 0 means that the app never tried one, 2 that it sent the grant
 * twice.
 */
async function exchangesSent(devApi: DevApi): Promise<number> {
  return (await devApi.log("/auth/google/exchange")).length;
}

test.describe("e-mail et mot de passe", () => {
  test("la démo se connecte et arrive sur l'accueil qui la salue", async ({ page, devApi, saveScreen }) => {
    const aya = await devApi.account("commercial");
    await page.goto("/login");
    // The form is still empty here, and an empty form can't be sent.
    await expect(page.getByRole("button", { name: "Se connecter" })).toBeDisabled();
    await saveScreen("signin-login-all-methods");
    // The address is typed in capitals with spaces around it, yet the logged request must carry
    // the account's own spelling, so it has to be tidied before it is sent.
    await fillPasswordForm(page, `  ${aya.email?.toUpperCase()} `, aya.password ?? "");
    await expectToday(page, firstName(aya));
    const [login] = await devApi.log("/auth/password/login");
    expect(login.body).toMatchObject({ email: aya.email });
  });

  test("un mauvais mot de passe montre le message du serveur et reste sur la connexion", async ({
    page,
    devApi,
    saveScreen,
  }) => {
    const aya = await devApi.account("commercial");
    await page.goto("/login");
    await fillPasswordForm(page, aya.email ?? "", "pas-le-bon-mot-de-passe");
    await expect(page.getByRole("alert")).toHaveText(WRONG_PASSWORD);
    await expect(page).toHaveURL(/\/login$/);
    await saveScreen("signin-wrong-password");
    // The form keeps working: the right password then signs in.
    await page.getByLabel("Mot de passe", { exact: true }).fill(aya.password ?? "");
    await page.getByRole("button", { name: "Se connecter" }).click();
    await expectToday(page, firstName(aya));
  });
});

test.describe("serveur injoignable", () => {
  // Chromium logs this line when a request fails at network level, which the tests of this group
  // cause on purpose. The setting applies to this group only.
  test.use({ allowedConsoleError: /^Failed to load resource: net::ERR_/ });

  test("sans réponse du serveur, le formulaire dit « Pas de réseau. Réessaie. »", async ({
    page,
    devApi,
    saveScreen,
  }) => {
    const aya = await devApi.account("commercial");
    await page.goto("/login");
    // The form must be on screen before the fault is set: "/auth" also covers the request for the
    // sign-in methods, and without that answer there would be no form to fill.
    await expect(page.getByLabel("Adresse e-mail")).toBeVisible();
    await devApi.post("/__dev/faults", { match: "/auth", kind: "drop-before" });
    await fillPasswordForm(page, aya.email ?? "", aya.password ?? "");
    await expect(page.getByRole("alert")).toHaveText(NO_NETWORK);
    await expect(page).toHaveURL(/\/login$/);
    // After the failure the form can be sent again at once, without a reload.
    await expect(page.getByRole("button", { name: "Se connecter" })).toBeEnabled();
    await saveScreen("signin-no-network");
  });

  test("sans les moyens de connexion, l'écran le dit puis les montre après « Réessayer »", async ({
    page,
    devApi,
    saveScreen,
  }) => {
    // Two: a browser may send a dropped read again once on its own.
    await devApi.post("/__dev/faults", { match: "GET /auth/methods", kind: "drop-before", times: 2 });
    // Here the fault comes before the page opens, because the request to break is the one made
    // while the screen loads.
    await page.goto("/login");
    await expect(page.getByText("MAVU ne répond pas")).toBeVisible();
    await saveScreen("signin-methods-unreachable");
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(page.getByLabel("Adresse e-mail")).toBeVisible();
  });
});

test.describe("code par SMS", () => {
  test("le code de développement s'affiche, se saisit, et l'app s'ouvre", async ({ page, devApi, saveScreen }) => {
    const aminata = await devApi.accountOf("Aminata Coulibaly");
    await page.goto("/login");
    await page.getByRole("button", { name: "Recevoir un code par SMS" }).click();
    const number = page.getByLabel("Numéro de téléphone");
    // Seven digits are too few, so the button stays disabled; the ten digits filled in next enable
    // it.
    await number.fill("07 10 11 1");
    await expect(page.getByRole("button", { name: "Recevoir le code" })).toBeDisabled();
    await number.fill("07 10 11 12 13");
    await page.getByRole("button", { name: "Recevoir le code" }).click();

    // The message shows the number as the account stores it, not as it was typed, so this also
    // checks the conversion.
    await expect(page.getByText(`Un code à six chiffres a été envoyé au ${aminata.phone}.`)).toBeVisible();
    // \s before the colon accepts an ordinary or a no-break space, as French typography may use
    // either.
    const box = page.getByText(/^Environnement de développement\s: code \d{6}$/);
    await expect(box).toBeVisible();
    await saveScreen("signin-sms-code-step");
    // The pattern above allows no digits besides the six of the code, so dropping every non-digit
    // leaves exactly the code.
    const devCode = ((await box.textContent()) ?? "").replace(/\D/g, "");

    // A wrong code first: the server's message, and the screen stays on the code step.
    const wrong = devCode === "000000" ? "111111" : "000000";
    // The wrong code is 000000, or 111111 if 000000 happens to be the one issued, so it can't be
    // right by chance.
    await page.getByLabel("Code à six chiffres").fill(wrong);
    await page.getByRole("button", { name: "Se connecter" }).click();
    await expect(page.getByRole("alert")).toBeVisible();
    // A dropped request would raise an alert too; ruling out that text shows that the server did
    // answer.
    await expect(page.getByRole("alert")).not.toHaveText(NO_NETWORK);

    await page.getByLabel("Code à six chiffres").fill(devCode);
    await page.getByRole("button", { name: "Se connecter" }).click();
    await expectToday(page, firstName(aminata));
    const verifies = await devApi.log("/auth/otp/verify");
    // The refused attempt is logged as well, so the check looks through the whole list for a body
    // with the stored form of the number.
    expect(verifies.map((entry) => entry.body)).toContainEqual(expect.objectContaining({ phone: aminata.phone }));
  });

  test("« Changer de numéro » revient au numéro tapé", async ({ page }) => {
    await page.goto("/login");
    await page.getByRole("button", { name: "Recevoir un code par SMS" }).click();
    await page.getByLabel("Numéro de téléphone").fill("07 10 11 12 13");
    await page.getByRole("button", { name: "Recevoir le code" }).click();
    await page.getByRole("button", { name: "Changer de numéro" }).click();
    // The field gets back the text with its spaces, not the converted number.
    await expect(page.getByLabel("Numéro de téléphone")).toHaveValue("07 10 11 12 13");
  });
});

test.describe("Google", () => {
  test("la page de consentement rend un accès : l'app s'ouvre, l'accès n'est échangé qu'une fois", async ({
    page,
    devApi,
  }) => {
    const aya = await devApi.account("commercial");
    // Anchored at the start only, so the button may show more text after the name.
    await continueWithGoogle(page, new RegExp(`^${aya.fullName}`));
    await expectToday(page, firstName(aya));
    // Read once the home screen is up, so an exchange repeated on the way there would make this 2.
    expect(await exchangesSent(devApi)).toBe(1);
  });

  test("un nouveau venu rejoint avec un code d'accès et un numéro, puis entre", async ({
    page,
    devApi,
    saveScreen,
  }) => {
    await continueWithGoogle(page, new RegExp(`^${NEWCOMER}`));
    // This person has no account yet, so the return from Google leads to the join screen with a
    // grant in the address.
    await expect(page).toHaveURL(/\/rejoindre\?grant=/);
    await expect(page.getByText(`Tu es connecté avec Google comme ${NEWCOMER}.`, { exact: false })).toBeVisible();

    const code = page.getByLabel("Code d'accès");
    // Pasted with letters and spaces: only the digits stay, and six of them are checked.
    await code.fill("12a 34b 56");
    // "12a 34b 56" loses two letters and two spaces and becomes 123456. That is six digits, so it
    // is checked at once and refused, and the phone field stays hidden.
    await expect(code).toHaveValue("123456");
    await expect(page.getByRole("alert")).toBeVisible();
    await expect(page.getByLabel("Ton numéro professionnel")).toHaveCount(0);

    await code.fill(AGENTS_CODE);
    // A valid code names what is being joined; the pattern leaves the name open. Only now does the
    // phone field exist.
    await expect(page.getByText(/^Tu rejoins .+\.$/)).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    const phone = page.getByLabel("Ton numéro professionnel");
    await phone.fill("07 99 88 7");
    await expect(page.getByRole("button", { name: "Rejoindre" })).toBeDisabled();
    await phone.fill("07 99 88 77 66");
    await saveScreen("signin-join");
    await page.getByRole("button", { name: "Rejoindre" }).click();

    await expectToday(page, NEWCOMER.split(" ")[0]);
    // Keeps only the POST to the exact path, so other requests under the same prefix, such as a
    // check of the code, don't count.
    const joined = (await devApi.log("/auth/join")).filter((e) => e.method === "POST" && e.path === "/auth/join");
    // Comparing the whole list also proves that a single join was sent. "07 99 88 77 66" goes out
    // as +2250799887766: the prefix is added and the leading zero stays.
    expect(joined.map((e) => e.body)).toEqual([expect.objectContaining({ phone: "+2250799887766" })]);
  });

  for (const { choice, message } of [
    { choice: "Compte MAVU désactivé", message: "Ce compte MAVU est désactivé. Rapproche-toi de ton administrateur." },
    { choice: "Entreprise suspendue", message: "L'accès de ton entreprise est suspendu. Rapproche-toi de MAVU." },
    { choice: "Annuler la connexion", message: "La connexion avec Google a été annulée. Tu peux réessayer." },
  ]) {
    // The choice is part of the title because Playwright refuses two tests with the same title in
    // one file.
    test(`l'issue « ${choice} » revient sur la connexion avec son message`, async ({ page, saveScreen }) => {
      await continueWithGoogle(page, choice);
      await expect(page).toHaveURL(/\/login\?erreur=/);
      await expect(page.getByRole("alert")).toHaveText(message);
      await expect(page.getByRole("button", { name: "Continuer avec Google" })).toBeEnabled();
      if (choice === "Compte MAVU désactivé") await saveScreen("signin-google-error");
    });
  }

  test("une adresse de retour qu'aucune connexion d'ici n'a demandée est ignorée", async ({ page, devApi }) => {
    // Each test starts with a fresh browser context, so no Google sign-in is pending here. Both
    // kinds of return address must lead back to the login screen, and the log must show that
    // neither value was sent on.
    await page.goto("/auth?grant=accès-venu-d-ailleurs");
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel("Adresse e-mail")).toBeVisible();
    await page.goto("/auth?join=jonction-venue-d-ailleurs");
    await expect(page).toHaveURL(/\/login$/);
    expect(await exchangesSent(devApi)).toBe(0);
    expect(await devApi.log("/auth/join")).toEqual([]);
  });
});

test.describe("mot de passe provisoire", () => {
  test("Serge choisit son mot de passe, entre, et l'ancien ne sert plus", async ({ page, devApi, saveScreen }) => {
    const serge = await devApi.accountOf("Serge Konan");
    const chosen = "une phrase que moi seul connais";
    await signIn(page, serge);
    // Signing in succeeds, but a provisional password leads here instead of to the home screen.
    await expect(page).toHaveURL(/\/mot-de-passe$/);
    await expect(page.getByText("Choisis ton mot de passe")).toBeVisible();
    await expect(page.getByText(`mot de passe provisoire pour ${serge.email}.`, { exact: false })).toBeVisible();

    const save = page.getByRole("button", { name: "Enregistrer mon mot de passe" });
    await page.getByLabel("Mot de passe provisoire").fill(serge.password ?? "");
    // The minimum is 12 characters. The first 10 are "une phrase", leaving 2 to type; the 11th is
    // a space, which counts, leaving 1 and the singular wording.
    await page.getByLabel("Nouveau mot de passe").fill(chosen.slice(0, 10));
    await expect(page.getByText("Encore 2 caractères.")).toBeVisible();
    await page.getByLabel("Nouveau mot de passe").fill(chosen.slice(0, 11));
    await expect(page.getByText("Encore 1 caractère.")).toBeVisible();
    await expect(save).toBeDisabled();
    await page.getByLabel("Nouveau mot de passe").fill(chosen);
    // One extra character makes the two entries differ, which blocks saving although the password
    // itself is long enough.
    await page.getByLabel("Le même, une seconde fois").fill(`${chosen}!`);
    await expect(page.getByText("Les deux saisies ne sont pas identiques.")).toBeVisible();
    await expect(save).toBeDisabled();
    await page.getByLabel("Le même, une seconde fois").fill(chosen);
    await expect(save).toBeEnabled();
    await saveScreen("signin-password-change");
    await save.click();
    await expectToday(page, firstName(serge));

    // A new browsing session: the provisional password is refused, the chosen one works.
    await page.evaluate(() => window.sessionStorage.clear());
    // Loading the address anew also drops what the running app held in memory, which clearing the
    // storage alone would not do.
    await page.goto("/login");
    await fillPasswordForm(page, serge.email ?? "", serge.password ?? "");
    await expect(page.getByRole("alert")).toHaveText(WRONG_PASSWORD);
    await page.getByLabel("Mot de passe", { exact: true }).fill(chosen);
    await page.getByRole("button", { name: "Se connecter" }).click();
    await expectToday(page, firstName(serge));
  });

  test("« Se déconnecter » mène à la connexion et ne laisse rien en mémoire", async ({ page, devApi }) => {
    await signIn(page, await devApi.accountOf("Serge Konan"));
    await expect(page).toHaveURL(/\/mot-de-passe$/);
    // Shows that the helper does find tokens while signed in; otherwise the empty result after
    // signing out would prove nothing.
    expect(await storedCredentials(page)).not.toEqual([]);
    await page.getByRole("button", { name: "Se déconnecter" }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedCredentials(page)).toEqual([]);
    // A reload would bring the session back if anything usable had been left behind.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe("session", () => {
  test("un rechargement de la page garde la session", async ({ page, devApi }) => {
    const aya = await devApi.account("commercial");
    await signIn(page, aya);
    await expectToday(page, firstName(aya));
    // Memory is lost on reload, so the session has to come from what the browser stored.
    await page.reload();
    await expectToday(page, firstName(aya));
  });

  test.describe("serveur injoignable", () => {
    test.use({ allowedConsoleError: /^Failed to load resource: net::ERR_/ });

    test("« Se reconnecter » ne laisse rien en mémoire", async ({ page, devApi }) => {
      await signIn(page, await devApi.account("commercial"));
      await expect(page.getByRole("heading", { name: /^Bonjour / })).toBeVisible();
      expect(await storedCredentials(page)).not.toEqual([]);
      // Cuts requests to the API inside the browser; the app's own files still load, so the reload
      // can draw the screen that offers to reconnect.
      await page.route(`${API_URL}/**`, (route) => route.abort("connectionrefused"));
      await page.reload();
      await page.getByRole("button", { name: "Se reconnecter" }).click();
      await expect(page).toHaveURL(/\/login$/);
      expect(await storedCredentials(page)).toEqual([]);
      // With the API reachable again, the second reload could restore a session if one remained.
      // The login form showing up proves that none did.
      await page.unroute(`${API_URL}/**`);
      await page.reload();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByLabel("Adresse e-mail")).toBeVisible();
    });
  });
});
