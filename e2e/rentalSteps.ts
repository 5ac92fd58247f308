// Steps of the rental road that the rental and QR browser tests share: the QR scanner from the home
// page, the typed code, the vehicle sheet and its buttons, and a browser whose camera shows a code.
import type { Browser, Locator, Page } from "@playwright/test";
import { expect, type DemoBackend } from "./fixtures";
import { openSheets, topSheet } from "./signIn";

export const DEMO_CITY = { latitude: 45.4642, longitude: 9.19 };

/** Opens the QR scanner with the home page's QR button (on the ride tab, where the button shows). */
export async function openScanner(page: Page): Promise<Locator> {
  await page.getByRole("tab").filter({ hasText: "Ride" }).click();
  await page.locator(`[data-key="home_float_button_2"]`).click();
  const sheet = topSheet(page);
  await expect(sheet.getByRole("heading", { name: "Scan the QR code" })).toBeVisible();
  return sheet;
}

/** Types a code into the scanner's code dialog and confirms it. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await topSheet(page).getByRole("button", { name: "Enter the code by hand" }).click();
  const dialog = page.locator("ion-alert").last();
  await expect(dialog.getByText("Vehicle code")).toBeVisible();
  await dialog.getByRole("textbox").fill(code);
  await dialog.getByRole("button", { name: "Confirm" }).click();
}

/** The open vehicle sheet, once its vehicle has loaded. */
export async function vehicleSheet(page: Page, name: string | RegExp): Promise<Locator> {
  const sheet = openSheets(page)
    .filter({ has: page.locator(".unlock-sheet") })
    .last();
  await expect(sheet.getByRole("heading", { name })).toBeVisible();
  await expect(sheet.locator(".unlock-sheet")).toHaveAttribute("aria-busy", "false");
  return sheet;
}

/**
 * Opens a vehicle's sheet from the home page by its typed code, as a rider does when the camera cannot
 * read it; `beforeTyping` runs once the scanner is open. Answers the sheet once the vehicle has loaded.
 */
export async function openVehicleByCode(
  page: Page,
  code: string,
  name: string | RegExp,
  beforeTyping?: () => Promise<void>,
): Promise<Locator> {
  await openScanner(page);
  await beforeTyping?.();
  await typeCode(page, code);
  return vehicleSheet(page, name);
}

/** The labels of the action bar's buttons, in order. */
export async function actionLabels(sheet: Locator): Promise<string[]> {
  return sheet
    .locator(".unlock-action-bar button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
}

/** Waits until the action bar shows exactly these buttons. */
export async function expectActions(sheet: Locator, labels: string[]): Promise<void> {
  await expect.poll(() => actionLabels(sheet)).toEqual(labels);
  // Right after its buttons changed the bar drops taps for a moment: wait until it takes them again.
  await expect(sheet.locator(".unlock-action-bar")).not.toHaveAttribute("data-settled", "false");
}

/** A browser whose fake camera shows the file, with a page of the demo backend's app open in it. */
export async function pageWithCamera(browser: Browser, backend: DemoBackend): Promise<Page> {
  const context = await browser.newContext({
    permissions: ["camera", "geolocation"],
    geolocation: DEMO_CITY,
    viewport: { width: 412, height: 860 },
    locale: "en-GB",
    timezoneId: "Europe/Rome",
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(backend.url + "/");
  await page.locator("ion-app").first().waitFor({ state: "attached" });
  return page;
}
