// Steps of the account pages that the account and camera browser tests share: the settings menu's
// entries, the document upload page reached through the documents page and its type picker, and an
// accessibility check of the screen.
import AxeBuilder from "@axe-core/playwright";
import { animationsSettled, violationLines } from "./axe";
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { expectPageShown, expectShown, routedPages } from "./shown";
import { topSheet } from "./signIn";

/** The settings menu's entries, in order, by their labels. */
export async function menuEntries(page: Page): Promise<string[]> {
  const entries = page.locator(".settings-tab [data-entry]");
  await expect(entries.first()).toBeVisible();
  return (await entries.allInnerTexts()).map((t) => t.trim());
}

/** Opens one entry of the settings menu by its label. */
export async function openMenuEntry(page: Page, label: string, tab = "Settings"): Promise<void> {
  await page.getByRole("tab", { name: tab }).click();
  await page.locator(".settings-tab [data-entry]").filter({ hasText: label }).click();
}

/** The page of a route on top, found by its bar's title. */
export function routePage(page: Page, title: string): Locator {
  return routedPages(page).filter({
    has: page.locator("ion-title", { hasText: title }),
  });
}

/** The documents page, its type picker confirmed on the first type: answers the upload page. */
export async function openUploadPage(page: Page): Promise<Locator> {
  await openMenuEntry(page, "Documents");
  const documents = await expectPageShown(page, "Documents");
  await documents.getByRole("button", { name: "Send a document" }).click();
  const picker = topSheet(page);
  await expect(picker.getByRole("option").first()).toContainText("Driving licence");
  await picker.getByRole("button", { name: "Continue" }).click();
  const upload = await expectPageShown(page, "Send document");
  await expect(upload.getByText("Take the pictures of your document: Driving licence")).toBeVisible();
  return upload;
}

/** Takes the picture of one upload tile with the own camera page (Chromium's fake camera). */
export async function photographTile(page: Page, upload: Locator, key: string): Promise<void> {
  await upload.getByRole("button", { name: `Picture: ${key}` }).click();
  await expectShown(page.locator(".custom-camera-page ion-title"));
  const preview = page.getByLabel("Camera preview");
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await page.getByRole("button", { name: "Take picture" }).click();
  await expect(preview).toHaveCount(0);
}

/** No accessibility violation on the screen as it is (the home page's map and tab bar left to their own tests). */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  // Once a page transition has ended, one page shows.
  await expect(routedPages(page)).toHaveCount(1);
  // A colour read mid-ripple of the last tapped button is not the screen the rider reads.
  await animationsSettled(page);
  const result = await new AxeBuilder({ page })
    .exclude(".maplibregl-canvas")
    .exclude(".home-tab-bar")
    .analyze();
  expect(violationLines(result)).toEqual([]);
}
