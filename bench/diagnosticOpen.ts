// Time from opening a diagnosed call to its score being on screen, on a phone viewport with
// the CPU slowed 4x and a slow mobile network; and the bytes received while one minute of a
// call's recording plays. Measurements only.
import { chromium, type Page } from "@playwright/test";

import { CHROMIUM_FLAGS, findChromium } from "../playwright.config";
import { CPU_THROTTLING, SLOW_NETWORK } from "./browser";

export interface DiagnosticOpenTimes {
  cpuThrottling: number;
  runs: number[];
  medianMs: number;
}

export interface ListeningBytes {
  listenedSec: number;
  /** Bytes of audio answers received while listening. */
  audioBytes: number;
  /** Bytes of every answer received while listening. */
  allBytes: number;
}

export interface DiagnosticBench {
  openToScore: DiagnosticOpenTimes;
  listeningOneMinute: ListeningBytes;
}

interface Account {
  email: string;
  password: string;
}

const DIAGNOSED_CALL = "call_0001";
const LISTENED_CALL = "call_0019";
const LISTEN_MS = 60_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function signIn(page: Page, account: Account): Promise<void> {
  await page.goto("/login");
  await page.getByLabel("Adresse e-mail").fill(account.email);
  await page.getByLabel("Mot de passe", { exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Se connecter" }).click();
  await page.waitForURL((url) => url.pathname !== "/login", { timeout: 120_000 });
}

export async function demoAgent(apiUrl: string): Promise<Account> {
  const accounts = (await (await fetch(`${apiUrl}/__dev/accounts`)).json()) as (Account & { role: string })[];
  const agent = accounts.find((a) => a.role === "commercial");
  if (!agent) throw new Error("aucun compte commercial");
  return agent;
}

export async function measureDiagnostic(webUrl: string, apiUrl: string, runs: number): Promise<DiagnosticBench> {
  const account = await demoAgent(apiUrl);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({
      baseURL: webUrl,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: "fr-FR",
      timezoneId: "Africa/Abidjan",
    });
    const page = await context.newPage();
    await signIn(page, account);

    const times: number[] = [];
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { ...SLOW_NETWORK });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
    for (let i = 0; i < runs; i += 1) {
      // Opened by its address, as a diagnostic notification opens it; the bundle comes from the cache after the first run.
      const started = Date.now();
      await page.goto(`/calls/${DIAGNOSED_CALL}/diagnostic`, { waitUntil: "commit" });
      await page.getByText("/ 100").waitFor({ timeout: 120_000 });
      times.push(Date.now() - started);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    // One minute of listening: count what arrives meanwhile.
    let audioBytes = 0;
    let allBytes = 0;
    const types = new Map<string, string>();
    cdp.on("Network.responseReceived", (event) => types.set(event.requestId, event.response.mimeType));
    cdp.on("Network.dataReceived", (event) => {
      allBytes += event.encodedDataLength;
      if ((types.get(event.requestId) ?? "").startsWith("audio/")) audioBytes += event.encodedDataLength;
    });
    await page.goto(`/calls/${LISTENED_CALL}/diagnostic`);
    await page.getByRole("button", { name: "Réécouter l'appel" }).click();
    await page.getByRole("button", { name: "Pause" }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(LISTEN_MS);
    return {
      openToScore: { cpuThrottling: CPU_THROTTLING, runs: times, medianMs: median(times) },
      listeningOneMinute: { listenedSec: LISTEN_MS / 1000, audioBytes, allBytes },
    };
  } finally {
    await browser.close();
  }
}
