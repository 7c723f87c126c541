// The checks every screen of the suite passes when it is shown: no serious or critical finding of
// axe-core, and a touch area of at least 48 × 48 CSS pixels for every visible control.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** The smallest touch area of a control, in CSS pixels (48 dp on the phone). */
export const MIN_TOUCH_PX = 48;

const CONTROLS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "textarea",
  "select",
  "[role=button]",
  "[role=link]",
  "[role=tab]",
  "[role=checkbox]",
  "[role=switch]",
  "[role=radio]",
  "[role=slider]",
  "[role=menuitem]",
].join(",");

export interface ControlSize {
  name: string;
  width: number;
  height: number;
}

/**
 * Visible controls whose touch area is smaller than the minimum. The area is the control's box,
 * grown by any box of its own that a wider touch zone gives it (data-touch-area, see the kit).
 */
export async function smallControls(page: Page): Promise<ControlSize[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: { name: string; width: number; height: number }[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = window.getComputedStyle(element);
        if (style.visibility === "hidden" || style.display === "none" || Number(style.opacity) === 0) continue;
        if (element.closest("[aria-hidden=true]")) continue;
        // Inputs inside a labelled field count with the field's frame.
        const frame = element.closest<HTMLElement>("[data-touch-frame]") ?? element;
        const area = frame.getBoundingClientRect();
        const width = Math.max(box.width, area.width);
        const height = Math.max(box.height, area.height);
        if (width + 0.5 >= min && height + 0.5 >= min) continue;
        const name =
          element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 40) ?? element.tagName.toLowerCase();
        found.push({ name, width: Math.round(width), height: Math.round(height) });
      }
      return found;
    },
    { selector: CONTROLS, min: MIN_TOUCH_PX },
  );
}

/** The serious and critical axe-core findings of the page as it is now. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => {
      const where = violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(" "))
        .join(" | ");
      return `${violation.id} (${violation.nodes.length}) : ${where}`;
    });
}

/** Every finding of both checks, each on one line, prefixed by the screen's name. */
export async function auditScreen(page: Page, screen: string): Promise<string[]> {
  const findings = (await seriousFindings(page)).map((line) => `${screen} — axe ${line}`);
  for (const control of await smallControls(page)) {
    findings.push(`${screen} — zone tactile ${control.width} × ${control.height} : ${control.name}`);
  }
  return findings;
}
