// The QR scanner as a rider uses it: Chromium's fake camera shows a vehicle's QR code and the
// vehicle's sheet opens; an unknown code shows the backend's error dialog and the scanner goes on
// scanning; a typed code full of URL characters reaches the backend as typed.
import { test, expect } from "./fixtures";
import { qrVideo } from "./fakeCamera";
import { expectActions, openScanner, pageWithCamera, typeCode, vehicleSheet } from "./rentalSteps";

test("the camera reads a vehicle's QR code, the scanner closes and that vehicle's sheet opens", async ({
  backend,
  browserWithCamera,
  signedInRider,
}) => {
  const page = await pageWithCamera(await browserWithCamera(qrVideo("VH-1002")), backend);
  const wasm: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes(".wasm") || /jsdelivr|unpkg|fastly/.test(request.url()))
      wasm.push(request.url());
  });
  await signedInRider({ page, open: false });
  await openScanner(page);
  const sheet = await vehicleSheet(page, "Ciclo E-Bike");
  await expect(page.getByRole("heading", { name: "Scan the QR code" })).toHaveCount(0);
  await expectActions(sheet, ["Book", "Start ride"]);

  const lookups = await backend.requests({ method: "GET", path: "/utils/qrcode" });
  expect(lookups[0].query.code).toBe("VH-1002");
  // Many frames show the code, but it was resolved once: the rest were dropped while busy.
  expect(lookups).toHaveLength(1);
  expect((await backend.requests({ method: "GET", path: "/sharing/vehicle/v1002" }))[0].query.is_qr).toBe(
    "true",
  );
  // The reader's WebAssembly came from the app itself.
  expect(wasm.length).toBeGreaterThan(0);
  for (const url of wasm) expect(new URL(url).origin).toBe(backend.url);
});

test("an unknown code shows the backend's error dialog and the scanner keeps scanning", async ({
  backend,
  browserWithCamera,
}) => {
  const page = await pageWithCamera(await browserWithCamera(qrVideo("NOT-A-VEHICLE")), backend);
  await openScanner(page);
  const dialog = page.getByRole("alertdialog").filter({ hasText: "Unknown code" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("This code does not belong to any of our vehicles.");
  await dialog.getByRole("button", { name: "OK" }).click();
  // The code is still in view: it is sent again and answered with the dialog again.
  await expect
    .poll(async () => (await backend.requests({ path: "/utils/qrcode" })).length)
    .toBeGreaterThan(1);
  await expect(page.getByRole("alertdialog").filter({ hasText: "Unknown code" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Scan the QR code" })).toBeVisible();
});

test.describe("typed codes", () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp();
    await openScanner(page);
  });

  test("a typed code goes to the backend as typed, whatever characters it holds", async ({
    page,
    backend,
  }) => {
    const code = "VH 1004/#?&=+%é";
    await typeCode(page, code);
    await vehicleSheet(page, "Motta E-Moped");
    const [lookup] = await backend.requests({ method: "GET", path: "/utils/qrcode" });
    expect(lookup.query.code).toBe(code);
  });

  test("a tap outside the code dialog sends nothing; an empty code is sent as it is", async ({
    page,
    backend,
  }) => {
    await page.getByRole("button", { name: "Enter the code by hand" }).click();
    await expect(page.locator("ion-alert").getByText("Vehicle code")).toBeVisible();
    await page.locator("ion-alert ion-backdrop").click({ position: { x: 5, y: 5 } });
    await expect(page.locator("ion-alert")).toHaveCount(0);
    expect(await backend.requests({ path: "/utils/qrcode" })).toHaveLength(0);
    await typeCode(page, "");
    await expect
      .poll(async () => (await backend.requests({ path: "/utils/qrcode" })).map((r) => r.query.code))
      .toEqual([""]);
  });
});
