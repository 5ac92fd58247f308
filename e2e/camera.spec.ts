// The own camera page, reached from a document upload tile: Chromium's fake camera shows a test
// pattern; the shutter takes one picture and the page closes with it.
import { test, expect } from "./fixtures";
import { openUploadPage } from "./accountSteps";
import { expectShown } from "./shown";
import { KNOWN_RIDER } from "./signIn";

test("the own camera page takes one picture from the camera and closes with it", async ({
  signedInRider,
  page,
  backend,
}) => {
  // A rider whose documents were turned down may send new ones.
  await backend.setRiderValidation(KNOWN_RIDER, "rejected");
  await signedInRider();
  const upload = await openUploadPage(page);
  await backend.clearRequests();
  await upload.getByRole("button", { name: "Picture: front" }).click();
  await expectShown(page.locator(".custom-camera-page ion-title"));
  const preview = page.getByLabel("Camera preview");
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);

  const shutter = page.getByRole("button", { name: "Take picture" });
  // A second tap while the picture is being taken is ignored: one picture, one close.
  await shutter.click();
  await shutter.click({ force: true }).catch(() => undefined);
  await expect(preview).toHaveCount(0);
  await expect(upload.getByTestId("upload-picture")).toHaveCount(1);
  await expect(upload.locator('[data-key="front"]')).toHaveAttribute("data-frame", "uploaded");
  const [put] = await backend.requests({ method: "PUT" });
  expect(put.path).toMatch(/^\/utils\/upload\/.+\.jpeg$/);
  expect(await backend.requests({ method: "GET", path: "/utils/upload" })).toHaveLength(1);
});

test("leaving the camera page by back gives no picture", async ({ signedInRider, page, backend }) => {
  // A rider whose documents were turned down may send new ones.
  await backend.setRiderValidation(KNOWN_RIDER, "rejected");
  await signedInRider();
  const upload = await openUploadPage(page);
  await backend.clearRequests();
  await upload.getByRole("button", { name: "Picture: front" }).click();
  await expectShown(page.locator(".custom-camera-page ion-title"));
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(page.getByLabel("Camera preview")).toHaveCount(0);
  await expect(upload.getByTestId("upload-picture")).toHaveCount(0);
  await expect(upload.locator('[data-key="front"]')).toHaveAttribute("data-frame", "none");
  expect(await backend.requests({ path: "/utils/upload" })).toHaveLength(0);
});
