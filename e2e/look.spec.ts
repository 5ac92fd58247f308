// What a rider sees, in English and in Italian, on a phone-sized screen: the home page, the login,
// code and signup sheets, the QR scanner, the vehicle sheet in each of its states and the ride end.
// Each screen is audited by `expectReadable` (readable.ts): label sizes (also after actions),
// contrast, one language, axe-core. Also: the error dialog's actions over a sheet, and the
// current-trip sheet of a rider whose position is unknown.
import type { Locator, Page } from "@playwright/test";
import { test, expect, dialogFault, type DemoBackend } from "./fixtures";
import { enableMapHooks, renderedIds, screenPoint } from "./mapHelpers";
import {
  barLabels,
  barSettled,
  expectReadable,
  openVehicle,
  tapAction,
  texts,
  waitForHome,
} from "./readable";
import { expectPageShown, expectShown } from "./shown";
import { askForCode, openLoginSheet, openSheets, signInLabels, topSheet, typeCode } from "./signIn";

// The loop runs while the file is loaded and registers the whole group once per language. `as
// const` keeps the type to the two literals rather than any string.
for (const language of ["en", "it"] as const) {
  // Locators and expected texts below are both built from translation keys through `t`, so the
  // same steps serve either language without literal labels.
  const t = texts(language);
  const labels = signInLabels(language);

  test.describe(`in ${language === "en" ? "English" : "Italian"}`, () => {
    test.use({ locale: language === "en" ? "en-GB" : "it-IT", viewport: { width: 390, height: 844 } });

    test("home page, login, code and signup sheets: legible, readable, in one language", async ({
      page,
      backend,
      openApp,
    }) => {
      await openApp();
      await waitForHome(page, t);
      // The attribute holds the bare language code, although the browser locale set above also
      // carries a region: "it" for it-IT.
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      await expectReadable(page, language, "home page");
      // Floating buttons are pill-shaped.
      const fab = await page.locator('[data-key="home_float_button_2"]').evaluate((el) => ({
        radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
        height: el.getBoundingClientRect().height,
      }));
      // A radius of half the height or more rounds the ends fully: a button 48 high needs at least
      // 24. Larger values pass too, since the browser scales down radii that do not fit.
      expect(fab.radius).toBeGreaterThanOrEqual(fab.height / 2);

      const login = await openLoginSheet(page, labels.wallet);
      await expectReadable(page, language, "login sheet");
      // Filled fields: padding 20 on every side, radius 10 on every corner, no visible side.
      const field = await login
        .locator("ion-input .input-wrapper")
        .first()
        .evaluate((el) => {
          // Computed lengths come back as strings in px whatever unit the stylesheet uses, which
          // is why they can be compared as text below.
          const s = getComputedStyle(el);
          return {
            padding: [s.paddingLeft, s.paddingRight].join(" "),
            corners: [
              s.borderTopLeftRadius,
              s.borderTopRightRadius,
              s.borderBottomLeftRadius,
              s.borderBottomRightRadius,
            ],
            bottom: s.borderBottomWidth,
          };
        });
      expect(field).toEqual({
        padding: "20px 20px",
        corners: ["10px", "10px", "10px", "10px"],
        bottom: "0px",
      });

      // The time in the address makes it new on each run. An address the backend already knew
      // would not lead on to the signup sheet expected below.
      const email = `look.${language}.${Date.now()}@example.org`;
      await askForCode(login, email, labels);
      await expect(topSheet(page).getByText(t("views.otp.otpform.text1"))).toBeVisible();
      await expectReadable(page, language, "code sheet");

      await typeCode(page, backend, email, labels.firstBox);
      await expect(topSheet(page).getByText(t("views.signup.welcometext.text1"))).toBeVisible();
      await expectReadable(page, language, "signup sheet");
    });

    test("QR scanner, vehicle sheet in each state and the ride end; labels keep their size after actions", async ({
      page,
      backend,
      openApp,
      signedInRider,
    }) => {
      test.setTimeout(120_000);
      await openApp();
      await waitForHome(page, t);

      // Signed out: the login button alone.
      let sheet = await openVehicle(page, t, "VH-1001");
      // barLabels gives a plain list, not a locator, so nothing retries by itself; expect.poll
      // calls it again until the list matches. The equality also rules out further buttons.
      await expect.poll(() => barLabels(sheet)).toEqual([t("views.unlock.buttons.loginbutton")]);
      await expectReadable(page, language, "vehicle sheet, signed out");
      await page.keyboard.press("Escape");
      // Waits until the sheet has left the page, so that the checks on the next vehicle sheet
      // cannot meet this one.
      await expect(page.locator(".unlock-sheet")).toHaveCount(0);

      await signedInRider({ open: false });
      await expectReadable(page, language, "QR scanner");
      sheet = await openVehicle(page, t, "VH-1001");
      await expect
        .poll(() => barLabels(sheet))
        .toEqual([t("views.unlock.actions.bookstart"), t("views.unlock.actions.rentstart")]);
      // Kept as the reference: the label sizes measured now are compared with those found after
      // booking and undoing the booking.
      const first = await expectReadable(page, language, "vehicle sheet, free");

      // The list holds the labels that belong to the bar after the tap. Booking turns the first
      // button into its own undo and leaves the rent button in place.
      await tapAction(sheet, t, "views.unlock.actions.bookstart", [
        "views.unlock.actions.bookundo",
        "views.unlock.actions.rentstart",
      ]);
      await expectReadable(page, language, "vehicle sheet, booked");
      await tapAction(sheet, t, "views.unlock.actions.bookundo", [
        "views.unlock.actions.bookstart",
        "views.unlock.actions.rentstart",
      ]);
      // After two actions the labels have the size they had at first (they never shrink for good),
      // and the bar's labels share one size.
      const again = await expectReadable(page, language, "vehicle sheet, free again");
      for (const key of ["views.unlock.actions.bookstart", "views.unlock.actions.rentstart"]) {
        // The second argument of expect is the message of a failure, so the report names the label
        // whose size changed.
        expect(again.labelSizes[t(key)], t(key)).toBe(first.labelSizes[t(key)]);
      }
      // A Set drops duplicates, so equal sizes leave one entry: 14 and 14 give 1, while 14 and 12
      // give 2. An audit that measured no label would give 0 and fail as well.
      expect(new Set(Object.values(again.labelSizes)).size).toBe(1);

      await tapAction(sheet, t, "views.unlock.actions.rentstart", [
        "views.unlock.actions.rentpause",
        "views.unlock.actions.rentend",
      ]);
      const riding = await expectReadable(page, language, "vehicle sheet, riding");
      // Pausing moves the end button into the first place, where the pause button was; resuming
      // puts the pause button back there.
      await tapAction(sheet, t, "views.unlock.actions.rentpause", [
        "views.unlock.actions.rentend",
        "views.unlock.actions.rentresume",
      ]);
      await expectReadable(page, language, "vehicle sheet, paused");
      await tapAction(sheet, t, "views.unlock.actions.rentresume", [
        "views.unlock.actions.rentpause",
        "views.unlock.actions.rentend",
      ]);
      const resumed = await expectReadable(page, language, "vehicle sheet, riding again");
      // The same comparison as for the free vehicle, now across a pause and a resume: the two
      // labels must return to the size they had when the ride began.
      for (const key of ["views.unlock.actions.rentpause", "views.unlock.actions.rentend"]) {
        expect(resumed.labelSizes[t(key)], t(key)).toBe(riding.labelSizes[t(key)]);
      }

      // Set before the ride is ended, so that the answer to ending it can carry these figures. 754
      // seconds are 12 minutes and 34 seconds.
      await backend.config({ rideDurationSeconds: 754, ridePrice: 4.25 });
      // The bar ignores a tap that comes too soon after its buttons changed, so a direct click has
      // to wait for it to settle.
      await barSettled(sheet);
      await sheet.getByRole("button", { name: t("views.unlock.actions.rentend"), exact: true }).click();
      await expect(topSheet(page).getByText(t("views.rideend.info.money"))).toBeVisible();
      await expectReadable(page, language, "ride end");
      await topSheet(page)
        .getByRole("button", { name: t("views.rideend.picture.close") })
        .click();
      // Closing the ride end uncovers the vehicle sheet, which is still open. That one is closed
      // separately before another vehicle is opened.
      await expect(page.getByText(t("views.rideend.info.money"))).toHaveCount(0);

      // Another rider's vehicle: the too-far text.
      await page.keyboard.press("Escape");
      await expect(page.locator(".unlock-sheet")).toHaveCount(0);
      sheet = await openVehicle(page, t, "VH-1003");
      await expect(sheet.getByText(t("views.unlock.errors.toofar"))).toBeVisible();
      await expectReadable(page, language, "vehicle sheet, too far");
    });

    test.describe("the discover side", () => {
      // A little south of the cathedral, whose point of interest is then in view.
      test.use({ geolocation: { latitude: 45.4636, longitude: 9.1919 } });

      test("discover tab, itinerary picker and a point's page: legible, readable, in one language", async ({
        page,
        openApp,
      }) => {
        // The hooks go in before the app opens, because renderedIds and screenPoint further down
        // need to reach the map inside the page.
        await enableMapHooks(page);
        await openApp();
        await waitForHome(page, t);
        await page.getByRole("tab", { name: t("views.home.bottombar.discover"), exact: true }).click();
        const itineraries = page.getByRole("button", { name: t("views.home.buttons.itineraries") });
        await expect(itineraries).toBeVisible();
        await expectReadable(page, language, "discover tab");

        await itineraries.click();
        const picker = topSheet(page);
        await expect(picker.getByText(t("views.itineraries.title"))).toBeVisible();
        // The title can be there before the list is filled. Waiting for the first entry lets the
        // audit see the itineraries too.
        await expect(picker.locator(".itinerary-list li").first()).toBeVisible();
        await expectReadable(page, language, "itinerary picker");
        await picker.getByRole("button", { name: t("views.itineraries.back") }).click();
        await expect(page.locator(".itinerary-list")).toHaveCount(0);

        // Symbols on the map are painted on a canvas and have no element to locate. The test
        // therefore polls the ids drawn in the layer until the point, with the string id "1", is
        // among them.
        await expect.poll(() => renderedIds(page, "interests-layer"), { timeout: 20_000 }).toContain("1");
        // The pair is longitude first, then latitude, the reverse of the geolocation above. The
        // point lies 0.0005 degrees north of the rider, about 55 metres.
        const point = await screenPoint(page, [9.1919, 45.4641]);
        // The icon stands above its point.
        await page.mouse.click(point.x, point.y - 12);
        const poi = topSheet(page);
        await expect(poi.getByRole("heading", { name: t("views.poi.gallery.title") })).toBeVisible();
        await expect(poi.getByRole("button", { name: t("views.poi.navigate") })).toBeVisible();
        await expectReadable(page, language, "point of interest page");
      });

      test("the panel of a followed point, then a rider's wallet and settings tabs, built when first shown", async ({
        page,
        openApp,
        signedInRider,
      }) => {
        await enableMapHooks(page);
        await openApp();
        await waitForHome(page, t);
        // The hidden panel draws no manoeuvre glyph (its symbol font waits for the first itinerary)
        // and writes no arrival time.
        await expect(page.getByTestId("maneuver-icon")).toHaveText("");
        await expect(page.getByTestId("navigation-arrival")).toHaveText("");
        await page.getByRole("tab", { name: t("views.home.bottombar.discover"), exact: true }).click();
        const panel = page.getByTestId("navigation-panel");
        const arrival = page.getByTestId("navigation-arrival");
        // Twice: the second navigation writes its own time too.
        for (const round of [1, 2]) {
          // Found afresh in both rounds: the first navigation may have moved the map, and a pixel
          // position from before would then miss the icon.
          await expect.poll(() => renderedIds(page, "interests-layer"), { timeout: 20_000 }).toContain("1");
          const point = await screenPoint(page, [9.1919, 45.4641]);
          await page.mouse.click(point.x, point.y - 12);
          await topSheet(page)
            .getByRole("button", { name: t("views.poi.navigate") })
            .click();
          await expect(panel).toHaveAttribute("aria-hidden", "false");
          await expect(page.getByTestId("maneuver-icon")).not.toHaveText("");
          // Checks the shape and not the value: "09:05" passes, "9:05" does not. It also waits
          // until a time has been written, so the text read on the next line is not empty.
          await expect(arrival).toHaveText(/^\d\d:\d\d$/);
          // The time shown is put into the translated label, so the spoken and the visible arrival
          // must agree whatever the hour of the run.
          const time = (await arrival.textContent())!;
          // The label it is read with, in the rider's language.
          await expect(arrival).toHaveAttribute("aria-label", t("views.map.navigation.arrival", { time }));
          await expectShown(arrival);
          // One audit is enough, since the second round shows the same panel; that round is there
          // for the arrival time.
          if (round === 1) await expectReadable(page, language, "navigation panel");
          await panel.getByRole("button", { name: t("views.map.navigation.exit") }).click();
          // The panel stays in the document when closed, so its closing is read from aria-hidden
          // rather than from a count of zero.
          await expect(panel).toHaveAttribute("aria-hidden", "true");
        }

        // The wallet and settings pages do not exist until their tab is first chosen.
        await expect(
          page.locator(".home-page-slot[data-page='2'], .home-page-slot[data-page='3']"),
        ).toHaveCount(0);
        // Signed in before the wallet tab is chosen, because that tab answers a signed-out rider
        // with the login sheet.
        await signedInRider({ open: false });
        await page.getByRole("tab", { name: t("views.home.bottombar.wallet"), exact: true }).click();
        await expect(page.locator(".home-page-slot[data-page='2']")).toBeVisible();
        // Waits for a first picture, so that the audit does not run on a page that is still empty.
        await expect(page.locator(".home-page-slot[data-page='2'] img").first()).toBeVisible();
        await expectReadable(page, language, "wallet tab");
        await page.getByRole("tab", { name: t("views.home.bottombar.settings"), exact: true }).click();
        // The logout button belongs to the settings of a signed-in rider, so seeing it means the
        // audit will cover that form of the page.
        await expect(
          page.getByRole("button", { name: t("views.setting.loggedin.tools.logout") }),
        ).toBeVisible();
        await expectReadable(page, language, "settings tab");
        // Both stay built, hidden, once the rider has been there.
        await page.getByRole("tab", { name: t("views.home.bottombar.ride"), exact: true }).click();
        // toHaveCount counts elements whether they are visible or not, so a count of two holds
        // although the ride tab is the one shown.
        await expect(
          page.locator(".home-page-slot[data-page='2'], .home-page-slot[data-page='3']"),
        ).toHaveCount(2);
      });
    });
  });
}

