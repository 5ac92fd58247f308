// The home page as a rider meets it: the tabs, the floating buttons as the session, the trip and the
// location permission say, the wallet tab's way through the login sheet, and the update gate.
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { topSheet } from "./signIn";

/**
 * Matched with toContainText, so the dialog may hold a title and a button besides this sentence.
 */
const UPDATE_TEXT = "There is a new version of the app available. Please update it.";

/**
 * These helpers return locators, which run their query anew at each use. The same helper can
 * therefore assert that a button is there and, after a change of tab, that it is gone.
 */
const locate = (page: Page) => page.locator('[data-key="home_float_button_1"]');
const qr = (page: Page) => page.locator('[data-key="home_float_button_2"]');
const currentTrip = (page: Page) => page.locator('[data-key="home_float_button_3"]');
const itineraries = (page: Page) => page.locator('[data-key="home_float_button_13"]');
/**
 * A role query skips elements hidden from assistive technology, so this finds no tab while an open
 * sheet hides the page beneath it.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name });

test.describe("tabs and floating buttons", () => {
  test("the map tabs show locate and QR, discover adds the itineraries; other tabs show none", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(tab(page, "Ride")).toHaveAttribute("aria-selected", "true");
    await expect(locate(page)).toBeEnabled();
    await expect(qr(page)).toBeVisible();
    // A count of zero would also pass on a page not drawn yet. The visible buttons checked just
    // above show that the home page is up before absence is asserted.
    await expect(currentTrip(page)).toHaveCount(0);
    await expect(itineraries(page)).toHaveCount(0);

    await tab(page, "Discover").click();
    await expect(tab(page, "Discover")).toHaveAttribute("aria-selected", "true");
    await expect(itineraries(page)).toHaveText(/The best itineraries!/);
    await expect(locate(page)).toBeVisible();

    await tab(page, "Settings").click();
    await expect(locate(page)).toHaveCount(0);
    await expect(qr(page)).toHaveCount(0);

    await tab(page, "Ride").click();
    await expect(locate(page)).toBeVisible();
    await expect(itineraries(page)).toHaveCount(0);
  });

  test("without the discover setting there are three tabs", async ({ page, backend, openApp }) => {
    await backend.config({ settings: { tour_enabled: false } });
    await openApp();
    // Given an array, toHaveText compares the number and the order of the tabs too, so a fourth
    // tab would fail here.
    await expect(page.getByRole("tab")).toHaveText(["Ride", "Wallet", "Settings"]);
  });

  test("the current-trip button shows while the rider's status reports a trip", async ({
    signedInRider,
    page,
  }) => {
    // The route handler reads this flag at each request, so flipping it later changes the next
    // answer without setting the route again.
    let riding = false;
    await page.route("**/user/status", async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      if (riding) body.current_trip = { vehicle: "v1001" };
      await route.fulfill({ response, json: body });
    });
    // The route has to stand before this call, since page.route catches just the requests made
    // after it is set.
    await signedInRider();
    // Once the sign-in sheets have closed, the page is visible to assistive technology again.
    await page.getByRole("tab", { name: "Ride" }).click();
    await expect(locate(page)).toBeVisible();
    // With the answers still unaltered the button is absent, so its later appearance can be put
    // down to the flag.
    await expect(currentTrip(page)).toHaveCount(0);

    riding = true;
    // Nothing the test does here sends a status request. The app has to ask again by itself, hence
    // the long timeout.
    await expect(currentTrip(page)).toHaveText(/Current ride/, { timeout: 20_000 });
  });

  test("the wallet tab asks a signed-out rider to log in, and returns to the tab before", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await tab(page, "Wallet").click();
    await expect(topSheet(page).getByText("Welcome!")).toBeVisible();
    // Under the sheet (hidden from assistive technology while it is open) the wallet tab is selected.
    await expect(page.getByRole("tab", { name: "Wallet", includeHidden: true })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await page.keyboard.press("Escape");
    await expect(page.locator("ion-modal.app-sheet")).toHaveCount(0);
    await expect(tab(page, "Ride")).toHaveAttribute("aria-selected", "true");
    await expect(locate(page)).toBeVisible();
  });
});

