// A second walk over what a rider sees, in English and in Italian on a phone-sized screen: taps land
// where the rider aims (checked with `elementFromPoint`), the vehicle sheet's bar does not take the
// second tap of a double tap on a button that moved under the finger, the document tiles, the type
// wheel, the notification teaser, the tab labels and the ride-end button read, the sign-up pickers,
// the camera page and the notifications pass axe-core, and a session the backend has forgotten is
// told to the rider. Every screen is audited by `expectReadable` (readable.ts).
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { enableMapHooks, mapCenter } from "./mapHelpers";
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
import { askForCode, KNOWN_RIDER, openLoginSheet, signInLabels, topSheet, typeCode } from "./signIn";

/**
 * The type of the translating function, taken from `texts` itself so that it follows a change made
 * there.
 */
type T = ReturnType<typeof texts>;

/** What lies on top at a point of the page, followed down through shadow roots. */
function topAt(page: Page, x: number, y: number): Promise<string> {
  // The callback runs in the browser and cannot see this function's variables, so the coordinates
  // are handed over as an argument.
  return page.evaluate(
    ([px, py]) => {
      let hit = document.elementFromPoint(px, py);
      // For a point inside a web component, the document's elementFromPoint answers with the host
      // element. Asking each shadow root in turn leads down to what is really hit.
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(px, py);
        // Without this stop, a shadow root that finds nothing further inside would keep the loop
        // on the same element for good.
        if (!inner || inner === hit) break;
        hit = inner;
      }
      if (!hit) return "nothing";
      // Climbs from the hit element to its ancestors. At the top of a shadow tree parentElement is
      // null, so the climb goes on from the host; at the top of the document there is no host, and
      // the loop ends.
      for (
        let e: Element | null = hit;
        e;
        e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null
      ) {
        // The nearest match decides, so an icon or label inside a floating button is reported as
        // that button, for example "button home_float_button_1".
        if (e.classList.contains("home-fab")) return `button ${e.getAttribute("data-key")}`;
        if (e.matches(".maplibregl-canvas-container, canvas")) return "map";
      }
      // Neither a button nor the map: the tag and its classes are returned, so a failed comparison
      // shows what lay in the way.
      return `${hit.tagName.toLowerCase()}.${[...hit.classList].join(".")}`;
    },
    [x, y] as const,
  );
}

/**
 * Needs a signed-in rider on the home page, with no sheet covering the tabs. It goes through the
 * settings tab and returns the documents page once that is shown.
 */
async function openDocuments(page: Page, t: T): Promise<Locator> {
  await page.getByRole("tab", { name: t("views.home.bottombar.settings"), exact: true }).click();
  await page
    .getByRole("button", { name: t("views.setting.loggedin.overview.documents"), exact: true })
    .click();
  return expectPageShown(page, t("views.document.appbar.title"));
}

/**
 * The contrast of one element's text on a box drawn behind it: the box's colour, when it is see-through,
 * laid over the first opaque background from the box up (the colours composed in the page).
 */