test.describe("error dialog over the login sheet", () => {
  const t = texts("en");
  const labels = signInLabels("en");

  // Takes an open app to the error dialog over the login sheet and taps the dialog's button, which
  // sets off `action`. The dialog is returned as a locator that is looked up again at each use, so
  // the callers can assert that it has gone.
  async function dialogOverLogin(page: Page, backend: DemoBackend, action: string): Promise<Locator> {
    await waitForHome(page, t);
    const sheet = await openLoginSheet(page, labels.wallet);
    // The fault is placed before the code is asked for, because that request is what brings the
    // dialog up. Naming the GET method leaves other requests to the same path alone.
    await backend.fault(dialogFault("/auth/otp", [{ name: "ok", action }], { method: "GET" }));
    await askForCode(sheet, "rider@example.com", labels);
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText(t("remote_error.low_battery.title"));
    // The dialog's button reads on the dialog's surface.
    await expectReadable(page, "en", "error dialog");
    await dialog.getByRole("button", { name: t("remote_error.low_battery.buttons.ok") }).click();
    return dialog;
  }

  test('"#goback" closes the dialog and goes back once more: the login sheet closes too', async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp();
    const dialog = await dialogOverLogin(page, backend, "#goback");
    await expect(dialog).toHaveCount(0);
    // The count covers the whole page, so it holds once no app sheet is left open and not merely
    // once the login sheet is covered.
    await expect(page.locator("ion-modal.app-sheet")).toHaveCount(0);
    await waitForHome(page, t);
  });

  test("a route opens its page where the rider sees it, above the sheets that were open", async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp();
    const dialog = await dialogOverLogin(page, backend, "/user/trips");
    await expect(dialog).toHaveCount(0);
    // The pattern is anchored at its end, so a longer address below the trips page would not pass.
    await expect(page).toHaveURL(/\/user\/trips$/);
    await expect(page.locator("ion-modal.app-sheet")).toHaveCount(0);
    // The trips page is the top page, and nothing covers it.
    await expectPageShown(page, t("views.trips.appbar.title"));
    // An open sheet hides the page beneath it from assistive technology. If that mark outlived the
    // sheet, the trips page would be visible but not readable by a screen reader.
    await expect(page.locator(".route-stack")).not.toHaveAttribute("aria-hidden", "true");
  });
});

