// What a crash report carries after a rider's session: the reports the app sends to the demo backend's
// receiver after a purchase, a ride and its photo upload hold none of the session's secrets (the
// signed picture address, the bearer tokens, the one-time code, the card provider's client secrets),
// nor the rider's position or the device id, and no request body; the request lines themselves are
// there, masked.
import type { Locator, Page } from "@playwright/test";
import { test, expect, type DemoBackend, type RecordedRequest } from "./fixtures";
import { expectActions, openVehicleByCode } from "./rentalSteps";
import { expectNoSheet, topSheet } from "./signIn";

/** A position near the demo vehicle, in digits that appear nowhere else. */
const RIDER = { latitude: 45.46457, longitude: 9.18983 };
test.use({ geolocation: RIDER });

function header(request: RecordedRequest, name: string): string | undefined {
  return request.headers[name];
}

async function reportsText(backend: DemoBackend): Promise<string> {
  return JSON.stringify(await backend.crashReports());
}

/** Buys the 10 € top-up from the wallet tab with the saved card. */
async function buyTopUp(page: Page, backend: DemoBackend): Promise<void> {
  await page.locator(".wallet-page .category-tile-title").filter({ hasText: "Wallet top-ups" }).click();
  const shop = page.locator(".shop-category-page");
  await shop.locator(".product-card").filter({ hasText: "Ricarica 10 €" }).click();
  await topSheet(page).getByRole("button", { name: "Buy" }).click();
  await expectNoSheet(page);
  await expect
    .poll(
      async () => (await backend.requests({ path: "/demo-card-provider/payment_intents/confirm" })).length,
    )
    .toBe(1);
  await page.getByRole("button", { name: "Back" }).click();
}

/** Rides the demo vehicle and ends the ride with its photo, which is uploaded to a signed address. */
async function rideWithPhoto(page: Page, backend: DemoBackend): Promise<Locator> {
  const sheet = await openVehicleByCode(page, "VH-1001", "Volta S2");
  await sheet.getByRole("button", { name: "Start ride", exact: true }).click();
  await expectActions(sheet, ["Pause", "End ride"]);
  await backend.config({ photoRequired: true });
  await sheet.getByRole("button", { name: "End ride", exact: true }).click();
  await topSheet(page).getByRole("button", { name: "Take a picture of the vehicle" }).click();
  const preview = page.getByLabel("Camera preview").last();
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await page.getByRole("button", { name: "Take picture" }).click();
  await expect
    .poll(
      async () => (await backend.requests({ method: "POST", path: "/sharing/rental/stop/picture" })).length,
    )
    .toBe(1);
  await expectActions(sheet, ["Book", "Start ride"]);
  return sheet;
}

/** Every secret of the session as the backend saw it go out, by what it is. */
async function sessionSecrets(backend: DemoBackend): Promise<[string, string][]> {
  const secrets: [string, string][] = [];
  const add = (what: string, value: unknown) => {
    if (typeof value === "string" && value !== "" && value !== "0.0") secrets.push([what, value]);
  };
  for (const request of await backend.requests()) {
    add("a bearer token", header(request, "authorization")?.replace(/^Bearer /, ""));
    add("the device id", header(request, "device-id"));
    add("the rider's latitude", header(request, "user-lat"));
    add("the rider's longitude", header(request, "user-lon"));
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (request.path === "/auth/login") add("the one-time code", body.password);
    if (request.path === "/auth/refresh") add("a refresh token", body.refresh_token);
    if (request.path.startsWith("/utils/upload/")) add("a picture address's signature", request.query.sig);
    if (request.path === "/sharing/rental/stop/picture") add("the signed picture address", body.url);
    if (request.path.startsWith("/demo-card-provider/")) {
      add("a card client secret", request.query.client_secret);
      add("a card client secret", body.client_secret);
    }
  }
  return secrets;
}

test("crash reports after a purchase, a ride and its photo upload hold no secret, position or device id", async ({
  page,
  backend,
  openApp,
  signedInRider,
}) => {
  await openApp();
  // A first report starts the reporter, which from then on keeps the app's log lines as breadcrumbs.
  await page.evaluate(() => reportError(new Error("first report of the session")));
  await expect.poll(() => reportsText(backend), { timeout: 15_000 }).toContain("first report of the session");

  await signedInRider({ open: false });
  await buyTopUp(page, backend);
  await rideWithPhoto(page, backend);

  // A server error after all that is reported with the session's breadcrumbs.
  await backend.fault({ path: "/user/status", kind: "error500", times: 1 });
  await expect.poll(() => reportsText(backend), { timeout: 25_000 }).toContain("/user/status | ERROR: ");
  const reports = await reportsText(backend);

  const secrets = await sessionSecrets(backend);
  const kinds = new Set(secrets.map(([what]) => what));
  for (const kind of [
    "a bearer token",
    "the device id",
    "the rider's latitude",
    "the one-time code",
    "a picture address's signature",
    "the signed picture address",
    "a card client secret",
  ]) {
    expect(kinds, `the session sent ${kind}`).toContain(kind);
  }
  const leaked = secrets.filter(([, value]) => reports.includes(value)).map(([what]) => what);
  expect([...new Set(leaked)]).toEqual([]);

  // The request lines are there, masked; no request's data is.
  expect(reports).toMatch(/\[PUT\] http\S*\/utils\/upload\/[\w-]+\.jpeg\?sig=\*\*\*/);
  expect(reports).toContain("/products/prod-topup-10/buy");
  expect(reports).toMatch(/Headers: \{[^}]*\\"user-lat\\":\\"\*\*\*\\"/);
  expect(reports).not.toContain("Data: ");
});
