/*
 * Checks the login screen against a table of server settings. For each row, the test sets the
 * methods on the development server, opens the page, and compares the introduction, Google button,
 * divider, form and footer with the row. Two further tests change no setting: one switches between
 * the e-mail and SMS forms, the other reads error codes from the address.
 */
import { expect, test } from "./fixtures";

// The sign-in screen offers exactly the methods that the server opens: the forms, the
// divider and the footer follow them.

const GOOGLE = "Continuer avec Google";
const EMAIL_DIVIDER = "ou avec ton e-mail";
const PHONE_DIVIDER = "ou avec ton numéro";
const INVITATION = "Pas encore de mot de passe ? Ton administrateur t'envoie une invitation par e-mail depuis Administration.";
const PROVISIONAL =
  "Pas encore de mot de passe, ou oublié ? Ton administrateur t'en donne un provisoire depuis Administration.";
const NO_PHONE = "Pas de téléphone MAVU ? Demande l'accès à ton administrateur.";
const NO_CODE = "Pas de code ? Ton administrateur le voit dans Administration et peut te le donner.";

/**
 * One row of the table: methods is what the server is told, the other fields after name are what
 * the screen must then show. A method left out of methods is expected to be open, as the row with
 * an empty object shows. A null divider means none is displayed, and a null intro means that an
 * alert takes its place.
 */
interface Variant {
  name: string;
  methods: { email?: boolean; sms?: boolean; google?: boolean; passwordReset?: boolean };
  intro: string | null;
  google: boolean;
  divider: string | null;
  form: "email" | "phone" | "none";
  footer: string;
  forgotten: boolean;
}

/**
 * The rows also fix which form wins: with both e-mail and SMS open, the e-mail form comes first. A
 * divider is expected only where the Google button and a form are both present.
 */
const VARIANTS: Variant[] = [
  {
    name: "tous-les-moyens",
    methods: {},
    intro:
      "Avec ton compte Google, ton adresse e-mail et ton mot de passe, ou avec ton numéro professionnel et un code reçu par SMS.",
    google: true,
    divider: EMAIL_DIVIDER,
    form: "email",
    footer: INVITATION,
    forgotten: true,
  },
  {
    name: "google-seul",
    methods: { email: false, sms: false },
    intro: "Avec ton compte Google.",
    google: true,
    divider: null,
    form: "none",
    footer: NO_CODE,
    forgotten: false,
  },
  {
    name: "sms-seul",
    methods: { google: false, email: false },
    intro: "Avec ton numéro professionnel et un code reçu par SMS.",
    google: false,
    divider: null,
    form: "phone",
    footer: NO_PHONE,
    forgotten: false,
  },
  {
    name: "google-et-sms",
    methods: { email: false },
    intro: "Avec ton compte Google, ou avec ton numéro professionnel et un code reçu par SMS.",
    google: true,
    divider: PHONE_DIVIDER,
    form: "phone",
    footer: NO_PHONE,
    forgotten: false,
  },
  {
    name: "e-mail-sans-reinitialisation",
    methods: { google: false, sms: false, passwordReset: false },
    intro: "Avec ton adresse e-mail et ton mot de passe.",
    google: false,
    divider: null,
    form: "email",
    footer: PROVISIONAL,
    forgotten: false,
  },
  {
    name: "aucun-moyen",
    methods: { google: false, email: false, sms: false },
    intro: null,
    google: false,
    divider: null,
    form: "none",
    footer: NO_PHONE,
    forgotten: false,
  },
];

test.describe("moyens de connexion", () => {
  for (const variant of VARIANTS) {
    test(`écran de connexion : ${variant.name}`, async ({ page, devApi, saveScreen }) => {
      // Sent before the page opens, so that the screen loads with these methods already in force.
      await devApi.post("/__dev/auth-methods", variant.methods);
      await page.goto("/login");
      // Waits for the screen to be drawn; the zero counts below would otherwise pass on an empty
      // page.
      await expect(page.getByText("Connecte-toi")).toBeVisible();

      if (variant.intro === null) {
        await expect(page.getByRole("alert")).toHaveText(
          "Aucun moyen de connexion n'est ouvert pour le moment. Rapproche-toi de MAVU.",
        );
      } else {
        await expect(page.getByText(variant.intro, { exact: true })).toBeVisible();
      }
      await expect(page.getByRole("button", { name: GOOGLE })).toHaveCount(variant.google ? 1 : 0);
      // Both dividers are counted in each row, so the wrong one is caught as well as a missing
      // one. For "google-et-sms", the e-mail divider must appear 0 times and the phone divider
      // once; for a null divider, both must be absent.
      for (const divider of [EMAIL_DIVIDER, PHONE_DIVIDER]) {
        await expect(page.getByText(divider, { exact: true })).toHaveCount(variant.divider === divider ? 1 : 0);
      }
      await expect(page.getByLabel("Adresse e-mail")).toHaveCount(variant.form === "email" ? 1 : 0);
      await expect(page.getByLabel("Numéro de téléphone")).toHaveCount(variant.form === "phone" ? 1 : 0);
      await expect(page.getByRole("button", { name: "Mot de passe oublié ?" })).toHaveCount(variant.forgotten ? 1 : 0);
      await expect(page.getByText(variant.footer, { exact: true })).toBeVisible();
      await saveScreen(`signin-methods-${variant.name}`);
    });
  }

  test("avec l'e-mail et le SMS, on passe d'un formulaire à l'autre", async ({ page }) => {
    await page.goto("/login");
    await page.getByRole("button", { name: "Recevoir un code par SMS" }).click();
    await expect(page.getByLabel("Numéro de téléphone")).toBeVisible();
    await expect(page.getByLabel("Adresse e-mail")).toHaveCount(0);
    await expect(page.getByText(PHONE_DIVIDER, { exact: true })).toBeVisible();
    // The footer stays the same although the phone form is now on show: it depends on the methods
    // open, not on the form displayed.
    await expect(page.getByText(INVITATION, { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Avec mon mot de passe" }).click();
    await expect(page.getByLabel("Adresse e-mail")).toBeVisible();
    await expect(page.getByText(EMAIL_DIVIDER, { exact: true })).toBeVisible();
  });

  test("le code d'erreur de l'adresse s'affiche dès l'ouverture", async ({ page }) => {
    await page.goto("/login?erreur=suspended");
    await expect(page.getByRole("alert")).toHaveText("L'accès de ton entreprise est suspendu. Rapproche-toi de MAVU.");
    // This second code is expected to show the message for a cancelled Google sign-in.
    await page.goto("/login?erreur=inconnu");
    await expect(page.getByRole("alert")).toHaveText("La connexion avec Google a été annulée. Tu peux réessayer.");
  });
});
