// What a rider sees, in English and in Italian, on a phone-sized screen: the home page, the login,
// code and signup sheets, the QR scanner, the vehicle sheet in each of its states and the ride end.
// On each screen: button labels keep their size where the text fits (also after actions), every
// visible text and icon reads on what is behind it (contrast computed in the page from the computed
// colours: 4.5:1, 3:1 for large text and icons), no visible text or accessible name is in the other
// language, and axe-core finds no violation. Also: the error dialog's actions over a sheet, and the
// current-trip sheet of a rider whose position is unknown.
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { test, expect, dialogFault, type DemoBackend } from "./fixtures";
import { enableMapHooks, renderedIds, screenPoint } from "./mapHelpers";
import { expectPageShown } from "./shown";
import { openSheets, topSheet } from "./signIn";

type Table = Record<string, string>;
type Language = "en" | "it";

function readTable(path: string): Table {
  return JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8")) as Table;
}

/** A language's texts as the app has them: the backend's table over the app's own. */
function table(language: Language): Table {
  return {
    ...readTable(`../src/assets/translations/${language}.json`),
    ...readTable(`../demo-backend/strings/${language}.json`),
  };
}

const TABLES: Record<Language, Table> = { en: table("en"), it: table("it") };

/** The texts of one language, by key. */
function texts(language: Language) {
  return (key: string, args: Record<string, string | number> = {}): string => {
    const value = TABLES[language][key] ?? TABLES.en[key];
    if (value === undefined) throw new Error(`no text ${key}`);
    return value.replace(/\{(\w+)\}/g, (m, name: string) => (name in args ? String(args[name]) : m));
  };
}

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

interface ScreenAudit {
  /** Visible texts and accessible names (aria-label, title, alt, placeholder). */
  words: string[];
  contrast: Finding[];
  /** Labels shrunk below the label size although all of them fit at it, or not sharing one size. */
  size: Finding[];
  /** The font sizes of the visible auto-sized labels, by text. */
  labelSizes: Record<string, number>;
}

/** Smallest label size where the text fits: the theme's large label style. */
const LABEL_SIZE = 14;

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
  const labels: { text: string; size: number; fits: boolean; room: string }[] = [];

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
  // The button labels shown together share one size: below the label size only when one of them
  // does not fit at it, and then all at one size.
  if (labels.every((l) => l.fits)) {
    for (const l of labels)
      if (l.size < minLabelSize)
        size.push({ what: l.text, detail: `${l.size}px although it fits at ${minLabelSize}px (${l.room})` });
  } else if (new Set(labels.map((l) => l.size)).size > 1) {
    size.push({
      what: "labels shown together",
      detail: labels.map((l) => `${l.text} ${l.size}px`).join(", "),
    });
  }
  return { words, contrast, size, labelSizes };
}

