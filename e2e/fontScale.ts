// Larger system text, as a phone set to a bigger font size draws it. On Android every Text and
// TextInput grows with the system font scale; the browser has no such setting, so the sizes that
// the web build writes (its style rules and the styles set on elements) are multiplied here before
// the page reads them, and the page's root text size grows as a browser set to larger text makes
// it (the app reads its font scale from there on the web).
import type { Page } from "@playwright/test";

/** The font scale of a phone set to "large" text. */
export const LARGE_FONT_SCALE = 1.3;

/** Makes every font size and line height of the page `factor` times larger, from its first paint on. */
export async function scaleFonts(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale: number) => {
    const root = new CSSStyleSheet();
    root.replaceSync(`html { font-size: ${16 * scale}px; }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, root];

    const grow = (value: string) =>
      value.replace(/(\d*\.?\d+)px/g, (_match, size: string) => `${Math.round(Number(size) * scale * 100) / 100}px`);
    // Style rules: the font shorthand, font-size and line-height, in pixels.
    const growRule = (rule: string) =>
      rule.replace(/((?:^|[;{\s])(?:font|font-size|line-height)\s*:)([^;}]*)/g, (_match, property: string, value: string) => `${property}${grow(value)}`);

    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      return insertRule.call(this, growRule(rule), index);
    };

    // Styles set on an element: the browser offers no hook on them, so each change of an element's
    // style is grown once, and the grown value remembered so that it is not grown again.
    const grown = new WeakMap<HTMLElement, Map<string, string>>();
    const growInline = (element: HTMLElement) => {
      const done = grown.get(element) ?? new Map<string, string>();
      grown.set(element, done);
      for (const property of ["font-size", "line-height"]) {
        const value = element.style.getPropertyValue(property);
        if (value === "" || !value.endsWith("px") || done.get(property) === value) continue;
        const larger = grow(value);
        done.set(property, larger);
        element.style.setProperty(property, larger, element.style.getPropertyPriority(property));
      }
    };
    const visit = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      if (node.hasAttribute("style")) growInline(node);
      for (const child of Array.from(node.querySelectorAll<HTMLElement>("[style]"))) growInline(child);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === "attributes") visit(record.target);
        else record.addedNodes.forEach(visit);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
  }, factor);
}

/**
 * Texts that do not fit where they are drawn: text cut by a box that does not scroll that way (an
 * ellipsis included), text that leaves the inner space of the card, pill or field around it, and
 * text that reaches past the screen's edges outside a sideways scroll.
 * Each finding names the text.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const screenWidth = document.documentElement.clientWidth;
    const scrolls = (value: string) => value === "auto" || value === "scroll";
    const clips = (value: string) => value === "hidden" || value === "clip";
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    // One pixel of slack: boxes and the text in them are rounded separately.
    const SLACK = 1;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? "").replace(/\s+/g, " ").trim();
      const parent = node.parentElement;
      if (text === "" || parent === null || parent.closest("[aria-hidden=true]") !== null) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === "hidden" || parent.getClientRects().length === 0) continue;
      // The words' own boxes: the space at the end of a wrapped line may hang past the edge.
      const content = node.textContent ?? "";
      let box: { left: number; right: number; top: number; bottom: number; width: number; height: number } | null = null;
      for (const word of content.matchAll(/\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width === 0 && rect.height === 0) continue;
          const left = Math.min(box?.left ?? rect.left, rect.left);
          const right = Math.max(box?.right ?? rect.right, rect.right);
          const top = Math.min(box?.top ?? rect.top, rect.top);
          const bottom = Math.max(box?.bottom ?? rect.bottom, rect.bottom);
          box = { left, right, top, bottom, width: right - left, height: bottom - top };
        }
      }
      if (box === null) continue;
      // Past a box that scrolls one way, the text can be scrolled to that way.
      let sideways = false;
      let upDown = false;
      // Past a box placed on its own (a badge over a button), the boxes around it no longer hold it.
      let placed = false;
      for (let element: HTMLElement | null = parent; element !== null && element !== document.body; element = element.parentElement) {
        const own = element === parent ? style : getComputedStyle(element);
        const frame = element.getBoundingClientRect();
        if (!sideways && clips(own.overflowX) && (box.right > frame.right + SLACK || box.left < frame.left - SLACK)) {
          found.push(`coupé en largeur : « ${text.slice(0, 80)} » (${Math.round(box.width)} pour ${Math.round(frame.width)})`);
          break;
        }
        // A card, a pill or a field keeps its text inside its inner space.
        const framed = element !== parent && !placed && (parseFloat(own.borderLeftWidth) > 0 || own.backgroundColor !== "rgba(0, 0, 0, 0)");
        const innerRight = frame.right - parseFloat(own.borderRightWidth) - parseFloat(own.paddingRight);
        if (!sideways && framed && parseFloat(own.paddingRight) > 0 && box.right > innerRight + SLACK) {
          found.push(`sort de son cadre : « ${text.slice(0, 80)} » (${Math.round(box.right - innerRight)} de trop)`);
          break;
        }
        if (!upDown && clips(own.overflowY) && (box.bottom > frame.bottom + SLACK || box.top < frame.top - SLACK)) {
          found.push(`coupé en hauteur : « ${text.slice(0, 80)} » (${Math.round(box.height)} pour ${Math.round(frame.height)})`);
          break;
        }
        if (own.position === "absolute" || own.position === "fixed") placed = true;
        if (scrolls(own.overflowX)) sideways = true;
        if (scrolls(own.overflowY)) upDown = true;
      }
      if (!sideways && (box.right > screenWidth + SLACK || box.left < -SLACK)) found.push(`hors de l'écran : « ${text.slice(0, 80)} »`);
    }
    return found;
  });
}

/**
 * The factor by which the page grows a text of 10 px set through a style rule and on an element,
 * and its root text size against the usual 16 px.
 */
export async function fontScaleInForce(page: Page): Promise<{ rule: number; inline: number; root: number }> {
  return page.evaluate(async () => {
    const probe = document.createElement("div");
    probe.className = "font-scale-probe";
    probe.textContent = "Aa";
    const sheet = document.head.appendChild(document.createElement("style")).sheet as CSSStyleSheet;
    sheet.insertRule(".font-scale-probe { font-size: 10px; }", 0);
    document.body.appendChild(probe);
    const rule = parseFloat(getComputedStyle(probe).fontSize) / 10;
    probe.style.fontSize = "10px";
    // Styles set on an element are grown once the page has seen the change.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const inline = parseFloat(getComputedStyle(probe).fontSize) / 10;
    probe.remove();
    sheet.ownerNode?.parentNode?.removeChild(sheet.ownerNode);
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16;
    return { rule, inline, root };
  });
}
