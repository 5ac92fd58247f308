// Signing up, signing in, the restored session with its status poll, and signing out, as a rider does
// it in the browser against the demo backend.
import type { Page } from "@playwright/test";
import { test, expect, type DemoBackend } from "./fixtures";
import {
  dismissLostSessionNotice,
  KNOWN_RIDER,
  askForCode,
  expectNoSheet,
  openLoginSheet,
  openSettingsTab,
  requestCode,
  signInEntry,
  signInLabels,
  topSheet,
  typeCode,
} from "./signIn";

/**
 * Counts the GET requests the backend has recorded for a path. Other methods are left out, which
 * matters for `/auth/otp`: a GET there asks for a code and a POST confirms one.
 */
async function countRequests(backend: DemoBackend, path: string): Promise<number> {
  return (await backend.requests({ path, method: "GET" })).length;
}

/** Taps the settings tab's sign-out button. */
async function signOut(page: Page): Promise<void> {
  await openSettingsTab(page);
  await page.getByRole("button", { name: "Sign out" }).click();
}

/** Starts the app again and finds the rider signed out, with no profile asked for. */
async function expectSignedOutAfterReload(page: Page, backend: DemoBackend): Promise<void> {
  // Signing in has already asked for the profile, so the record is emptied before the reload. The
  // count below then covers the new start alone.
  await backend.clearRequests();
  await page.reload();
  await openSettingsTab(page);
  // The count is read once, without retrying, so the app must first have come up far enough to
  // show its signed-out state.
  await expect(signInEntry(page)).toBeVisible();
  expect(await countRequests(backend, "/user/profile")).toBe(0);
}