test.describe("current-trip button", () => {
  test("with the rider's position unknown, the sheet shows no distance rather than one from elsewhere", async ({
    page,
    context,
    signedInRider,
  }) => {
    const t = texts("en");
    await page.route("**/user/status", async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      // The trip is put into each status answer from the start, since this test needs the button
      // and not the change from no trip to a trip.
      body.current_trip = { vehicle: "v1001" };
      await route.fulfill({ response, json: body });
    });
    // The permission is there, but the device never finds its position.
    await context.setGeolocation(null);
    // The altered status and the missing position are both set up before this call, so that the
    // app does not pick up a position at its start and keep it.
    await signedInRider();
    await page.getByRole("tab", { name: t("views.home.bottombar.ride"), exact: true }).click();
    const button = page.locator('[data-key="home_float_button_3"]');
    await expect(button).toBeVisible({ timeout: 20_000 });
    await button.click();
    // Keeps the sheets that contain a vehicle sheet and takes the last in document order, so
    // another open sheet is not picked by mistake.
    const sheet = openSheets(page)
      .filter({ has: page.locator(".unlock-sheet") })
      .last();
    const distance = sheet.getByRole("group", { name: t("views.unlock.vehicleinfo.distance.text") });
    // This wait comes first so that the negative check after it reads a group that is already
    // filled; an empty one would pass it without proving anything.
    await expect(distance).toContainText(t("views.unlock.vehicleinfo.distance.unknown"));
    // Catches a number followed by either unit, with or without a space: "120 m" and "1.2 km"
    // would both fail the test.
    await expect(distance).not.toContainText(/\d+\s*(m|km)/);
  });
});
