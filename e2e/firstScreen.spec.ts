import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import type { Route } from "@playwright/test";

import { expect, SCREENS_DIR, test } from "./fixtures";

// The first screen on the web does not wait for the app's faces: it draws in their metric-matched
// fallbacks, and the faces swap in without moving the layout.

/** The faces the sign-in screen draws with. */
const SIGN_IN_FACES = ["Manrope_700Bold", "IBMPlexSans_400Regular", "IBMPlexSans_600SemiBold"];

interface LayoutShift extends PerformanceEntry {
  value: number;
  hadRecentInput: boolean;
  sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
}

interface FaceStates {
  [family: string]: string[];
}

test.describe("premier écran", () => {
  test("le titre s'affiche dans la police de repli avant l'arrivée des polices, puis rien ne bouge", async ({
    page,
    saveScreen,
  }) => {
    const held: Route[] = [];
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/fonts/*.woff2", async (route) => {
      held.push(route);
      await released;
      await route.continue();
    });
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      (window as unknown as { __shiftInfo: string[] }).__shiftInfo = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as LayoutShift[]) {
          if (entry.hadRecentInput) continue;
          shifts.push(entry.value);
          // What moved, for the failure message.
          (window as unknown as { __shiftInfo: string[] }).__shiftInfo.push(
            `${Math.round(entry.startTime)} ms, ${entry.value.toFixed(3)} : ` +
              entry.sources
                .map((s) => `« ${(s.node?.textContent ?? "").trim().slice(0, 30)} » y ${s.previousRect.y} → ${s.currentRect.y}`)
                .join(", "),
          );
        }
      }).observe({ type: "layout-shift", buffered: true });
    });

    // The page's load event may wait for faces, which the test holds back.
    await page.goto("/login", { waitUntil: "commit" });
    const title = page.getByText("Connecte-toi", { exact: true });
    await expect(title).toBeVisible();
    // The title is drawn while every face it and its screen use is still on its way.
    await expect.poll(() => held.length).toBeGreaterThanOrEqual(SIGN_IN_FACES.length);

    const faces = () =>
      page.evaluate(() => {
        const states: Record<string, string[]> = {};
        document.fonts.forEach((face) => {
          const family = face.family.replace(/"/g, "");
          (states[family] ??= []).push(face.status);
        });
        return states;
      });
    const before: FaceStates = await faces();
    for (const family of SIGN_IN_FACES) expect(before[family], family).not.toContain("loaded");
    const box = await title.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(40);
    expect(await title.evaluate((node) => getComputedStyle(node).fontFamily)).toContain("Manrope_700Bold fallback");
    // Playwright's own screenshot waits for the page's fonts: ask the browser directly.
    const cdp = await page.context().newCDPSession(page);
    const { data } = await cdp.send("Page.captureScreenshot", { format: "png" });
    mkdirSync(SCREENS_DIR, { recursive: true });
    writeFileSync(join(SCREENS_DIR, "first-screen-fallback.png"), Buffer.from(data, "base64"));

    release();
    await expect.poll(async () => (await faces())["Manrope_700Bold"]).toContain("loaded");
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const after: FaceStates = await faces();
    for (const family of SIGN_IN_FACES) expect(after[family], family).toContain("loaded");
    await page.waitForTimeout(500);

    const moved = await title.boundingBox();
    expect(Math.abs((moved?.y ?? 0) - (box?.y ?? 0))).toBeLessThanOrEqual(4);
    const shift = await page.evaluate(() =>
      (window as unknown as { __shifts: number[] }).__shifts.reduce((sum, value) => sum + value, 0),
    );
    const shifts = (await page.evaluate("window.__shiftInfo")) as string[];
    expect(shift, `décalages : ${shifts.join("\n")}`).toBeLessThan(0.1);
    await saveScreen("first-screen-faces");
  });

  test("les polices web sont des sous-ensembles WOFF2 mis en cache pour de bon", async ({ page, request }) => {
    await page.goto("/login");
    await expect(page.getByText("Connecte-toi", { exact: true })).toBeVisible();
    // A French page asks for the French part of each face, never for the rest of Latin-1.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const fetched = await page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name));
    expect(fetched.filter((name) => name.includes("/fonts/")).length).toBeGreaterThanOrEqual(SIGN_IN_FACES.length);
    expect(fetched.filter((name) => name.includes("-latin1."))).toEqual([]);
    // The two parts of the four faces, and the icons, that the page template declares.
    const addresses = await page.evaluate(() =>
      Array.from(document.styleSheets).flatMap((sheet) =>
        Array.from(sheet.cssRules).flatMap((rule) => {
          const src = rule instanceof CSSFontFaceRule ? rule.style.getPropertyValue("src") : "";
          const match = /url\("?([^")]+\.woff2)"?\)/.exec(src);
          return match ? [new URL(match[1], location.href).href] : [];
        }),
      ),
    );
    expect(addresses).toHaveLength(9);
    expect(addresses.some((href) => href.includes("/MavuIcons."))).toBe(true);
    for (const href of addresses) {
      const answer = await request.get(href);
      expect(answer.headers()["content-type"]).toBe("font/woff2");
      expect(answer.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
      // A Latin subset: a few tens of kilobytes, where the full faces weigh two hundred.
      expect((await answer.body()).length).toBeLessThan(40_000);
    }
  });
});