test.describe("sign-in sheets", () => {
  test("a wrong e-mail address shows the messages and sends nothing", async ({ page, openApp, backend }) => {
    await openApp();
    const sheet = await openLoginSheet(page);
    const field = sheet.getByRole("textbox", { name: "E-mail address" });
    const button = sheet.getByRole("button", { name: "Send code" });

    await button.click();
    await expect(sheet.getByRole("alert")).toHaveText("Please enter your e-mail address");
    // One address without a dot in its domain, one with a leading space and one without an @. The
    // message appears on typing, before the button is tapped.
    for (const wrong of ["rider@example", " rider@example.com", "rider.example.com"]) {
      await field.fill(wrong);
      await expect(sheet.getByRole("alert")).toHaveText("This e-mail address is not valid");
      await button.click();
    }
    // Covers the tap on the empty field and the three wrong addresses together. It also means that
    // the first request read further down belongs to the valid address.
    expect(await countRequests(backend, "/auth/otp")).toBe(0);

    // Capitals are fine, and the address goes out exactly as typed.
    await field.fill("Rider@Example.com");
    await expect(sheet.getByRole("alert")).toHaveCount(0);
    await button.click();
    await expect(page.getByText("Check your inbox")).toBeVisible();
    const [otp] = await backend.requests({ path: "/auth/otp", method: "GET" });
    expect(otp.query.user).toBe("Rider@Example.com");
  });

  test("a known rider signs in with the code and lands on the first screen", async ({
    signedInRider,
    page,
    backend,
  }) => {
    await signedInRider();
    await openSettingsTab(page);
    await expect(signInEntry(page)).toHaveCount(0);
    const [login] = await backend.requests({ path: "/auth/login", method: "POST" });
    expect(login.body).toMatchObject({ email: KNOWN_RIDER });
  });

  test("a first-time rider confirms the code, signs up and lands signed in", async ({
    page,
    openApp,
    backend,
  }) => {
    // The time in the address makes it a new one on each run, so the code leads to the signup
    // sheet instead of straight into a session.
    const email = `new.rider.${Date.now()}@example.org`;
    await openApp();
    await requestCode(page, email);
    // The sixth digit starts the confirmation; a tap on the button while it runs starts no second one.
    await backend.fault({ path: "/auth/otp", method: "POST", kind: "slowHead", delayMs: 1500, times: 1 });
    // The fault is limited to POST and set after the code was requested. Typing the sixth digit
    // sends the confirmation, its answer is held back for 1500 ms, and the tap below falls into
    // that gap.
    await typeCode(page, backend, email);
    await topSheet(page).getByRole("button", { name: "Confirm" }).click();

    // `topSheet` gives a locator that is looked up again at each use, so `signup` means whichever
    // sheet is on top at that moment. While the date picker or the country list is open it points
    // there, and it means the signup form again once they have closed.
    const signup = topSheet(page);
    await expect(signup.getByText("Almost there!")).toBeVisible();
    expect(await backend.requests({ path: "/auth/otp", method: "POST" })).toHaveLength(1);
    await expect(page.getByText("Almost there!")).toHaveCount(1);

    // Submitting empty shows every required message and sends nothing.
    await signup.getByRole("button", { name: "Sign up" }).click();
    await expect(signup.getByText("Please enter your first name")).toBeVisible();
    await expect(signup.getByText("Please choose your country and enter your phone number")).toBeVisible();

    await signup.getByRole("textbox", { name: "First name" }).fill("Ada");
    await signup.getByRole("textbox", { name: "Last name" }).fill("Rossi");

    // Birth date from the date picker: a day of the month it shows (it also lays out the months beside).
    await expect(async () => {
      // Each retry starts again from opening the picker. The 2-second limit on the value check
      // keeps a failed attempt short, so that several fit into the 30 seconds.
      await signup.getByRole("textbox", { name: "Date of birth" }).click();
      const picker = topSheet(page);
      await expect(picker.locator("ion-datetime.datetime-ready")).toBeVisible();
      // The picker lays out neighbouring months as well, and each has a 15th. Taking the second
      // month block leaves a single month to search for the day.
      await picker
        .locator("ion-datetime .calendar-month:nth-of-type(2)")
        .getByRole("button", { name: /15/ })
        .click();
      await picker.getByRole("button", { name: "OK" }).click();
      await expect(signup.getByRole("textbox", { name: "Date of birth" })).toHaveValue(/15/, {
        timeout: 2_000,
      });
    }).toPass({ timeout: 30_000 });

    // Phone: the country first, found by search.
    await signup.getByRole("textbox", { name: "Phone number" }).click();
    const countries = topSheet(page);
    await countries.getByRole("searchbox", { name: "Search country" }).fill("ital");
    await countries.getByRole("button", { name: /Italy/ }).first().click();
    await expect(signup.getByText("+39")).toBeVisible();
    // The number is typed with its prefix although the country is already chosen. The field drops
    // the prefix: "+393331234567" becomes "3331234567", and "+39" is sent separately as the
    // dialling code.
    await signup.getByRole("textbox", { name: "Phone number" }).fill("+393331234567");
    await expect(signup.getByRole("textbox", { name: "Phone number" })).toHaveValue("3331234567");

    // Only the two required boxes are ticked. The marketing box stays untouched, which is why the
    // request below is expected to carry `marketing: false`.
    await signup.getByRole("checkbox", { name: "I have read and accept the privacy policy" }).click();
    await signup.getByRole("checkbox", { name: "I accept the terms and conditions of the service" }).click();
    await signup.getByRole("button", { name: "Sign up" }).click();

    await expectNoSheet(page);
    await openSettingsTab(page);
    await expect(signInEntry(page)).toHaveCount(0);
    // This takes the first registration recorded. Had the empty submission sent one, it would come
    // first and fail the comparison with the filled-in values.
    const [register] = await backend.requests({ path: "/auth/register", method: "POST" });
    expect(register.body).toMatchObject({
      first_name: "Ada",
      family_name: "Rossi",
      phone_number: "3331234567",
      email,
      country: "IT",
      country_dialed_code: "+39",
      privacy: true,
      terms: true,
      marketing: false,
    });
    // The year and month depend on what the picker showed, so only the day and the form are fixed:
    // midnight with milliseconds and no time zone, as in "2001-05-15T00:00:00.000".
    expect(String((register.body as { birth_date: string }).birth_date)).toMatch(
      /^\d{4}-\d{2}-15T00:00:00\.000$/,
    );
    expect(await backend.requests({ path: "/auth/login", method: "POST" })).toHaveLength(1);
  });
});

