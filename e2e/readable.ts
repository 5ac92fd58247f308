// How a screen reads to a rider, in English and in Italian, on a phone-sized screen: button labels keep
// their size where the text fits (the labels of one group share one size, a label too long for one
// line wraps instead, and none is drawn below 12 px), every visible text and icon reads on what is
// behind it (contrast computed in the page from the computed colours, gradients included: 4.5:1, 3:1
// for large text and icons), no visible text or accessible name is in the other language, and axe-core
// finds no violation. Also the steps the look tests share: home, the QR scanner, a vehicle (signing in
// is signIn.ts's).
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { TABLES, type Language, type texts } from "./appTexts";
import { expect } from "./fixtures";
import { openSheets, topSheet } from "./signIn";

export { texts, type Language } from "./appTexts";

/** Names the toolkits give in English unless told otherwise; none may reach an Italian rider. */
const TOOLKIT_ENGLISH = [
  "Back",
  "Locate me",
  "Scan a QR code",
  "Alert",
  "Torch",
  "Switch camera",
  "Take picture",
  "Camera preview",
  "busy",
  "Map",
  "Toggle attribution",
  "MapLibre logo",
  "Map marker",
  "One-time password input",
  "Input 1 of 6",
  "Close search",
  "Search",
];

/** Matchers of the other language's texts that differ from this language's. */
function foreignMatchers(language: Language): { text: string; test: (s: string) => boolean }[] {
  const own = TABLES[language];
  const other = TABLES[language === "en" ? "it" : "en"];
  const ownValues = new Set(Object.values(own).map((v) => v.trim().toLowerCase()));
  const matchers: { text: string; test: (s: string) => boolean }[] = [];
  const add = (value: string) => {
    const v = value.trim();
    if (v.length < 2 || ownValues.has(v.toLowerCase())) return;
    if (!/[a-zà-ù]/i.test(v.replace(/\{\w+\}/g, ""))) return;
    if (v.includes("{")) {
      const pattern = v
        .split(/\{\w+\}/)
        .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
        .join(".+");
      const re = new RegExp(`^${pattern}$`, "i");
      matchers.push({ text: v, test: (s) => re.test(s) });
    } else {
      matchers.push({ text: v, test: (s) => s.toLowerCase() === v.toLowerCase() });
    }
  };
  for (const [key, value] of Object.entries(other)) if (own[key] !== value) add(value);
  if (language === "it") TOOLKIT_ENGLISH.forEach(add);
  return matchers;
}

interface Finding {
  what: string;
  detail: string;
}

export interface ScreenAudit {
  /** Visible texts and accessible names (aria-label, title, alt, placeholder). */
  words: string[];
  contrast: Finding[];
  /** Labels shrunk below the label size although all of them fit at it, or not sharing one size. */
  size: Finding[];
  /** The font sizes of the visible auto-sized labels, by text. */
  labelSizes: Record<string, number>;
}

/** Smallest label size where the text fits: the theme's large label style. */
export const LABEL_SIZE = 14;

