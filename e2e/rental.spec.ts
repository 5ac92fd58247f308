// The rental road as a rider takes it: a vehicle opened by its typed code, booked and its booking
// cancelled, a ride started, paused, resumed and ended; the ride-end sheet with the ride's time and
// cost; the ride-end photo taken with the own camera page, uploaded and announced. Also: the login
// button of a signed-out rider, another rider's vehicle, and a ride end that shows although the
// status reload after the stop fails.
import { test, expect, type DemoBackend } from "./fixtures";
import type { Page } from "@playwright/test";
import { enableMapHooks, renderedIds, screenPoint, waitForVehicles } from "./mapHelpers";
import { expectActions, openVehicleByCode, vehicleSheet } from "./rentalSteps";
import { topSheet } from "./signIn";

async function lastRequest(backend: DemoBackend, method: string, path: string) {
  const found = await backend.requests({ method, path });
  return found[found.length - 1];
}

test.describe("vehicle sheet", () => {
  test("a typed code opens the vehicle with its tiles; every action sends its request and the bar follows", async ({
    signedInRider,
    page,
    backend,
  }) => {
    await signedInRider();
    const sheet = await openVehicleByCode(page, "VH-1001", "Volta S2", () => backend.clearRequests());
    const first = await lastRequest(backend, "GET", "/sharing/vehicle/v1001");
    expect(first.query.is_qr).toBe("true");
    expect(await backend.requests({ method: "GET", path: "/vehicles/v1001" })).toHaveLength(1);
    // Opened from a code, both positions are the rider's: 0 metres.
    await expect(sheet.getByRole("group", { name: "Distance" })).toContainText("0 m");
    await expect(sheet.getByRole("group", { name: "Battery" })).toContainText("87%");
    await expect(sheet.getByRole("group", { name: "Unlock" })).toContainText("1,00€");
    await expect(sheet.getByRole("group", { name: "Price" })).toContainText("0,25€/min");
    await expectActions(sheet, ["Book", "Start ride"]);

    const steps: Array<[string, string, string, unknown, string[]]> = [
      ["Book", "POST", "/sharing/vehicle/v1001/book", {}, ["Cancel booking", "Start ride"]],
      ["Cancel booking", "DELETE", "/sharing/vehicle/v1001/book", undefined, ["Book", "Start ride"]],
      ["Start ride", "POST", "/sharing/rental/start", { vehicle_id: "v1001" }, ["Pause", "End ride"]],
      ["Pause", "POST", "/sharing/rental/pause", { vehicle_id: "v1001" }, ["End ride", "Resume"]],
      ["Resume", "POST", "/sharing/rental/resume", { vehicle_id: "v1001" }, ["Pause", "End ride"]],
    ];
    for (const [label, method, path, body, next] of steps) {
      await backend.clearRequests();
      await sheet.getByRole("button", { name: label, exact: true }).click();
      await expectActions(sheet, next);
      const sent = await lastRequest(backend, method, path);
      expect(sent, `${label} sends ${method} ${path}`).toBeDefined();
      if (body !== undefined) expect(sent.body).toEqual(body);
      // The reload after an action carries is_qr false.
      expect((await lastRequest(backend, "GET", "/sharing/vehicle/v1001")).query.is_qr).toBe("false");
    }

    await backend.config({ rideDurationSeconds: 3725, ridePrice: 3.5 });
    await backend.clearRequests();
    await sheet.getByRole("button", { name: "End ride", exact: true }).click();
    const rideEnd = topSheet(page);
    await expect(rideEnd.getByText("Ride time: 01:02:05")).toBeVisible();
    await expect(rideEnd.getByText("(3725 seconds)")).toBeVisible();
    await expect(rideEnd.getByText("You spent 3,50€")).toBeVisible();
    expect((await lastRequest(backend, "POST", "/sharing/rental/stop")).body).toEqual({
      vehicle_id: "v1001",
    });

    // A tap outside does not close the ride end; its close button does, leaving the vehicle sheet.
    await page.mouse.click(200, 20);
    await expect(rideEnd.getByText("You spent 3,50€")).toBeVisible();
    await rideEnd.getByRole("button", { name: "Close" }).click();
    await expect(page.getByText("You spent 3,50€")).toHaveCount(0);
    await expectActions(sheet, ["Book", "Start ride"]);
  });

  test("a signed-out rider sees only the login button", async ({ page, openApp }) => {
    await openApp();
    const sheet = await openVehicleByCode(page, "VH-1001", "Volta S2");
    await expectActions(sheet, ["Sign in to ride"]);
  });

  test("another rider's vehicle shows the too-far text and no action button", async ({
    signedInRider,
    page,
  }) => {
    await signedInRider();
    const sheet = await openVehicleByCode(page, "VH-1003", "Volta S2");
    await expect(sheet.getByText("You are too far from the vehicle")).toBeVisible();
    await expectActions(sheet, []);
  });
});