function contrastOn(element: Element, box: Element): number {
  // The helpers are declared inside the function because its source text is sent into the page
  // further down. Nothing else from this module exists there, so the body must not refer to
  // anything outside itself.
  const parse = (c: string): number[] | undefined => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m) return undefined;
    const p = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    // The fourth number is the opacity, taken as 1 where the colour has none: "rgb(0, 0, 0)" gives
    // [0, 0, 0, 1], "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5].
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  // Lays a see-through colour over an opaque one, channel by channel. Black at opacity 0.5 over
  // white gives 127.5 in each channel; the result is opaque, hence the 1 added at the end.
  const over = (top: number[], bottom: number[]) =>
    [0, 1, 2].map((i) => top[i] * top[3] + bottom[i] * (1 - top[3])).concat(1);
  // The relative luminance as WCAG defines it: each channel is made linear, then weighted, green
  // the most. White gives 1 and black 0.
  const lum = (rgb: number[]) => {
    const f = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(rgb[0]) + 0.7152 * f(rgb[1]) + 0.0722 * f(rgb[2]);
  };
  const layers: number[][] = [];
  // White is the base if the climb meets no opaque background, as on a browser's blank page.
  let bottom = [255, 255, 255, 1];
  for (let e: Element | null = box; e; e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null) {
    const bg = parse(getComputedStyle(e).backgroundColor);
    if (!bg || bg[3] === 0) continue;
    // The first opaque background hides whatever lies behind it, so the climb ends here. The small
    // tolerance takes in an opacity a hair below 1.
    if (bg[3] >= 0.999) {
      bottom = bg;
      break;
    }
    layers.push(bg);
  }
  // The layers were collected from the box outwards, so the last one lies deepest. Reducing from
  // the right paints that one first and the box's own colour last.
  const under = layers.reduceRight((acc, layer) => over(layer, acc), bottom);
  // Text can be see-through as well, so its colour is composed over the finished background before
  // it is measured.
  const fg = over(parse(getComputedStyle(element).color)!, under);
  const a = lum(fg);
  const b = lum(under);
  // The WCAG contrast ratio, lighter over darker, so it does not matter which of the two is the
  // text. Black on white gives 1.05 / 0.05 = 21; equal colours give 1.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