test.describe("phone validation card", () => {
  test("shows for a rider whose phone is not validated, and asks for the code", async ({
    page,
    backend,
    openApp,
    signedInRider,
  }) => {
    await page.route("**/user/profile", async (route) => {
      // Requests that are not a GET go to the backend unaltered, so just the reading of the
      // profile is changed.
      if (route.request().method() !== "GET") return route.continue();
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      // The spread comes first, so the false after it wins over whatever value the backend sent
      // for phone_valid.
      await route.fulfill({ response, json: { ...body, phone_valid: false } });
    });
    await openApp();
    await expect(page.getByText("Confirm your phone number to start riding")).toHaveCount(0);
    await signedInRider({ open: false });
    await page.getByRole("tab", { name: "Ride" }).click();
    await expect(page.getByText("Confirm your phone number to start riding")).toBeVisible();
    // Forgets the requests made up to here, sign-in included, so that the count of one below
    // belongs to the tap on the button.
    await backend.clearRequests();
    await page.getByRole("button", { name: "Confirm number" }).click();
    await expect
      .poll(async () => (await backend.requests({ path: "/auth/otp", method: "GET" })).length)
      .toBe(1);
    await expect(topSheet(page)).toBeVisible();
  });
});

test.describe("in Italian", () => {
  test.use({ locale: "it-IT" });

  test("the tabs are labelled in Italian", async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByRole("tab")).toHaveText(["Guida", "Scopri", "Portafoglio", "Impostazioni"]);
  });
});

test.describe("without the location permission", () => {
  test.use({ permissions: [] });

  test("the permission panel stands in place of the map, without floating buttons", async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    const allow = page.getByRole("button", { name: "Allow location" });
    await expect(allow).toBeVisible();
    await expect(
      page.getByText("Allow access to your position to see the vehicles around you"),
    ).toBeVisible();
    await expect(locate(page)).toHaveCount(0);

    // Granted before the tap: a position asked for by the tap would otherwise still meet the
    // missing permission.
    await context.grantPermissions(["geolocation"]);
    await allow.click();
    // A locator that matches several elements makes the assertion throw, so first() settles on one
    // map region.
    await expect(page.getByRole("region", { name: "Map" }).first()).toBeVisible();
    await expect(locate(page)).toBeVisible();
  });
});

test.describe("update gate", () => {
  test("a newer store version holds the rider in the update dialog", async ({ page, backend, openApp }) => {
    await backend.config({ storeVersion: "99.0.0" });
    await openApp();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText(UPDATE_TEXT);
    // Asked again at once: the store still lists the newer version.
    const asked = page.waitForResponse("**/__demo/store-version");
    await dialog.getByRole("button", { name: "Update" }).click();
    // The wait was created before the click. Created afterwards, it could miss an answer that came
    // quickly. Checking the dialog only after the answer shows that asking again did not release
    // the rider.
    await asked;
    await expect(page.getByRole("alertdialog")).toContainText(UPDATE_TEXT);
  });

  test("the same version, or a store that cannot be asked, shows no dialog", async ({
    page,
    backend,
    openApp,
  }) => {
    await backend.config({ storeVersion: "1.0.0" });
    const asked = page.waitForResponse("**/__demo/store-version");
    await openApp();
    // Until the store has answered, a missing dialog proves nothing, because the app has no
    // version to compare yet.
    await asked;
    await expect(locate(page)).toBeEnabled();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);

    // An aborted route reaches the app as a network failure, not as an answer with an error
    // status. The reload makes the app start again with the route in place.
    await page.route("**/__demo/store-version", (route) => route.abort());
    await page.reload();
    await expect(locate(page)).toBeEnabled();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
});