/** Waits until the page stands still (finite animations done, a frame drawn). */
async function settle(page: Page): Promise<void> {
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
async function expectReadable(page: Page, language: Language, screen: string): Promise<ScreenAudit> {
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

async function waitForHome(page: Page, t: ReturnType<typeof texts>): Promise<void> {
  await expect(page.getByRole("tab", { name: t("views.home.bottombar.ride"), exact: true })).toBeVisible();
  await expect(page.locator('[data-key="home_float_button_2"]')).toBeVisible();
}

async function openLogin(page: Page, t: ReturnType<typeof texts>): Promise<Locator> {
  await page.getByRole("tab", { name: t("views.home.bottombar.wallet"), exact: true }).click();
  const sheet = topSheet(page);
  await expect(sheet.locator(".login-sheet")).toBeVisible();
  return sheet;
}

async function askCode(sheet: Locator, t: ReturnType<typeof texts>, email: string): Promise<void> {
  await sheet.getByRole("textbox", { name: t("views.signup.signupform.emailhint") }).fill(email);
  await sheet.getByRole("button", { name: t("views.login.loginform.loginbutton") }).click();
}

async function typeOtp(page: Page, backend: DemoBackend, t: ReturnType<typeof texts>, email: string) {
  const code = await backend.otp(email);
  await topSheet(page)
    .getByRole("textbox", { name: t("views.otp.otpform.box", { index: 1, count: 6 }) })
    .click();
  await page.keyboard.type(code);
}

async function signIn(page: Page, backend: DemoBackend, t: ReturnType<typeof texts>): Promise<void> {
  const sheet = await openLogin(page, t);
  await askCode(sheet, t, "rider@example.com");
  await expect(topSheet(page).getByText(t("views.otp.otpform.text1"))).toBeVisible();
  await typeOtp(page, backend, t, "rider@example.com");
  await expect(page.locator("ion-modal.app-sheet")).toHaveCount(0);
}

async function openScanner(page: Page, t: ReturnType<typeof texts>): Promise<Locator> {
  await page.getByRole("tab", { name: t("views.home.bottombar.ride"), exact: true }).click();
  await page.locator('[data-key="home_float_button_2"]').click();
  const sheet = topSheet(page);
  await expect(sheet.getByRole("heading", { name: t("views.qrscanner.textscan.text1") })).toBeVisible();
  return sheet;
}

async function openVehicle(page: Page, t: ReturnType<typeof texts>, code: string): Promise<Locator> {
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

async function barLabels(sheet: Locator): Promise<string[]> {
  return sheet
    .locator(".unlock-action-bar button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
}

async function tapAction(sheet: Locator, t: ReturnType<typeof texts>, key: string, next: string[]) {
  await sheet.getByRole("button", { name: t(key), exact: true }).click();
  await expect.poll(() => barLabels(sheet)).toEqual(next.map((k) => t(k)));
}

for (const language of ["en", "it"] as const) {
  const t = texts(language);

  test.describe(`in ${language === "en" ? "English" : "Italian"}`, () => {
    test.use({ locale: language === "en" ? "en-GB" : "it-IT", viewport: { width: 390, height: 844 } });

    test("home page, login, code and signup sheets: legible, readable, in one language", async ({
      page,
      backend,
      openApp,
    }) => {
      await openApp();
      await waitForHome(page, t);
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      await expectReadable(page, language, "home page");
      // Floating buttons are pill-shaped.
      const fab = await page.locator('[data-key="home_float_button_2"]').evaluate((el) => ({
        radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
        height: el.getBoundingClientRect().height,
      }));
      expect(fab.radius).toBeGreaterThanOrEqual(fab.height / 2);

      const login = await openLogin(page, t);
      await expectReadable(page, language, "login sheet");
      // Filled fields: padding 20 on every side, radius 10 on every corner, no visible side.
      const field = await login
        .locator("ion-input .input-wrapper")
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return {
            padding: [s.paddingLeft, s.paddingRight].join(" "),
            corners: [
              s.borderTopLeftRadius,
              s.borderTopRightRadius,
              s.borderBottomLeftRadius,
              s.borderBottomRightRadius,
            ],
            bottom: s.borderBottomWidth,
          };
        });
      expect(field).toEqual({
        padding: "20px 20px",
        corners: ["10px", "10px", "10px", "10px"],
        bottom: "0px",
      });

      const email = `look.${language}.${Date.now()}@example.org`;
      await askCode(login, t, email);
      await expect(topSheet(page).getByText(t("views.otp.otpform.text1"))).toBeVisible();
      await expectReadable(page, language, "code sheet");

      await typeOtp(page, backend, t, email);
      await expect(topSheet(page).getByText(t("views.signup.welcometext.text1"))).toBeVisible();
      await expectReadable(page, language, "signup sheet");
    });

    test("QR scanner, vehicle sheet in each state and the ride end; labels keep their size after actions", async ({
      page,
      backend,
      openApp,
    }) => {
      test.setTimeout(120_000);
      await openApp();
      await waitForHome(page, t);

      // Signed out: the login button alone.
      let sheet = await openVehicle(page, t, "VH-1001");
      await expect.poll(() => barLabels(sheet)).toEqual([t("views.unlock.buttons.loginbutton")]);
      await expectReadable(page, language, "vehicle sheet, signed out");
      await page.keyboard.press("Escape");
      await expect(page.locator(".unlock-sheet")).toHaveCount(0);

      await signIn(page, backend, t);
      await expectReadable(page, language, "QR scanner");
      sheet = await openVehicle(page, t, "VH-1001");
      await expect
        .poll(() => barLabels(sheet))
        .toEqual([t("views.unlock.actions.bookstart"), t("views.unlock.actions.rentstart")]);
      const first = await expectReadable(page, language, "vehicle sheet, free");

      await tapAction(sheet, t, "views.unlock.actions.bookstart", [
        "views.unlock.actions.bookundo",
        "views.unlock.actions.rentstart",
      ]);
      await expectReadable(page, language, "vehicle sheet, booked");
      await tapAction(sheet, t, "views.unlock.actions.bookundo", [
        "views.unlock.actions.bookstart",
        "views.unlock.actions.rentstart",
      ]);
      // After two actions the labels have the size they had at first (they never shrink for good),
      // and the bar's labels share one size.
      const again = await expectReadable(page, language, "vehicle sheet, free again");
      for (const key of ["views.unlock.actions.bookstart", "views.unlock.actions.rentstart"]) {
        expect(again.labelSizes[t(key)], t(key)).toBe(first.labelSizes[t(key)]);
      }
      expect(new Set(Object.values(again.labelSizes)).size).toBe(1);

      await tapAction(sheet, t, "views.unlock.actions.rentstart", [
        "views.unlock.actions.rentpause",
        "views.unlock.actions.rentend",
      ]);
      const riding = await expectReadable(page, language, "vehicle sheet, riding");
      await tapAction(sheet, t, "views.unlock.actions.rentpause", [
        "views.unlock.actions.rentend",
        "views.unlock.actions.rentresume",
      ]);
      await expectReadable(page, language, "vehicle sheet, paused");
      await tapAction(sheet, t, "views.unlock.actions.rentresume", [
        "views.unlock.actions.rentpause",
        "views.unlock.actions.rentend",
      ]);
      const resumed = await expectReadable(page, language, "vehicle sheet, riding again");
      for (const key of ["views.unlock.actions.rentpause", "views.unlock.actions.rentend"]) {
        expect(resumed.labelSizes[t(key)], t(key)).toBe(riding.labelSizes[t(key)]);
      }

      await backend.config({ rideDurationSeconds: 754, ridePrice: 4.25 });
      await sheet.getByRole("button", { name: t("views.unlock.actions.rentend"), exact: true }).click();
      await expect(topSheet(page).getByText(t("views.rideend.info.money"))).toBeVisible();
      await expectReadable(page, language, "ride end");
      await topSheet(page)
        .getByRole("button", { name: t("views.rideend.picture.close") })
        .click();
      await expect(page.getByText(t("views.rideend.info.money"))).toHaveCount(0);

      // Another rider's vehicle: the too-far text.
      await page.keyboard.press("Escape");
      await expect(page.locator(".unlock-sheet")).toHaveCount(0);
      sheet = await openVehicle(page, t, "VH-1003");
      await expect(sheet.getByText(t("views.unlock.errors.toofar"))).toBeVisible();
      await expectReadable(page, language, "vehicle sheet, too far");
    });

    test.describe("the discover side", () => {
      // A little south of the cathedral, whose point of interest is then in view.
      test.use({ geolocation: { latitude: 45.4636, longitude: 9.1919 } });

      test("discover tab, itinerary picker and a point's page: legible, readable, in one language", async ({
        page,
        openApp,
      }) => {
        await enableMapHooks(page);
        await openApp();
        await waitForHome(page, t);
        await page.getByRole("tab", { name: t("views.home.bottombar.discover"), exact: true }).click();
        const itineraries = page.getByRole("button", { name: t("views.home.buttons.itineraries") });
        await expect(itineraries).toBeVisible();
        await expectReadable(page, language, "discover tab");

        await itineraries.click();
        const picker = topSheet(page);
        await expect(picker.getByText(t("views.itineraries.title"))).toBeVisible();
        await expect(picker.locator(".itinerary-list li").first()).toBeVisible();
        await expectReadable(page, language, "itinerary picker");
        await picker.getByRole("button", { name: t("views.itineraries.back") }).click();
        await expect(page.locator(".itinerary-list")).toHaveCount(0);

        await expect.poll(() => renderedIds(page, "interests-layer"), { timeout: 20_000 }).toContain("1");
        const point = await screenPoint(page, [9.1919, 45.4641]);
        // The icon stands above its point.
        await page.mouse.click(point.x, point.y - 12);
        const poi = topSheet(page);
        await expect(poi.getByRole("heading", { name: t("views.poi.gallery.title") })).toBeVisible();
        await expect(poi.getByRole("button", { name: t("views.poi.navigate") })).toBeVisible();
        await expectReadable(page, language, "point of interest page");
      });

      test("the panel of a followed point, then a rider's wallet and settings tabs, built when first shown", async ({
        page,
        backend,
        openApp,
      }) => {
        await enableMapHooks(page);
        await openApp();
        await waitForHome(page, t);
        // The hidden panel draws no manoeuvre glyph (its symbol font waits for the first itinerary).
        await expect(page.getByTestId("maneuver-icon")).toHaveText("");
        await page.getByRole("tab", { name: t("views.home.bottombar.discover"), exact: true }).click();
        await expect.poll(() => renderedIds(page, "interests-layer"), { timeout: 20_000 }).toContain("1");
        const point = await screenPoint(page, [9.1919, 45.4641]);
        await page.mouse.click(point.x, point.y - 12);
        await topSheet(page)
          .getByRole("button", { name: t("views.poi.navigate") })
          .click();
        const panel = page.getByTestId("navigation-panel");
        await expect(panel).toHaveAttribute("aria-hidden", "false");
        await expect(page.getByTestId("maneuver-icon")).not.toHaveText("");
        await expectReadable(page, language, "navigation panel");
        await panel.getByRole("button", { name: t("views.map.navigation.exit") }).click();
        await expect(panel).toHaveAttribute("aria-hidden", "true");

        // The wallet and settings pages do not exist until their tab is first chosen.
        await expect(
          page.locator(".home-page-slot[data-page='2'], .home-page-slot[data-page='3']"),
        ).toHaveCount(0);
        await signIn(page, backend, t);
        await page.getByRole("tab", { name: t("views.home.bottombar.wallet"), exact: true }).click();
        await expect(page.locator(".home-page-slot[data-page='2']")).toBeVisible();
        await expect(page.locator(".home-page-slot[data-page='2'] img").first()).toBeVisible();
        await expectReadable(page, language, "wallet tab");
        await page.getByRole("tab", { name: t("views.home.bottombar.settings"), exact: true }).click();
        await expect(
          page.getByRole("button", { name: t("views.setting.loggedin.tools.logout") }),
        ).toBeVisible();
        await expectReadable(page, language, "settings tab");
        // Both stay built, hidden, once the rider has been there.
        await page.getByRole("tab", { name: t("views.home.bottombar.ride"), exact: true }).click();
        await expect(
          page.locator(".home-page-slot[data-page='2'], .home-page-slot[data-page='3']"),
        ).toHaveCount(2);
      });
    });
  });
}

test.describe("error dialog over the login sheet", () => {
  const t = texts("en");

  async function dialogOverLogin(page: Page, backend: DemoBackend, action: string): Promise<Locator> {
    await waitForHome(page, t);
    const sheet = await openLogin(page, t);
    await backend.fault(dialogFault("/auth/otp", [{ name: "ok", action }], { method: "GET" }));
    await askCode(sheet, t, "rider@example.com");
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText(t("remote_error.low_battery.title"));
    // The dialog's button reads on the dialog's surface.
    await expectReadable(page, "en", "error dialog");
    await dialog.getByRole("button", { name: t("remote_error.low_battery.buttons.ok") }).click();
    return dialog;
  }

  test('"#goback" closes the dialog and goes back once more: the login sheet closes too', async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp();
    const dialog = await dialogOverLogin(page, backend, "#goback");
    await expect(dialog).toHaveCount(0);
    await expect(page.locator("ion-modal.app-sheet")).toHaveCount(0);
    await waitForHome(page, t);
  });

  test("a route opens its page where the rider sees it, above the sheets that were open", async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp();
    const dialog = await dialogOverLogin(page, backend, "/user/trips");
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/user\/trips$/);
    await expect(page.locator("ion-modal.app-sheet")).toHaveCount(0);
    // The trips page is the top page, and nothing covers it.
    await expectPageShown(page, t("views.trips.appbar.title"));
    await expect(page.locator(".route-stack")).not.toHaveAttribute("aria-hidden", "true");
  });
});

test.describe("current-trip button", () => {
  test("with the rider's position unknown, the sheet shows no distance rather than one from elsewhere", async ({
    page,
    backend,
    openApp,
    context,
  }) => {
    const t = texts("en");
    await page.route("**/user/status", async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      body.current_trip = { vehicle: "v1001" };
      await route.fulfill({ response, json: body });
    });
    // The permission is there, but the device never finds its position.
    await context.setGeolocation(null);
    await openApp();
    await signIn(page, backend, t);
    await page.getByRole("tab", { name: t("views.home.bottombar.ride"), exact: true }).click();
    const button = page.locator('[data-key="home_float_button_3"]');
    await expect(button).toBeVisible({ timeout: 20_000 });
    await button.click();
    const sheet = openSheets(page)
      .filter({ has: page.locator(".unlock-sheet") })
      .last();
    const distance = sheet.getByRole("group", { name: t("views.unlock.vehicleinfo.distance.text") });
    await expect(distance).toContainText(t("views.unlock.vehicleinfo.distance.unknown"));
    await expect(distance).not.toContainText(/\d+\s*(m|km)/);
  });
});
