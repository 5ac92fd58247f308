// The screens, sheets, dialogs and failure notices of the app, walked in English and in Italian against the
// demo backend's tables, which hold only what a real backend serves (the keys the app names for the
// backend, and those the backend makes from its own data). The texts the app adds of its own therefore
// come from the app's tables. On each screen no visible text or accessible name may be a bare
// translation key or an id as the backend sent it, and an Italian screen may show no text of the app's
// English table.
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { texts, type Language, type Table } from "./appTexts";
import { test, expect, type DemoBackend } from "./fixtures";
import { enableMapHooks, renderedIds, screenPoint } from "./mapHelpers";
import { expectPageShown, expectShown } from "./shown";
import {
  askForCode,
  expectNoSheet,
  openLoginSheet,
  signInLabels,
  topSheet,
  typeCode,
  KNOWN_RIDER,
} from "./signIn";

function readTable(path: string): Table {
  return JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8")) as Table;
}

const APP: Record<Language, Table> = {
  en: readTable("../src/assets/translations/en.json"),
  it: readTable("../src/assets/translations/it.json"),
};
const BACKEND: Record<Language, Table> = {
  en: readTable("../demo-backend/strings/en.json"),
  it: readTable("../demo-backend/strings/it.json"),
};

/** A language's text of a key as the app finds it: the backend's table over the app's, then English. */
function textOf(language: Language, key: string, args: Record<string, string | number> = {}): string {
  return texts(language)(key, args);
}

/** A translation key shown as it is: a known prefix and dotted parts. */
const BARE_KEY = /(^|[^\w.])(views|components|pickers|bottomsheet|remote_error|categories)\.[\w.]*\w/;

/** Ids the backend hands over that a rider must read by name: its document types, in any language. */
const TYPE_IDS = Object.keys(BACKEND.en)
  .filter((key) => key.startsWith("pickers.documentpicker.doclist.type.") && key.includes("_"))
  .map((key) => key.slice("pickers.documentpicker.doclist.type.".length));

/** Words that show an id or a count as it came: a document type's id, seconds written as "5400''". */
function rawIds(word: string): boolean {
  return /\d''/.test(word) || TYPE_IDS.some((id) => new RegExp(`(^|\\W)${id}($|\\W)`).test(word));
}