/** Looks at the page as it is drawn now (runs in the page). */
function auditPage(minLabelSize: number): ScreenAudit {
  type Rgba = [number, number, number, number];
  const parse = (c: string): Rgba | undefined => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m) return undefined;
    const p = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map((x) => (x.endsWith("%") ? Number(x.slice(0, -1)) / 100 : Number(x)));
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const a = top[3];
    return [
      top[0] * a + bottom[0] * (1 - a),
      top[1] * a + bottom[1] * (1 - a),
      top[2] * a + bottom[2] * (1 - a),
      1,
    ];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const f = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const la = luminance(a);
    const lb = luminance(b);
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  };
  const flatParent = (n: Node): Element | null => {
    const slot = (n as Element | Text).assignedSlot;
    if (slot) return slot;
    if (n.parentElement) return n.parentElement;
    const root = n.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const inFlat = (el: Element, test: (e: Element) => boolean): boolean => {
    for (let e: Element | null = el; e; e = flatParent(e)) if (test(e)) return true;
    return false;
  };
  const white: Rgba = [255, 255, 255, 1];
  /** What lies behind an element: one colour, or the stops of a gradient. */
  const backgrounds = (el: Element): Rgba[] => {
    const layers: Rgba[] = [];
    const under = (bottom: Rgba) => layers.reduceRight((acc, layer) => over(layer, acc), bottom);
    for (let e: Element | null = el; e; e = flatParent(e)) {
      const style = getComputedStyle(e);
      if (style.backgroundImage.includes("gradient")) {
        const stops = [...style.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])!);
        return stops.map((stop) => under(over(stop, white)));
      }
      const bg = parse(style.backgroundColor);
      if (bg && bg[3] > 0) {
        if (bg[3] >= 0.999) return [under(bg)];
        layers.push(bg);
      }
    }
    return [under(white)];
  };
  const visible = (el: Element, rect: DOMRect) =>
    rect.width > 0 &&
    rect.height > 0 &&
    rect.bottom > 0 &&
    rect.top < innerHeight &&
    rect.right > 0 &&
    rect.left < innerWidth &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    !inFlat(el, (e) => e.getAttribute("aria-hidden") === "true" || e.getAttribute("aria-busy") === "true");
  const disabled = (el: Element) =>
    inFlat(
      el,
      (e) => (e as HTMLButtonElement).disabled === true || e.getAttribute("aria-disabled") === "true",
    );
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? "." + el.className.split(" ").join(".") : ""}`;

  const words: string[] = [];
  const contrast: Finding[] = [];
  const size: Finding[] = [];
  const labelSizes: Record<string, number> = {};
  const labels: {
    text: string;
    size: number;
    fits: boolean;
    room: string;
    group: string;
    wrapped: boolean;
    button: boolean;
  }[] = [];

  const checkContrast = (el: Element, what: string, large: boolean) => {
    if (disabled(el)) return;
    const fg = parse(getComputedStyle(el).color);
    if (!fg) return;
    const needed = large ? 3 : 4.5;
    for (const bg of backgrounds(el)) {
      const r = ratio(over(fg, bg), bg);
      if (r < needed - 0.005) {
        contrast.push({ what, detail: `${r.toFixed(2)}:1 < ${needed}:1 (${describe(el)})` });
        return;
      }
    }
  };

  const walk = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      if (node instanceof Element) {
        if (node.shadowRoot) walk(node.shadowRoot);
        const tag = node.tagName.toLowerCase();
        if (tag === "style" || tag === "script") continue;
        const rect = node.getBoundingClientRect();
        if (!visible(node, rect)) continue;
        for (const attribute of ["aria-label", "title", "alt", "placeholder"]) {
          const value = node.getAttribute(attribute);
          if (value && value.trim()) words.push(value.trim());
        }
        if (tag === "ion-icon" && inFlat(node, (e) => e.matches("button, ion-button"))) {
          checkContrast(node, `icon in ${describe(node)}`, true);
        }
        if (node.hasAttribute("data-auto-size-text") && node.textContent) {
          const fontSize = parseFloat(getComputedStyle(node).fontSize);
          labelSizes[node.textContent] = fontSize;
          const probe = document.createElement("span");
          probe.style.cssText = "position:absolute;visibility:hidden;white-space:nowrap;";
          probe.style.font = getComputedStyle(node).font;
          probe.style.fontSize = `${minLabelSize}px`;
          probe.textContent = node.textContent;
          document.body.appendChild(probe);
          const natural = probe.getBoundingClientRect().width;
          probe.remove();
          labels.push({
            text: node.textContent,
            size: fontSize,
            fits: natural <= (node as HTMLElement).clientWidth + 0.5,
            room: `${natural.toFixed(0)} of ${(node as HTMLElement).clientWidth}px`,
            // A label of no group is a group of its own.
            group: node.getAttribute("data-auto-size-group") ?? `alone:${labels.length}`,
            wrapped: node.hasAttribute("data-auto-size-wrapped"),
            button: node.classList.contains("loading-button-label"),
          });
        }
      } else if (node instanceof Text && node.data.trim()) {
        const el = flatParent(node);
        if (!el) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        if (!visible(el, range.getBoundingClientRect())) continue;
        const text = node.data.trim();
        words.push(text);
        const style = getComputedStyle(el);
        const px = parseFloat(style.fontSize);
        const weight = Number(style.fontWeight) || 400;
        checkContrast(el, text, px >= 24 || (px >= 18.66 && weight >= 700));
      }
    }
  };
  walk(document.body);
  // The labels of one group shown together share one size: below the label size only when one of
  // them does not fit at it, and then all at one size. A label too long for one line at the smallest
  // size wraps and leaves its group. No button label is drawn below 12 px.
  for (const l of labels)
    if (l.button && l.size < 12) size.push({ what: l.text, detail: `${l.size}px, below 12px (${l.room})` });
  const groups = new Map<string, typeof labels>();
  for (const l of labels) if (!l.wrapped) groups.set(l.group, [...(groups.get(l.group) ?? []), l]);
  for (const members of groups.values()) {
    if (members.every((l) => l.fits)) {
      for (const l of members)
        if (l.size < minLabelSize)
          size.push({
            what: l.text,
            detail: `${l.size}px although it fits at ${minLabelSize}px (${l.room})`,
          });
    } else if (new Set(members.map((l) => l.size)).size > 1) {
      size.push({
        what: "labels shown together",
        detail: members.map((l) => `${l.text} ${l.size}px`).join(", "),
      });
    }
  }
  return { words, contrast, size, labelSizes };
}

/** Waits until the page stands still (finite animations done, a frame drawn). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Audits the screen as it stands: sizes, contrast, the other language, axe. Answers the audit. */
export async function expectReadable(page: Page, language: Language, screen: string): Promise<ScreenAudit> {
  await settle(page);
  const audit = await page.evaluate(auditPage, LABEL_SIZE);
  // Soft: one run tells every screen's faults.
  expect.soft(audit.size, `${screen}: labels shrunk below ${LABEL_SIZE}px`).toEqual([]);
  expect.soft(audit.contrast, `${screen}: texts and icons under their contrast`).toEqual([]);

  const snapshot = await page.locator("body").ariaSnapshot();
  const spoken = [
    ...snapshot.matchAll(/"((?:[^"\\]|\\.)*)"/g),
    ...snapshot.matchAll(/^\s*- (?:text|[a-z]+(?: "[^"]*")?(?: \[[^\]]*\])*): (.+)$/gm),
  ].map((m) => m[1].trim());
  const matchers = foreignMatchers(language);
  const foreign = [...new Set([...audit.words, ...spoken])].filter((w) => matchers.some((m) => m.test(w)));
  expect.soft(foreign, `${screen}: texts or names in the other language`).toEqual([]);

  const axe = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
    .analyze();
  expect
    .soft(
      axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
      `${screen}: axe violations`,
    )
    .toEqual([]);
  return audit;
}

// --- steps in either language ---

export async function waitForHome(page: Page, t: ReturnType<typeof texts>): Promise<void> {
  await expect(page.getByRole("tab", { name: t("views.home.bottombar.ride"), exact: true })).toBeVisible();
  await expect(page.locator('[data-key="home_float_button_2"]')).toBeVisible();
}

export async function openScanner(page: Page, t: ReturnType<typeof texts>): Promise<Locator> {
  await page.getByRole("tab", { name: t("views.home.bottombar.ride"), exact: true }).click();
  await page.locator('[data-key="home_float_button_2"]').click();
  const sheet = topSheet(page);
  await expect(sheet.getByRole("heading", { name: t("views.qrscanner.textscan.text1") })).toBeVisible();
  return sheet;
}

export async function openVehicle(page: Page, t: ReturnType<typeof texts>, code: string): Promise<Locator> {
  const scanner = await openScanner(page, t);
  await scanner.getByRole("button", { name: t("views.qrscanner.textscan.manual_insert") }).click();
  const dialog = page.locator("ion-alert").last();
  await expect(dialog.getByText(t("views.qrscanner.textscan.dialog_title"))).toBeVisible();
  await dialog.getByRole("textbox").fill(code);
  await dialog.getByRole("button", { name: t("views.qrscanner.textscan.dialog_button") }).click();
  const sheet = openSheets(page)
    .filter({ has: page.locator(".unlock-sheet") })
    .last();
  await expect(sheet.locator(".unlock-sheet")).toHaveAttribute("aria-busy", "false");
  return sheet;
}

export async function barLabels(sheet: Locator): Promise<string[]> {
  return sheet
    .locator(".unlock-action-bar button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
}

/** Waits until the vehicle sheet's bar takes taps again after its buttons changed. */
export async function barSettled(sheet: Locator): Promise<void> {
  await expect(sheet.locator(".unlock-action-bar")).not.toHaveAttribute("data-settled", "false");
}

export async function tapAction(sheet: Locator, t: ReturnType<typeof texts>, key: string, next: string[]) {
  await barSettled(sheet);
  await sheet.getByRole("button", { name: t(key), exact: true }).click();
  await expect.poll(() => barLabels(sheet)).toEqual(next.map((k) => t(k)));
}