for (const language of ["en", "it"] as const) {
  const t = texts(language);
  const labels = signInLabels(language);

  test.describe(`in ${language === "en" ? "English" : "Italian"}`, () => {
    test.use({ locale: language === "en" ? "en-GB" : "it-IT", viewport: { width: 390, height: 844 } });

    test("the floating buttons take only their own taps, and the tab labels show whole", async ({
      page,
      openApp,
    }) => {
      // Placed before the app opens, because mapCenter needs the hooks to read the map's centre.
      await enableMapHooks(page);
      await openApp();
      await waitForHome(page, t);
      await page.getByRole("tab", { name: t("views.home.bottombar.discover"), exact: true }).click();
      const itineraries = page.locator('[data-key="home_float_button_13"]');
      // The itineraries button is the wide one that stretches the column, so it must be shown
      // before the column is measured.
      await expectShown(itineraries);
      await expectReadable(page, language, "discover tab");
      // The column is as wide as its widest button; beside the narrow ones the map takes the tap.
      const column = (await page.locator(".home-floating-buttons").boundingBox())!;
      for (const key of ["home_float_button_1", "home_float_button_2"]) {
        const button = (await page.locator(`[data-key="${key}"]`).boundingBox())!;
        // Makes the next check meaningful: with more than 40 pixels to the left of the button, a
        // spot 10 pixels into the column is at least 30 away from it.
        expect(button.x - column.x, `${key} is narrower than the column`).toBeGreaterThan(40);
        const y = button.y + button.height / 2;
        expect(await topAt(page, column.x + 10, y)).toBe("map");
        expect(await topAt(page, button.x + button.width / 2, y)).toBe(`button ${key}`);
      }
      // A drag that starts beside the buttons moves the map.
      const before = await mapCenter(page);
      const locate = (await page.locator('[data-key="home_float_button_1"]').boundingBox())!;
      const y = locate.y + locate.height / 2;
      await page.mouse.move(column.x + 10, y);
      await page.mouse.down();
      // From 10 pixels inside the column to 120 left of it, so 130 across and 60 down. The steps
      // send moves in between, so the map gets a drag and not one jump.
      await page.mouse.move(column.x - 120, y + 60, { steps: 8 });
      await page.mouse.up();
      await expect.poll(() => mapCenter(page)).not.toEqual(before);

      // Each tab label is shown whole on one line, no wider than a fifth of the screen.
      for (const label of await page.locator(".home-tab-label").all()) await expectShown(label);
      // Within this test the name covers the sign-in labels of the enclosing group. The measures
      // are all taken in one call, so they describe the same moment.
      const labels = await page.locator(".home-tab-label").evaluateAll((spans) =>
        spans.map((s) => ({
          text: s.textContent,
          whole: s.scrollWidth <= s.clientWidth + 0.5,
          lines: Math.round(
            s.getBoundingClientRect().height / parseFloat(getComputedStyle(s).lineHeight || "1"),
          ),
          size: parseFloat(getComputedStyle(s).fontSize),
          width: s.getBoundingClientRect().width,
        })),
      );
      for (const label of labels) {
        expect(label.whole, `${label.text} shows whole`).toBe(true);
        // A fifth of the 390 pixel screen is 78; the extra half pixel allows for fractional
        // widths.
        expect(label.width).toBeLessThanOrEqual(390 / 5 + 0.5);
        expect(label.size, `${label.text} stays legible`).toBeGreaterThanOrEqual(11);
      }
      // The picture goes to this run's output folder for people to look at; it is not compared
      // with an earlier one.
      await page.screenshot({ path: test.info().outputPath(`home-${language}.png`) });
    });

    test("the bar drops the second tap of a double tap on Pause; the ride-end button wraps rather than shrinks the bar", async ({
      page,
      backend,
      openApp,
      signedInRider,
    }) => {
      test.setTimeout(120_000);
      // Installed before the app opens, so that the timers and dates the app uses come from the
      // controlled clock from its first moment.
      await page.clock.install();
      await openApp();
      await waitForHome(page, t);
      await signedInRider({ open: false });
      const sheet = await openVehicle(page, t, "VH-1001");
      await expect
        .poll(() => barLabels(sheet))
        .toEqual([t("views.unlock.actions.bookstart"), t("views.unlock.actions.rentstart")]);
      // Moves the page's clock 600 ms on and runs the timers that fall due, so the first tap comes
      // after the half second in which a changed bar drops taps.
      await page.clock.runFor(600);
      await tapAction(sheet, t, "views.unlock.actions.rentstart", [
        "views.unlock.actions.rentpause",
        "views.unlock.actions.rentend",
      ]);
      const riding = await expectReadable(page, language, "vehicle sheet, riding");

      // The clock stands still from here: the finger comes down twice on the first slot.
      const now = await page.evaluate(() => Date.now());
      // The clock can be paused just at a time that has not passed yet, so the target lies a
      // second ahead of the time read a moment before.
      await page.clock.pauseAt(now + 1000);
      // Measured while Pause is in the first slot. The spot is then kept as plain coordinates, so
      // later clicks land there whichever button has moved in.
      const slot = (await sheet.locator(".unlock-action-slot").first().boundingBox())!;
      const x = slot.x + slot.width / 2;
      const y = slot.y + slot.height / 2;
      await page.mouse.click(x, y);
      // The end button now stands where Pause was, so a second tap on the same spot would end the
      // ride. This poll runs on the test's own clock and works while the page's clock stands.
      await expect
        .poll(() => barLabels(sheet))
        .toEqual([t("views.unlock.actions.rentend"), t("views.unlock.actions.rentresume")]);
      // Cleared between the two taps, so that what is recorded from here on can come just from the
      // second one.
      await backend.clearRequests();
      await page.mouse.click(x, y);
      // A tap taken would have sent its request by now; none went out, and nothing changed.
      await page.clock.runFor(100);
      // Read once and not polled, since polling for an empty list would pass at its first look.
      // The 100 ms run before it are well short of the half second the bar waits.
      expect(await backend.requests({ path: "/sharing/rental/stop" })).toHaveLength(0);
      expect(await barLabels(sheet)).toEqual([
        t("views.unlock.actions.rentend"),
        t("views.unlock.actions.rentresume"),
      ]);
      await page.clock.resume();
      await expectReadable(page, language, "vehicle sheet, paused");

      // Half a second on, the same place ends the ride.
      await backend.config({ photoRequired: true, rideDurationSeconds: 754, ridePrice: 4.25 });
      await barSettled(sheet);
      // The coordinates that were ignored a moment ago now end the ride, which shows that the bar
      // held the tap back for its timing and not for its place.
      await page.mouse.click(x, y);
      const rideEnd = topSheet(page);
      await expect(rideEnd.getByText(t("views.rideend.info.money"))).toBeVisible();
      const ended = await expectReadable(page, language, "ride end, photo asked");
      const shoot = rideEnd.locator(".loading-button-label");
      await expect(shoot).toHaveText(t("views.rideend.picture.shoot"));
      expect(ended.labelSizes[t("views.rideend.picture.shoot")]).toBeGreaterThanOrEqual(12);
      // The bar beneath keeps the size it had: the long label does not drag it down.
      for (const key of ["views.unlock.actions.rentpause", "views.unlock.actions.rentend"]) {
        // The audit has sizes just for the labels it met. The paused bar shows End and Resume, so
        // Pause can be missing from the result and is then passed over.
        if (ended.labelSizes[t(key)] !== undefined) {
          expect(ended.labelSizes[t(key)], t(key)).toBe(riding.labelSizes[t(key)]);
        }
      }
      await page.screenshot({ path: test.info().outputPath(`ride-end-${language}.png`) });

      // The camera page of the ride-end photo.
      await rideEnd.getByRole("button", { name: t("views.rideend.picture.shoot") }).click();
      // Should the document hold more than one video element, the last is taken as the page opened
      // most recently.
      const preview = page.locator("video").last();
      await expect(preview).toBeVisible();
      // videoWidth stays 0 until the stream has delivered its dimensions, so a larger value shows
      // that the camera's picture has arrived and not merely that the element is there.
      await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
      await expectReadable(page, language, "camera page");
      await page.screenshot({ path: test.info().outputPath(`camera-${language}.png`) });
    });

    test("documents: the tiles and the status card read on every colour, the wheel's row under its highlight reads", async ({
      page,
      backend,
      openApp,
      signedInRider,
    }) => {
      for (const status of ["rejected", "pending", null] as const) {
        // The state is set on the backend before the app is loaded, so each round meets it from
        // the start. Null stands for documents not sent.
        await backend.setRiderValidation(KNOWN_RIDER, status);
        // Leaves the app altogether, so that openApp loads it anew and nothing kept in memory from
        // the round before is shown.
        await page.goto("about:blank");
        await openApp();
        await waitForHome(page, t);
        // Signing in happens in the first round alone. The later rounds rely on the session
        // outliving the reload.
        if (status === "rejected") await signedInRider({ open: false });
        const documents = await openDocuments(page, t);
        await expectShown(documents.locator(".document-status-card"));
        if (status === "rejected") await expect(documents.locator(".document-tile")).toHaveCount(3);
        await expectReadable(page, language, `documents, ${status ?? "not sent"}`);
        await page.screenshot({ path: test.info().outputPath(`documents-${status}-${language}.png`) });
        // The type picker is opened for rejected and unsent documents; in the pending round just
        // the page itself is audited.
        if (status !== "pending") {
          await documents.getByRole("button", { name: t("views.document.buttontext.text") }).click();
          const picker = topSheet(page);
          const active = picker.locator(".document-wheel-row.selected");
          await expectShown(active);
          await expectReadable(page, language, "document type picker");
          // The selected row sits under the band and reads on it; the row below does not look selected.
          const reading = await picker.locator(".document-wheel").evaluate((wheel) => {
            // The band and the row are measured in one call, so a wheel still turning cannot shift
            // between the two readings.
            const band = wheel.querySelector(".document-wheel-band")!;
            const option = wheel.querySelector(".document-wheel-row.selected")!;
            const h = band.getBoundingClientRect();
            const o = option.getBoundingClientRect();
            const next = option.nextElementSibling as Element | null;
            // Colour and weight are joined into one text, so a difference in either is enough to
            // tell the rows apart. A selected last row has no neighbour and is compared with an
            // empty text.
            const look = (e: Element | null) =>
              e ? `${getComputedStyle(e).color} ${getComputedStyle(e).fontWeight}` : "";
            return {
              offset: Math.abs(h.top + h.height / 2 - (o.top + o.height / 2)),
              active: look(option),
              next: look(next),
            };
          });
          // The distance between the vertical centres of band and row, in pixels: the wheel has
          // come to rest with the selected row inside the highlight.
          expect(reading.offset).toBeLessThan(4);
          expect(reading.next).not.toBe(reading.active);
          // A function cannot be passed to the page as an argument, but its source can. The text
          // is turned back into a function there; the brackets around it make it an expression
          // that can be returned.
          const ratio = await picker.locator(".document-wheel").evaluate((wheel, fn) => {
            const contrast = new Function(`return (${fn})`)() as (a: Element, b: Element) => number;
            return contrast(
              wheel.querySelector(".document-wheel-row.selected")!,
              wheel.querySelector(".document-wheel-band")!,
            );
          }, contrastOn.toString());
          // 4.5 to 1 is the WCAG AA minimum for text of normal size.
          expect(ratio).toBeGreaterThanOrEqual(4.5);
          await page.screenshot({
            path: test.info().outputPath(`document-picker-${status}-${language}.png`),
          });
          await page.keyboard.press("Escape");
        }
      }
    });

    test("sign-up: the country picker and the date picker pass axe-core", async ({
      page,
      backend,
      openApp,
    }) => {
      await openApp();
      await waitForHome(page, t);
      const login = await openLoginSheet(page, labels.wallet);
      // A new address on each run, since one the backend already knew would not reach the signup
      // sheet.
      const email = `look2.${language}.${Date.now()}@example.org`;
      await askForCode(login, email, labels);
      await expect(topSheet(page).getByText(t("views.otp.otpform.text1"))).toBeVisible();
      await typeCode(page, backend, email, labels.firstBox);
      const signup = topSheet(page);
      await expect(signup.getByText(t("views.signup.welcometext.text1"))).toBeVisible();

      // The same query as `signup`. It is resolved at each use and means whichever sheet is on top
      // then, so the two names mark the step of the test and not two fixed sheets.
      const dates = topSheet(page);
      // The tap and the check are retried together for up to 30 seconds, because a tap on the
      // field may come before the signup sheet responds. The inner wait is short to leave room for
      // further tries.
      await expect(async () => {
        await signup.getByRole("textbox", { name: t("views.signup.signupform.birthdatehint") }).click();
        // Ionic adds this class once the calendar has been laid out; an audit before that would
        // measure an unfinished picker.
        await expect(dates.locator("ion-datetime.datetime-ready")).toBeVisible({ timeout: 2_000 });
      }).toPass({ timeout: 30_000 });
      await expectReadable(page, language, "date picker");
      await page.screenshot({ path: test.info().outputPath(`date-picker-${language}.png`) });
      // Cancelling puts the signup sheet back on top, which the next line needs to find the phone
      // field.
      await dates.getByRole("button", { name: t("components.datepicker.cancel") }).click();

      await signup.getByRole("textbox", { name: t("views.signup.signupform.phonehint") }).click();
      const countries = topSheet(page);
      await expect(
        countries.getByRole("searchbox", { name: t("pickers.phone.phonepage.title") }),
      ).toBeVisible();
      await expect(countries.locator(".country-tile").first()).toBeVisible();
      await expectReadable(page, language, "country picker, searching");
      // The picker opens with its search field showing. Closing the search brings up the plain
      // header, so both forms are audited.
      await countries.getByRole("button", { name: t("pickers.phone.phonepage.closesearch") }).click();
      await expect(countries.getByText(t("pickers.phone.phonepage.countryhint"))).toBeVisible();
      await expectReadable(page, language, "country picker");
      await page.screenshot({ path: test.info().outputPath(`country-picker-${language}.png`) });
    });

    test("notifications: the teaser keeps its descenders, the detail's delete button is named", async ({
      page,
      openApp,
      signedInRider,
    }) => {
      await openApp();
      await waitForHome(page, t);
      await signedInRider({ open: false });
      // Opens the app a second time, now at the address of the notifications; the session from the
      // sign-in just before has to carry over.
      await openApp(page, "/notifications");
      const list = await expectPageShown(page, t("views.notifications.title"));
      const teaser = list.locator(".notification-short").first();
      await expectShown(teaser);
      const lines = await teaser.evaluate((el) => {
        const s = getComputedStyle(el);
        return { line: parseFloat(s.lineHeight), font: parseFloat(s.fontSize) };
      });
      // Letters such as g and p reach below the line and are cut off when lines are too tight. A
      // 15 pixel font needs a line of at least 18.
      expect(lines.line).toBeGreaterThanOrEqual(lines.font * 1.2);
      await expectReadable(page, language, "notifications");
      await page.screenshot({ path: test.info().outputPath(`notifications-${language}.png`) });
      await list.locator(".notification-tile").first().click();
      const detail = topSheet(page);
      // The button is looked up by its accessible name, so an icon without a label would not be
      // found.
      await expectShown(detail.getByRole("button", { name: t("views.notifications.delete") }));
      await expectReadable(page, language, "notification detail");
    });

    test("a session the backend has forgotten is told and the login offered", async ({
      page,
      backend,
      openApp,
      signedInRider,
    }) => {
      // Access tokens that run out within one status poll's interval.
      await backend.config({ tokenLifetimeSeconds: 5 });
      // The token lifetime is set above, before the sign-in that hands out tokens. The clock is
      // installed before the app opens so that its status polling can be moved on by hand.
      await page.clock.install();
      await openApp();
      await waitForHome(page, t);
      await signedInRider({ open: false });
      // The backend forgets the session: its refresh token is no longer taken.
      await backend.clearRequests();
      // Placed after the sign-in, so that the session starts normally and just its renewal is
      // refused with a 401.
      await backend.fault({
        path: "/auth/refresh",
        kind: "status",
        status: 401,
        body: { code: 401, type: "error_credential", desc: "The refresh token is not valid" },
      });
      // The access token runs out; the next status poll asks for a new one and is refused. The clock
      // stands still while it is moved on past that poll, then runs again for the notice to come up.
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1000);
      // With the second added by the pause, this puts the page about 12 seconds on, past the 5
      // second life of the token.
      await page.clock.runFor(11_000);
      // At least one attempt is required, not exactly one, so a repeated refresh does not fail the
      // test. The log was cleared after the sign-in, so the attempt belongs to the expired token.
      await expect.poll(() => backend.requests({ path: "/auth/refresh" })).not.toHaveLength(0);
      await page.clock.resume();
      const notice = page.getByRole("alertdialog");
      await expect(notice).toContainText(t("views.session.lost.text"));
      await expectReadable(page, language, "session lost notice");
      await page.screenshot({ path: test.info().outputPath(`session-lost-${language}.png`) });
      await notice.getByRole("button", { name: t("views.session.signin") }).click();
      await expect(topSheet(page).locator(".login-sheet")).toBeVisible();
      await page.keyboard.press("Escape");
      // Escape leaves the login without signing in, and the sheet must really close although the
      // session is gone.
      await expect(page.locator(".login-sheet")).toHaveCount(0);
    });

    test("a page of the rider's own data, opened without a session, says so and offers the login", async ({
      page,
      openApp,
    }) => {
      // No sign-in comes before this: the page is reached by its address alone, without the home
      // page or the settings tab on the way.
      await openApp(page, "/user/documents");
      const documents = await expectPageShown(page, t("views.document.appbar.title"));
      await expectShown(documents.getByText(t("views.session.required")));
      // Without a session the state of the documents is unknown. Showing them as not sent would
      // tell the rider something the app has not asked for.
      await expect(documents.getByText(t("views.document.status.not_sent"))).toHaveCount(0);
      await expectReadable(page, language, "documents without a session");
      await documents.getByRole("button", { name: t("views.session.signin") }).click();
      await expect(topSheet(page).locator(".login-sheet")).toBeVisible();

      // The promotions page too, opened at its own address.
      await openApp(page, "/mypromo");
      const promotions = await expectPageShown(page, t("views.my_promotion.title"));
      await expectShown(promotions.getByText(t("views.session.required")));
      await expectReadable(page, language, "promotions without a session");
    });
  });
}
