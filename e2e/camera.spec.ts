// The own camera page: Chromium's fake camera shows a test pattern; the shutter takes one picture and
// the page closes with it.
import { test, expect } from "./fixtures";
import { openSettingsTab } from "./signIn";

test("the own camera page takes one picture from the camera and closes with it", async ({
  page,
  openApp,
}) => {
  await openApp();
  await openSettingsTab(page);
  await page.getByRole("button", { name: "Take a picture" }).click();
  const preview = page.getByLabel("Camera preview");
  await expect(preview).toBeVisible();
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);

  const shutter = page.getByRole("button", { name: "Take picture" });
  // A second tap while the picture is being taken is ignored: one picture, one close.
  await shutter.click();
  await shutter.click({ force: true }).catch(() => undefined);
  await expect(preview).toHaveCount(0);
  await expect(page.getByTestId("last-picture")).toHaveText(/image\/jpeg \d+ bytes/);
  await expect(page.getByTestId("last-picture")).toHaveAttribute("data-count", "1");
});

test("leaving the camera page by back gives no picture", async ({ page, openApp }) => {
  await openApp();
  await openSettingsTab(page);
  await page.getByRole("button", { name: "Take a picture" }).click();
  await expect(page.getByLabel("Camera preview")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByLabel("Camera preview")).toHaveCount(0);
  await expect(page.getByTestId("last-picture")).toHaveText("none");
});
