// Signing in through the real sheets, as a rider does: the wallet tab opens the login sheet for a
// signed-out rider, then the e-mail address, the code the demo backend sent (read through its test hook),
// and for a new address the signup sheet.
import { expect, type Locator, type Page } from "@playwright/test";
import { languageOf, texts, type Language } from "./appTexts";
import type { DemoBackend } from "./fixtures";

export const KNOWN_RIDER = "rider@example.com";

/** The sheets on the screen, the hidden ones left out. */
export function openSheets(page: Page): Locator {
  return page.locator("ion-modal.app-sheet:not(.overlay-hidden)");
}

/** The top sheet on the screen. */
export function topSheet(page: Page): Locator {
  return openSheets(page).last();
}

/** Waits until every sheet has closed. */
export async function expectNoSheet(page: Page): Promise<void> {
  await expect(page.locator("ion-modal.app-sheet")).toHaveCount(0);
}

/** Shows the settings tab of the home page. */
export async function openSettingsTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Settings" }).click();
}

/** The notice of a session that ended without the rider asking: it is shown, and answered "Not now". */
export async function dismissLostSessionNotice(page: Page): Promise<void> {
  const notice = page.getByRole("alertdialog").filter({ hasText: "Your session has ended" });
  await expect(notice).toBeVisible();
  await notice.getByRole("button", { name: "Not now" }).click();
  await expect(notice).toHaveCount(0);
}

/** The settings tab's button into the login sheet (present only while signed out). */
export function signInEntry(page: Page, label = "Sign in"): Locator {
  return page.locator(".home-page-slot").getByRole("button", { name: label, exact: true });
}

/**
 * Opens the login sheet as a signed-out rider finds it: the wallet tab is for signed-in riders only, so a
 * tap on it brings up the login sheet. The tab is found by its label (another language's, where given).
 * Answers the sheet.
 */
export async function openLoginSheet(page: Page, walletLabel = ENGLISH.wallet): Promise<Locator> {
  await page.getByRole("tab", { name: walletLabel, exact: true }).click();
  const sheet = topSheet(page);
  await expect(sheet.locator(".login-sheet")).toBeVisible();
  return sheet;
}

/** The labels of the login sheet's address field and its button (another language's, where given). */
export interface LoginLabels {
  email: string;
  send: string;
}

/** What a rider taps and types to sign in, by the labels of the app's language. */
export interface SignInLabels extends LoginLabels {
  wallet: string;
  firstBox: string;
  /** The login sheet's greeting and the code sheet's first line. */
  welcome: string;
  checkInbox: string;
}

/**
 * The sign-in labels of a language, or of a browser locale ("it-IT" and the like in Italian, any other in
 * English), from the tables the app shows.
 */
export function signInLabels(locale: Language | string | undefined): SignInLabels {
  const t = texts(languageOf(locale));
  return {
    wallet: t("views.home.bottombar.wallet"),
    email: t("views.signup.signupform.emailhint"),
    send: t("views.login.loginform.loginbutton"),
    firstBox: t("views.otp.otpform.box", { index: 1, count: 6 }),
    welcome: t("views.login.welcometext.text1"),
    checkInbox: t("views.otp.otpform.text1"),
  };
}

const ENGLISH = signInLabels("en");

/** Types the address into the login sheet and taps its button to ask for a code. */
export async function askForCode(
  sheet: Locator,
  email: string,
  labels: LoginLabels = ENGLISH,
): Promise<void> {
  await sheet.getByRole("textbox", { name: labels.email }).fill(email);
  await sheet.getByRole("button", { name: labels.send }).click();
}

/** Opens the login sheet from the home page and asks for a code for the address. */
export async function requestCode(page: Page, email: string): Promise<void> {
  const sheet = await openLoginSheet(page);
  await expect(sheet.getByText(ENGLISH.welcome)).toBeVisible();
  await askForCode(sheet, email);
  await expect(page.getByText(ENGLISH.checkInbox)).toBeVisible();
}

/** Types the code the demo backend sent to the address into the six boxes (the first named `firstBox`). */
export async function typeCode(
  page: Page,
  backend: DemoBackend,
  email: string,
  firstBox = ENGLISH.firstBox,
): Promise<string> {
  const code = await backend.otp(email);
  expect(code).toMatch(/^\d{6}$/);
  const box = topSheet(page).getByRole("textbox", { name: firstBox });
  await box.click();
  // As a rider waits for the cursor in the box before typing.
  await expect(box).toBeFocused();
  await page.keyboard.type(code);
  return code;
}

/**
 * Signs a rider (the known demo rider unless told) in through the sheets, by the labels of the app's
 * language: the greeting, the code asked for, the code typed; answers when the sheets are gone and the
 * session is up. The rider is then on the wallet tab.
 */
export async function signInThroughSheets(
  page: Page,
  backend: DemoBackend,
  labels: SignInLabels = ENGLISH,
  email = KNOWN_RIDER,
): Promise<void> {
  const sheet = await openLoginSheet(page, labels.wallet);
  await expect(sheet.getByText(labels.welcome)).toBeVisible();
  await askForCode(sheet, email, labels);
  await expect(page.getByText(labels.checkInbox)).toBeVisible();
  await typeCode(page, backend, email, labels.firstBox);
  await expectNoSheet(page);
  await expect
    .poll(async () => (await backend.requests({ path: "/user/profile", method: "GET" })).length)
    .toBeGreaterThan(0);
}