test.describe("the session", () => {
  test("a reload restores it, then one status and one profile request every 10 seconds", async ({
    signedInRider,
    page,
    backend,
  }) => {
    await signedInRider();

    // The clock is installed before the reload so that the restarted app sets its timers on it.
    // Time keeps running until `pauseAt` below.
    await page.clock.install();
    // The wait is set up before the reload, because the status answer may arrive before `reload`
    // returns.
    const firstCycle = page.waitForResponse((r) => r.url().includes("/user/status"));
    await page.reload();
    await firstCycle;
    const firstAnswered = await page.evaluate(() => Date.now());
    await page.waitForResponse((r) => r.url().includes("/user/profile") && r.request().method() === "GET");
    await openSettingsTab(page);
    await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
    // Pause a little ahead of the page's time: the page's clock runs on until the pause takes effect,
    // and a loaded machine must not leave the pause time in the past.
    const pausedAt = await page.evaluate(() => Date.now() + 2000);
    await page.clock.pauseAt(pausedAt);
    // The first interval began before the clock was paused, while time still ran: what is left of its
    // 10 seconds (a second less for the status answer's way back).
    const leftOfFirst = Math.max(1, Math.floor(10 - (pausedAt - firstAnswered) / 1000) - 1);

    for (let cycle = 0; cycle < 3; cycle++) {
      // Emptying the record at the start of each cycle lets the counts at its end be exactly 1.
      await backend.clearRequests();
      let seconds = 0;
      let status = null;
      while (status === null && seconds < 15) {
        // Listen before the clock moves: the request goes out while the timers run.
        const next = page.waitForRequest(/\/user\/status/, { timeout: 400 }).catch(() => null);
        // Moves the page's time on by one second and runs the timers due in it. The 400 ms limit
        // on the request wait is real time, so a second without a request yields null and the loop
        // takes another step.
        await page.clock.runFor(1000);
        seconds++;
        status = await next;
      }
      expect(status, "a status request follows").not.toBeNull();
      // If 3400 ms passed between the first status answer and the pause, `leftOfFirst` is
      // floor(6.6) - 1 = 5, so the first cycle may take 5 to 11 steps. Later cycles run wholly on
      // the paused clock and must take 10 or 11.
      expect(seconds).toBeGreaterThanOrEqual(cycle === 0 ? leftOfFirst : 10);
      expect(seconds).toBeLessThanOrEqual(11);
      // The profile request follows the status request, so its answer is awaited before both are
      // counted.
      await page.waitForResponse((r) => r.url().includes("/user/profile"));
      expect(await countRequests(backend, "/user/status")).toBe(1);
      expect(await countRequests(backend, "/user/profile")).toBe(1);
    }
  });

  test("signing out clears everything and the next start is signed out", async ({
    signedInRider,
    page,
    backend,
  }) => {
    await signedInRider();
    await signOut(page);
    await expect(signInEntry(page)).toBeVisible();
    expect(await backend.requests({ path: "/auth/logout", method: "GET" })).toHaveLength(1);

    await expectSignedOutAfterReload(page, backend);
    // The helper emptied the record before its reload, so this count shows that the signed-out
    // start did not begin polling either.
    expect(await countRequests(backend, "/user/status")).toBe(0);
  });

  test("signing out while the backend is unreachable still ends the session", async ({
    signedInRider,
    page,
    backend,
  }) => {
    await signedInRider();
    // Without `times` the fault stays until `clearFaults`, so a repeated logout request would be
    // dropped too.
    await backend.fault({ path: "/auth/logout", kind: "drop" });
    await signOut(page);
    await expect(signInEntry(page)).toBeVisible({ timeout: 30_000 });
    // The backend answers again before the reload, so the signed-out state found there cannot come
    // from a failing connection.
    await backend.clearFaults();
    await expectSignedOutAfterReload(page, backend);
  });

  test("a stored session whose profile is refused ends in a sign-out", async ({
    signedInRider,
    page,
    backend,
  }) => {
    await signedInRider();
    // Only one profile request is refused. Later ones would succeed, so the rider stays signed out
    // only if the app really ended the session.
    await backend.fault({ path: "/user/profile", kind: "status", status: 401, times: 1 });
    await page.reload();
    // The rider is told that the session has ended.
    await dismissLostSessionNotice(page);
    await openSettingsTab(page);
    await expect(signInEntry(page)).toBeVisible();
    // Polled because the logout request may be recorded after the button shows. It must be seen
    // before the next helper empties the record.
    await expect.poll(() => backend.requests({ path: "/auth/logout", method: "GET" })).toHaveLength(1);
    await expectSignedOutAfterReload(page, backend);
  });
});

test("the loading button ignores taps while its action runs", async ({ page, openApp, backend }) => {
  await openApp();
  const sheet = await openLoginSheet(page);
  await sheet.getByRole("textbox", { name: "E-mail address" }).fill(KNOWN_RIDER);
  await backend.fault({ path: "/auth/otp", method: "GET", kind: "slowHead", delayMs: 1500, times: 1 });
  const button = sheet.getByRole("button", { name: "Send code" });
  await button.click();
  // The busy state is awaited first, so that the two extra taps land while the delayed request is
  // still running.
  await expect(button).toHaveAttribute("aria-busy", "true");
  await button.click();
  await button.click();
  await expect(page.getByText("Check your inbox")).toBeVisible();
  expect(await backend.requests({ path: "/auth/otp", method: "GET" })).toHaveLength(1);
});

test("the login sheet speaks Italian on an Italian device", async ({ browser, backend }) => {
  // The locale belongs to the browser context and is fixed when it is created, so this test makes
  // its own context and closes it at the end.
  const context = await browser.newContext({ locale: "it-IT" });
  const page = await context.newPage();
  await page.goto(backend.url + "/");
  const italian = signInLabels("it");
  const sheet = await openLoginSheet(page, italian.wallet);
  await expect(sheet.getByText("Benvenuto!")).toBeVisible();
  await sheet.getByRole("textbox", { name: italian.email }).fill("rider@example");
  await expect(sheet.getByRole("alert")).toHaveText("Questo indirizzo e-mail non è valido");
  // `askForCode` fills the field anew, which replaces the invalid address typed above.
  await askForCode(sheet, KNOWN_RIDER, italian);
  await expect(page.getByText("Controlla la tua casella")).toBeVisible();
  await context.close();
});
