// Signing in through the real sheets, as a rider does: the e-mail address, the code the demo backend
// sent (read through its test hook), and for a new address the signup sheet.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import type { DemoBackend } from "./fixtures";

export const KNOWN_RIDER = "rider@example.com";

/** The top sheet on the screen. */
export function topSheet(page: Page): Locator {
  return page.locator("ion-modal.app-sheet:not(.overlay-hidden)").last();
}

/** Shows the settings tab of the home page, where a signed-out rider finds the way in. */
export async function openSettingsTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Settings" }).click();
}

/** The settings tab's button into the login sheet (present only while signed out). */
export function signInEntry(page: Page): Locator {
  return page.locator(".home-page-slot").getByRole("button", { name: "Send code" });
}

/** Opens the login sheet from the settings tab. */
export async function openLoginSheet(page: Page): Promise<void> {
  await openSettingsTab(page);
  await signInEntry(page).click();
}

/** Opens the login sheet from the home page and asks for a code for the address. */
export async function requestCode(page: Page, email: string): Promise<void> {
  await openLoginSheet(page);
  const sheet = topSheet(page);
  await expect(sheet.getByText("Welcome!")).toBeVisible();
  await sheet.getByRole("textbox", { name: "E-mail address" }).fill(email);
  await sheet.getByRole("button", { name: "Send code" }).click();
  await expect(page.getByText("Check your inbox")).toBeVisible();
}

/** Types the code the demo backend sent to the address into the six boxes. */
export async function typeCode(page: Page, backend: DemoBackend, email: string): Promise<string> {
  const code = await backend.otp(email);
  expect(code).toMatch(/^\d{6}$/);
  await topSheet(page).getByRole("textbox", { name: "Input 1 of 6" }).click();
  await page.keyboard.type(code);
  return code;
}

/** Signs the known demo rider in; answers when the sheets are gone and the session is up. */
export async function signInKnownRider(page: Page, backend: DemoBackend, email = KNOWN_RIDER): Promise<void> {
  await requestCode(page, email);
  await typeCode(page, backend, email);
  await expect(page.locator("ion-modal.app-sheet")).toHaveCount(0);
  await expect
    .poll(async () => (await backend.requests({ path: "/user/profile", method: "GET" })).length)
    .toBeGreaterThan(0);
}