/** Matchers of the app's English texts that an Italian rider must never read. */
function englishMatchers(): { text: string; test: (s: string) => boolean }[] {
  const italian = new Set(
    [...Object.values(APP.it), ...Object.values(BACKEND.it)].map((v) => v.trim().toLowerCase()),
  );
  const matchers: { text: string; test: (s: string) => boolean }[] = [];
  for (const value of new Set(Object.values(APP.en).map((v) => v.trim()))) {
    // Texts Italian shares (names, "OK", a dash) and texts without letters say nothing.
    if (italian.has(value.toLowerCase()) || !/[a-z]{2}/i.test(value.replace(/\{\w+\}/g, ""))) continue;
    const pattern = value
      .split(/\{\w+\}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
      .join(".+");
    const re = new RegExp(`^${pattern}$`, "i");
    matchers.push({ text: value, test: (s) => re.test(s.trim()) });
  }
  return matchers;
}

/** The texts and accessible names of everything drawn, shadow roots included (runs in the page). */
function drawnWords(): string[] {
  const words: string[] = [];
  const drawn = (el: Element) => el.checkVisibility({ checkVisibilityCSS: true });
  const visit = (root: Document | ShadowRoot | Element) => {
    for (const node of Array.from(root.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) {
        const parent = node.parentElement;
        const text = (node.textContent ?? "").trim();
        if (text && parent && parent.tagName !== "SCRIPT" && parent.tagName !== "STYLE" && drawn(parent)) {
          words.push(text);
        }
      } else if (node instanceof Element) {
        if (!drawn(node) && node.tagName !== "SLOT") continue;
        for (const name of [
          "aria-label",
          "title",
          "alt",
          "placeholder",
          "aria-placeholder",
          "aria-valuetext",
        ]) {
          const value = node.getAttribute(name)?.trim();
          if (value) words.push(value);
        }
        if (node.shadowRoot) visit(node.shadowRoot);
        visit(node);
      }
    }
  };
  visit(document);
  return words;
}

/** Checks the screen as it is now; `where` names it in a failure. */
async function expectTextsRead(page: Page, language: Language, where: string): Promise<void> {
  const words = [...new Set(await page.evaluate(drawnWords))];
  const findings = words.filter((w) => BARE_KEY.test(w)).map((w) => `bare key: ${w}`);
  findings.push(...words.filter(rawIds).map((w) => `raw id: ${w}`));
  if (language === "it") {
    const english = englishMatchers();
    for (const word of words) {
      const hit = english.find((m) => m.test(word));
      if (hit) findings.push(`English: ${word}`);
    }
  }
  expect(findings, `${where} (${language})`).toEqual([]);
}

/** The rider stands a little south of the cathedral, clear of its icon. */
const RIDER = { latitude: 45.4636, longitude: 9.1919 };
const DUOMO: [number, number] = [9.1919, 45.4641];
const NEW_RIDER = "new.walker@example.com";

/** Signs the known rider in through the sheets of the language, the code sheet shown on the way. */
async function signIn(page: Page, backend: DemoBackend, language: Language): Promise<void> {
  const labels = signInLabels(language);
  await askForCode(await openLoginSheet(page, labels.wallet), KNOWN_RIDER, labels);
  await expectShown(page.getByText(labels.checkInbox));
  await typeCode(page, backend, KNOWN_RIDER, labels.firstBox);
  await expectNoSheet(page);
}

/** Closes the top sheet or dialog as a rider does with the back key. */
async function closeTop(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
}

for (const language of ["en", "it"] as const) {
  const t = (key: string, args?: Record<string, string | number>) => textOf(language, key, args);

  test.describe(`every text reads in ${language === "en" ? "English" : "Italian"}`, () => {
    test.use({ locale: language === "en" ? "en-GB" : "it-IT", geolocation: RIDER });

    test.beforeEach(async ({ page }) => {
      await enableMapHooks(page);
      await page.route(/^https:\/\/(www\.)?youtube(-nocookie)?\.com\//, (route) => route.abort());
    });

    test("signed out: home, discover, point of interest, navigation, settings, login, code and signup", async ({
      page,
      backend,
      openApp,
    }) => {
      await openApp();
      await expectShown(page.getByRole("tab", { name: t("views.home.bottombar.ride") }));
      await expectTextsRead(page, language, "home");

      // Discover: the itinerary picker, an itinerary's detail.
      await page.getByRole("tab", { name: t("views.home.bottombar.discover") }).click();
      await page.getByRole("button", { name: t("views.home.buttons.itineraries") }).click();
      const picker = topSheet(page);
      await expectShown(picker.getByTestId("itinerary-card").first());
      await expectTextsRead(page, language, "itinerary picker");
      await picker.getByTestId("itinerary-card").first().click();
      await expectShown(topSheet(page).getByTestId("itinerary-detail"));
      await expectTextsRead(page, language, "itinerary detail");
      await closeTop(page);
      await expectShown(picker.getByTestId("itinerary-card").first());
      await picker.getByRole("button", { name: t("views.itineraries.back") }).click();
      await expectNoSheet(page);

      // A point of interest's page, its text opened, then navigation to it.
      await expect.poll(() => renderedIds(page, "interests-layer"), { timeout: 20_000 }).toContain("1");
      const point = await screenPoint(page, DUOMO);
      await page.mouse.click(point.x, point.y - 12);
      const poi = topSheet(page);
      await expectShown(poi.getByRole("heading", { name: "Duomo di Milano" }));
      await expectTextsRead(page, language, "point of interest");
      await poi.getByRole("button", { name: t("components.expandabletext.more").trim() }).click();
      await expect(
        poi.getByRole("button", { name: t("components.expandabletext.less").trim() }),
      ).toBeVisible();
      await expectTextsRead(page, language, "point of interest, text opened");
      await poi.getByRole("button", { name: t("views.poi.navigate") }).click();
      await expectNoSheet(page);
      const panel = page.getByTestId("navigation-panel");
      await expect(panel).toHaveAttribute("aria-hidden", "false");
      await expectTextsRead(page, language, "navigation panel");
      await panel.getByRole("button", { name: t("views.map.navigation.exit") }).click();
      await expect(panel).toHaveAttribute("aria-hidden", "true");

      // Settings signed out, and its help dialog.
      await page.getByRole("tab", { name: t("views.home.bottombar.settings") }).click();
      await expectShown(page.locator(".settings-tab [data-entry=help]"));
      await expectTextsRead(page, language, "settings, signed out");
      await page.locator(".settings-tab [data-entry=help]").click();
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toContainText(t("views.setting.maintenance.text"));
      await expectTextsRead(page, language, "maintenance dialog");
      await dialog.getByRole("button", { name: t("views.setting.maintenance.ok") }).click();
      await expect(dialog).toHaveCount(0);

      // Login, code and signup sheets, and the signup's date picker.
      const labels = signInLabels(language);
      const login = await openLoginSheet(page, labels.wallet);
      await expectTextsRead(page, language, "login sheet");
      await askForCode(login, NEW_RIDER, labels);
      await expectShown(page.getByText(labels.checkInbox));
      await expectTextsRead(page, language, "code sheet");
      await typeCode(page, backend, NEW_RIDER, labels.firstBox);
      const signup = topSheet(page);
      await expectShown(signup.getByText(t("views.signup.welcometext.text1")));
      await expectTextsRead(page, language, "signup sheet");
      await signup.getByRole("button", { name: t("views.signup.signupform.signupbutton") }).click();
      await expectTextsRead(page, language, "signup sheet, told what is missing");
      await signup
        .locator("ion-input")
        .filter({ hasText: t("views.signup.signupform.birthdatehint") })
        .click();
      await expect(
        page.getByRole("button", { name: t("components.datepicker.ok"), exact: true }).last(),
      ).toBeVisible();
      await expectTextsRead(page, language, "date picker");
    });

    test("signed in: wallet, every settings page, documents, coupon and account deletion", async ({
      page,
      backend,
      openApp,
    }) => {
      // A rejected document lets the rider send another one.
      await backend.setRiderValidation(KNOWN_RIDER, "rejected");
      await openApp();
      await signIn(page, backend, language);

      await page.getByRole("tab", { name: t("views.home.bottombar.wallet") }).click();
      const tile = page.locator(".category-tile").first();
      await expectShown(tile);
      await expectTextsRead(page, language, "wallet");
      const settings = t("views.home.bottombar.settings");
      const pages: [string, string][] = [
        ["documents", "views.document.appbar.title"],
        ["trips", "views.trips.appbar.title"],
        ["paymentmethods", "views.paymentmethod.methods.list"],
        ["history", "views.history.appbar.title"],
        ["info", "views.info.title"],
      ];
      await page.getByRole("tab", { name: settings }).click();
      await expectShown(page.locator(".settings-tab [data-entry=info]"));
      await expectTextsRead(page, language, "settings, signed in");
      for (const [entry, title] of pages) {
        await page.getByRole("tab", { name: settings }).click();
        await page.locator(`.settings-tab [data-entry=${entry}]`).click();
        const shown = await expectPageShown(page, t(title));
        await expectTextsRead(page, language, `${entry} page`);
        await shown.locator(".app-back-button").click();
      }

      // The coupon dialog.
      await page.getByRole("tab", { name: settings }).click();
      await page.locator(".settings-tab [data-entry=coupon]").click();
      await expectShown(page.getByText(t("views.bonus.dialog.title"), { exact: true }).last());
      await expectTextsRead(page, language, "coupon dialog");
      await closeTop(page);

      // The documents page's type picker and the upload page.
      await page.locator(".settings-tab [data-entry=documents]").click();
      const documents = await expectPageShown(page, t("views.document.appbar.title"));
      await documents.getByRole("button", { name: t("views.document.buttontext.text") }).click();
      const picker = topSheet(page);
      await expectShown(picker.getByRole("button", { name: t("pickers.documentpicker.docpage.buttontext") }));
      await expectTextsRead(page, language, "document type picker");
      await picker.getByRole("button", { name: t("pickers.documentpicker.docpage.buttontext") }).click();
      const upload = await expectPageShown(page, t("views.documentupload.appbar.title"));
      await expectTextsRead(page, language, "document upload");
      await upload.locator(".app-back-button").click();
      await (
        await expectPageShown(page, t("views.document.appbar.title"))
      )
        .locator(".app-back-button")
        .click();

      // The account deletion's confirmation.
      await page.getByRole("tab", { name: settings }).click();
      await page.locator(".settings-tab [data-entry=info]").click();
      const info = await expectPageShown(page, t("views.info.title"));
      await info.getByText(t("views.info.tile.deleteaccount.title")).click();
      await info.getByRole("button", { name: t("views.info.tile.deleteaccount.execute") }).click();
      const confirm = page.getByRole("alertdialog");
      await expect(confirm).toContainText(t("views.info.tile.deleteaccount.dialogtitle"));
      await expectTextsRead(page, language, "account deletion dialog");
      await confirm.getByRole("button", { name: t("views.info.tile.deleteaccount.cancel") }).click();
      await expect(confirm).toHaveCount(0);
    });

    test("notices of failures", async ({ page, backend, openApp }) => {
      await openApp();
      await expectShown(page.getByRole("tab", { name: t("views.home.bottombar.ride") }));
      // The itineraries cannot be loaded.
      await backend.fault({ path: "/pois/itineraries.geojson", kind: "drop" });
      await page.getByRole("tab", { name: t("views.home.bottombar.discover") }).click();
      await page.getByRole("button", { name: t("views.home.buttons.itineraries") }).click();
      await expectShown(page.getByText(t("views.itineraries.error")));
      await expectTextsRead(page, language, "itineraries failed");
      await topSheet(page)
        .getByRole("button", { name: t("views.itineraries.back") })
        .click();
      await expectNoSheet(page);
      await backend.clearFaults();

      // A coupon the backend turns away without a dialog of its own.
      await signIn(page, backend, language);
      await backend.fault({ path: "/coupons/*", kind: "drop" });
      await page.getByRole("tab", { name: t("views.home.bottombar.settings") }).click();
      await page.locator(".settings-tab [data-entry=coupon]").click();
      await page.getByRole("textbox").last().fill("WALK");
      await page.getByRole("button", { name: t("views.bonus.dialog.button.okay") }).click();
      await expectShown(page.getByText(t("components.notice.coupon_failed"), { exact: false }).first());
      await expectTextsRead(page, language, "coupon failed");
    });
  });
}
