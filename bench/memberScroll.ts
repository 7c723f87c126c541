// Scrolling a member's list of 2,000 calls on a phone viewport with the CPU slowed 4x: frames
// longer than 50 ms while scrolling, and the JS heap before and after. Measurements only.
import { chromium } from "@playwright/test";

import type { RunningServer } from "../devserver/src/serve";
import { CHROMIUM_FLAGS, findChromium } from "../playwright.config";
import { CPU_THROTTLING, signIn } from "./browser";

export interface MemberScroll {
  calls: number;
  /** Pages of calls loaded through "Voir les appels plus anciens", the first included. */
  pagesLoaded: number;
  /** Buttons in the page after scrolling: a virtualised list keeps only the rows near the screen. */
  buttonsInPage: number;
  cpuThrottling: number;
  frames: number;
  framesOver50Ms: number;
  longestFrameMs: number;
  scrolledPx: number;
  heapBeforeScrollMb: number;
  heapAfterScrollMb: number;
}

const MEMBER_CALLS = 2000;
const MEMBER = "usr_koffi";
const LEAD = "Yao Kouadio";
const FRAME_LIMIT_MS = 50;
const WHEEL_STEPS = 160;
const WHEEL_PX = 1500;

/** Gives the member as many calls as the measure needs, copies of one of theirs spread back in time. */
function fillCalls(server: RunningServer): void {
  const calls = server.dev.ctx.store.domain.calls;
  const model = [...calls.values()].find((call) => call.userId === MEMBER);
  if (!model) throw new Error("aucun appel de départ pour le membre");
  const have = [...calls.values()].filter((call) => call.userId === MEMBER).length;
  const now = server.dev.ctx.clock.now();
  for (let i = have; i < MEMBER_CALLS; i += 1) {
    const id = `call_bench_${i}`;
    const startedAt = now - 40 * 86_400_000 - i * 3_600_000;
    calls.set(id, { ...model, id, startedAt, createdAt: startedAt + 60_000, intentId: null, clientCallRef: null, diagnosticId: undefined } as typeof model);
  }
}

const mb = (bytes: number) => Math.round((bytes / 1_048_576) * 10) / 10;

export async function measureMemberScroll(server: RunningServer): Promise<MemberScroll> {
  fillCalls(server);
  const accounts = (await (await fetch(`${server.apiUrl}/__dev/accounts`)).json()) as { fullName: string; email: string; password: string }[];
  const lead = accounts.find((a) => a.fullName === LEAD);
  if (!lead) throw new Error("aucun compte de chef d'équipe");
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({ baseURL: server.webUrl, viewport: { width: 360, height: 780 }, locale: "fr-FR", timezoneId: "Africa/Abidjan" });
    const page = await context.newPage();
    await page.addInitScript(() => window.sessionStorage.setItem("mavu.autoRecordConfirmed", "1"));
    await signIn(page, lead);
    await page.goto(`/equipe/${MEMBER}`);

    // Every page of calls, as the user would load them, before the CPU is slowed.
    const older = page.getByRole("button", { name: "Voir les appels plus anciens", exact: true });
    await older.waitFor({ timeout: 60_000 });
    for (let pageNumber = 2; (await older.count()) > 0; pageNumber += 1) {
      await older.scrollIntoViewIfNeeded();
      await older.click();
      await page.waitForFunction(
        async ({ apiUrl, wanted }) => {
          const log = (await (await fetch(`${apiUrl}/__dev/log?path=/calls`)).json()) as { query: Record<string, string> }[];
          return log.filter((entry) => entry.query.cursor !== undefined).length >= wanted;
        },
        { apiUrl: server.apiUrl, wanted: pageNumber - 1 },
        { polling: 100, timeout: 60_000 },
      );
      await page.getByRole("button", { name: "Voir les appels plus anciens", exact: true, disabled: false }).or(page.getByText("Ses derniers appels", { exact: true })).first().waitFor();
      await page.waitForTimeout(50);
      if (pageNumber > MEMBER_CALLS / 20 + 1) break;
    }

    const log = (await (await fetch(`${server.apiUrl}/__dev/log?path=/calls`)).json()) as { query: Record<string, string> }[];
    const pagesLoaded = log.filter((entry) => entry.query.userId === MEMBER).length;

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = async () => (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
    const heapBefore = await heap();

    // A text, not a function: the bench runs through tsx, whose helpers do not exist in the page.
    await page.evaluate(`
      window.__frames = [];
      (() => {
        let last = performance.now();
        const tick = (now) => { window.__frames.push(now - last); last = now; if (!window.__stopFrames) requestAnimationFrame(tick); };
        requestAnimationFrame(tick);
      })();
    `);
    await page.mouse.move(180, 500);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
    for (let step = 0; step < WHEEL_STEPS; step += 1) {
      await page.mouse.wheel(0, step < WHEEL_STEPS / 2 ? WHEEL_PX : -WHEEL_PX);
      await page.waitForTimeout(40);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const frames = (await page.evaluate(`(() => { window.__stopFrames = true; return window.__frames.slice(1); })()`)) as number[];
    const buttonsInPage = (await page.evaluate(`document.querySelectorAll('[role="button"]').length`)) as number;
    await cdp.send("HeapProfiler.collectGarbage");
    const heapAfter = await heap();
    return {
      calls: MEMBER_CALLS,
      pagesLoaded,
      buttonsInPage,
      cpuThrottling: CPU_THROTTLING,
      frames: frames.length,
      framesOver50Ms: frames.filter((ms) => ms > FRAME_LIMIT_MS).length,
      longestFrameMs: Math.round(Math.max(0, ...frames)),
      scrolledPx: WHEEL_STEPS * WHEEL_PX,
      heapBeforeScrollMb: mb(heapBefore),
      heapAfterScrollMb: mb(heapAfter),
    };
  } finally {
    await browser.close();
  }
}
