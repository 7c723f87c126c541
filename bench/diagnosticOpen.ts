// Time from opening a diagnosed call to its score being on screen, on a phone viewport with
// the CPU slowed 4x and a slow mobile network; and the bytes received while one minute of a
// call's recording plays. Measurements only.
import { type Account, CPU_THROTTLING, launch, median, phonePage, signIn, throttle } from "./browser";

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

const DIAGNOSED_CALL = "call_0001";
const LISTENED_CALL = "call_0019";
const LISTEN_MS = 60_000;

export async function measureDiagnostic(webUrl: string, account: Account, runs: number): Promise<DiagnosticBench> {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser, webUrl);
    await signIn(page, account);

    const times: number[] = [];
    await throttle(cdp, { cpu: true, network: true });
    for (let i = 0; i < runs; i += 1) {
      // Opened by its address, as a diagnostic notification opens it; the bundle comes from the cache after the first run.
      const started = Date.now();
      await page.goto(`/calls/${DIAGNOSED_CALL}/diagnostic`, { waitUntil: "commit" });
      await page.getByText("/ 100").waitFor({ timeout: 120_000 });
      times.push(Date.now() - started);
    }
    await throttle(cdp, { cpu: false, network: false });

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