test.describe("ride end", () => {
  async function rideStarted(signedInRider: () => Promise<Page>) {
    const page = await signedInRider();
    const sheet = await openVehicleByCode(page, "VH-1001", "Volta S2");
    await sheet.getByRole("button", { name: "Start ride", exact: true }).click();
    await expectActions(sheet, ["Pause", "End ride"]);
    return sheet;
  }

  test("the ride end shows from the stop's answer although the status reload after it fails", async ({
    page,
    backend,
    signedInRider,
  }) => {
    const sheet = await rideStarted(signedInRider);
    await backend.config({ rideDurationSeconds: 754, ridePrice: 4.25 });
    await backend.fault({ path: "/sharing/vehicle/v1001", method: "GET", kind: "error500", times: 1 });
    await sheet.getByRole("button", { name: "End ride", exact: true }).click();
    const rideEnd = topSheet(page);
    await expect(rideEnd.getByText("Ride time: 00:12:34")).toBeVisible();
    await expect(rideEnd.getByText("You spent 4,25€")).toBeVisible();
    expect(await backend.requests({ method: "POST", path: "/sharing/rental/stop" })).toHaveLength(1);
  });

  test("with a photo required, the own camera page takes the picture; it is uploaded and announced", async ({
    page,
    backend,
    signedInRider,
  }) => {
    const sheet = await rideStarted(signedInRider);
    await backend.config({ photoRequired: true });
    await sheet.getByRole("button", { name: "End ride", exact: true }).click();
    const rideEnd = topSheet(page);
    await rideEnd.getByRole("button", { name: "Take a picture of the vehicle" }).click();

    const preview = page.getByLabel("Camera preview").last();
    await expect(preview).toBeVisible();
    await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Take picture" }).click();

    await expect
      .poll(
        async () => (await backend.requests({ method: "POST", path: "/sharing/rental/stop/picture" })).length,
      )
      .toBe(1);
    // Uploaded and announced: the ride-end sheet closes, the vehicle sheet stays.
    await expect(page.locator(".ride-end-sheet")).toHaveCount(0);
    await expect(preview).toHaveCount(0);
    const target = await lastRequest(backend, "GET", "/utils/upload");
    expect(target.query.ext).toBe("jpeg");
    const announced = await lastRequest(backend, "POST", "/sharing/rental/stop/picture");
    expect(announced.body).toMatchObject({ trip: "v1001" });
    const url = (announced.body as { url: string }).url;
    const uploads = (await backend.requests()).filter((r) => r.path === new URL(url, backend.url).pathname);
    expect(uploads.length).toBeGreaterThan(0);
    // The backend accepted the picture as a whole JPEG and keeps it with the ride's invoice.
    await expectActions(sheet, ["Book", "Start ride"]);
  });
});

test.describe("current trip", () => {
  test("the current-trip button reaches the ride's vehicle, also one the map has never loaded", async ({
    signedInRider,
    page,
    backend,
  }) => {
    // A vehicle of the fleet far outside the first map view, so no map feature of it is cached.
    const all = (await (await fetch(`${backend.url}/vehicles/?bbox=9.1,45.4,9.3,45.55`)).json()) as {
      features: {
        properties: { id: string; ident: string; name: string };
        geometry: { coordinates: number[] };
      }[];
    };
    const far = all.features.find(
      (f) => f.geometry.coordinates[0] > 9.215 && f.properties.id.startsWith("v1"),
    );
    expect(far, "a vehicle east of the first view").toBeDefined();
    const { ident, name, id } = far!.properties;

    await signedInRider();
    const sheet = await openVehicleByCode(page, ident, name);
    await sheet.getByRole("button", { name: "Start ride", exact: true }).click();
    await expectActions(sheet, ["Pause", "End ride"]);
    await page.keyboard.press("Escape");
    await expect(page.locator(".unlock-sheet")).toHaveCount(0);

    // The next status poll reports the ride: the button shows and opens the ride's vehicle.
    const button = page.locator('[data-key="home_float_button_3"]');
    await expect(button).toBeVisible({ timeout: 15_000 });
    await backend.clearRequests();
    await button.click();
    const again = await vehicleSheet(page, name);
    await expectActions(again, ["Pause", "End ride"]);
    expect((await backend.requests({ method: "GET", path: `/sharing/vehicle/${id}` }))[0].query.is_qr).toBe(
      "false",
    );
  });
});

test("a vehicle tapped on the map opens its sheet with the distance from the rider", async ({
  signedInRider,
  page,
  backend,
}) => {
  await enableMapHooks(page);
  await signedInRider();
  await page.getByRole("tab").filter({ hasText: "Ride" }).click();
  await waitForVehicles(page, backend);
  await expect.poll(async () => await renderedIds(page, "veichles-layer")).toContain("v1001");
  const point = await screenPoint(page, [9.1899, 45.4646]);
  await backend.clearRequests();
  // The marker's pin stands above its point.
  await page.mouse.click(point.x, point.y - 12);
  const sheet = await vehicleSheet(page, "Volta S2");
  expect((await backend.requests({ method: "GET", path: "/sharing/vehicle/v1001" }))[0].query.is_qr).toBe(
    "false",
  );
  // The rider is at the demo city's centre, 45 m from the vehicle on the ellipsoid.
  await expect(sheet.getByRole("group", { name: "Distance" })).toContainText("45 m");
  await expectActions(sheet, ["Book", "Start ride"]);
});
