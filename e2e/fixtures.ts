import { appendFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";

import { expect, test as base, type Page } from "@playwright/test";

import type { LogEntry } from "../devserver/src/log";
import { auditScreen } from "./audit";

// Every spec imports `test` and `expect` from here. Each test starts on a freshly
// reset server, fails on any uncaught page error or console error, and fails when
// the server refused one of the app's requests as malformed.

export const API_URL = process.env.MAVU_E2E_API_URL ?? "http://127.0.0.1:8787";
export const WEB_URL = process.env.MAVU_E2E_WEB_URL ?? "http://127.0.0.1:8081";
/** The consultation build (no in-memory phone) served for the same API; null when the run has none. */
export const CONSULT_URL: string | null = process.env.MAVU_E2E_CONSULT_URL ?? null;

/** One demo account of the seed, as GET /__dev/accounts lists it. */
export interface DemoAccount {
  role: string;
  fullName: string;
  email: string | null;
  phone: string;
  password: string | null;
}

/** One request that the API received, as GET /__dev/log lists it. */
export type LoggedRequest = LogEntry;

/** The dev server's test controls. */
export interface DevApi {
  readonly url: string;
  reset(): Promise<void>;
  accounts(): Promise<DemoAccount[]>;
  /** The first demo account with this role that signs in with an e-mail and a password. */
  account(role: string): Promise<DemoAccount>;
  /** The demo account of this person. */
  accountOf(fullName: string): Promise<DemoAccount>;
  log(pathPrefix?: string): Promise<LoggedRequest[]>;
  get<T>(path: string): Promise<T>;
  post<T>(path: string, body?: unknown): Promise<T>;
  del(path: string): Promise<void>;
}

async function answer<T>(response: Response, what: string): Promise<T> {
  if (!response.ok) throw new Error(`${what} : ${response.status} ${await response.text()}`);
  const text = await response.text();
  return (text === "" ? undefined : JSON.parse(text)) as T;
}

export function createDevApi(url: string): DevApi {
  const api: DevApi = {
    url,
    async reset() {
      await answer<unknown>(await fetch(`${url}/__dev/reset`, { method: "POST" }), "POST /__dev/reset");
    },
    accounts: () => api.get<DemoAccount[]>("/__dev/accounts"),
    async account(role) {
      const found = (await api.accounts()).find((a) => a.role === role && a.email !== null && a.password !== null);
      if (!found) throw new Error(`aucun compte de démonstration pour le rôle ${role}`);
      return found;
    },
    async accountOf(fullName) {
      const found = (await api.accounts()).find((a) => a.fullName === fullName);
      if (!found) throw new Error(`aucun compte de démonstration au nom de ${fullName}`);
      return found;
    },
    log: (pathPrefix) =>
      api.get<LoggedRequest[]>(pathPrefix ? `/__dev/log?path=${encodeURIComponent(pathPrefix)}` : "/__dev/log"),
    async get<T>(path: string) {
      return answer<T>(await fetch(`${url}${path}`), `GET ${path}`);
    },
    async post<T>(path: string, body?: unknown) {
      const init: RequestInit = { method: "POST" };
      if (body !== undefined) {
        init.body = JSON.stringify(body);
        init.headers = { "content-type": "application/json" };
      }
      return answer<T>(await fetch(`${url}${path}`, init), `POST ${path}`);
    },
    async del(path) {
      await answer<unknown>(await fetch(`${url}${path}`, { method: "DELETE" }), `DELETE ${path}`);
    },
  };
  return api;
}

/** True for an answer in which the server refused a request's shape. */
export function isContractBreach(entry: LoggedRequest): boolean {
  if (entry.status !== 400) return false;
  // Without a recorded code, any 400 counts: the app never sends a request it knows to be malformed.
  return entry.code === undefined || entry.code === "validation_error";
}

const SERVER_ANSWER = /^Failed to load resource: the server responded with a status of \d+/;

export const SCREENS_DIR = join("test-results", "screens");

interface Options {
  /**
   * Console errors that a test provokes on purpose (for example the failed requests of a server
   * that is down). Give one pattern, or an array of one: Playwright reads a longer array given to
   * `test.use` as a fixture definition, so join several patterns with "|" in one.
   */
  allowedConsoleErrors: RegExp | RegExp[];
  /** The same, for one pattern. */
  allowedConsoleError: RegExp | null;
  /**
   * Whether the in-memory phone starts ready for recorded calls (automatic recording confirmed; its
   * permissions are granted by default), so that signing in lands on Today rather than on the
   * one-time preparation. The preparation's own journeys turn it off.
   */
  phoneReady: boolean;
}

interface Fixtures {
  devApi: DevApi;
  /** What the accessibility and touch-area checks found on the screens saved so far. */
  auditFindings: string[];
  /** Saves a full-page screenshot as test-results/screens/<name>.png and returns its path. */
  saveScreen: (name: string) => Promise<string>;
  pageGuard: void;
}

export const test = base.extend<Options & Fixtures>({
  allowedConsoleErrors: [[], { option: true }],
  allowedConsoleError: [null, { option: true }],
  phoneReady: [true, { option: true }],

  page: async ({ page, phoneReady }, provide) => {
    if (phoneReady) {
      await page.addInitScript(() => {
        window.sessionStorage.setItem("mavu.autoRecordConfirmed", "1");
      });
    }
    await provide(page);
  },

  // eslint-disable-next-line no-empty-pattern
  devApi: async ({}, provide) => {
    const api = createDevApi(API_URL);
    await api.reset();
    await provide(api);
  },

  // eslint-disable-next-line no-empty-pattern
  auditFindings: async ({}, provide) => {
    await provide([]);
  },

  saveScreen: async ({ page, auditFindings }, provide) => {
    mkdirSync(SCREENS_DIR, { recursive: true });
    await provide(async (name) => {
      const path = join(SCREENS_DIR, `${name}.png`);
      await page.screenshot({ path, fullPage: true });
      // Each screen the suite looks at is also checked as a screen reader and a thumb meet it.
      auditFindings.push(...(await auditScreen(page, name)));
      return path;
    });
  },

  pageGuard: [
    async ({ page, devApi, allowedConsoleErrors, allowedConsoleError, auditFindings }, provide) => {
      const allowed = [
        ...(Array.isArray(allowedConsoleErrors) ? allowedConsoleErrors : [allowedConsoleErrors]),
        ...(allowedConsoleError ? [allowedConsoleError] : []),
      ];
      const problems: string[] = [];
      page.on("pageerror", (error) => problems.push(`erreur de page : ${error.stack ?? error.message}`));
      page.on("console", (message) => {
        if (message.type() !== "error") return;
        const text = message.text();
        if (allowed.some((pattern) => pattern.test(text))) return;
        // The browser reports every error answer of the server on the console. Those answers are part of
        // the app's flow (no managed phone, wrong password); what the server refused as malformed is
        // checked through its log below.
        if (SERVER_ANSWER.test(text)) return;
        const where = message.location().url;
        problems.push(`erreur de console : ${text}${where ? ` (${where})` : ""}`);
      });
      await provide();
      const breaches = (await devApi.log()).filter(isContractBreach);
      for (const entry of breaches) {
        problems.push(`requête refusée par le serveur (400) : ${entry.method} ${entry.path} ${JSON.stringify(entry.body)}`);
      }
      if (process.env.MAVU_AUDIT_REPORT) {
        appendFileSync(process.env.MAVU_AUDIT_REPORT, auditFindings.map((line) => `${line}\n`).join(""));
      } else {
        problems.push(...auditFindings);
      }
      expect(problems, "la page et le serveur doivent rester sans erreur").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in through the sign-in screen with the e-mail and password of a demo account. */
export async function signIn(page: Page, account: DemoAccount): Promise<void> {
  if (account.email === null || account.password === null) {
    throw new Error(`${account.fullName} n'a pas de mot de passe`);
  }
  await page.goto("/login");
  await page.getByLabel("Adresse e-mail").fill(account.email);
  await page.getByLabel("Mot de passe", { exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Se connecter" }).click();
  await page.waitForURL((url) => url.pathname !== "/login");
}

/** Opens a route of the web app and waits for the first screen to be drawn. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await page.locator("#root").waitFor({ state: "attached" });
}
