// The app's foundation as a new rider meets it: start-up order and common headers (through the demo
// backend's request record), translations in both languages, the backend's error dialog, crash reports
// of server errors, the start-up failure screen with its retry, and transport fault drills.
import { readFileSync } from "node:fs";
import type { Browser, Locator, Page } from "@playwright/test";
import { test, expect, dialogFault, type DemoBackend, type RecordedRequest } from "./fixtures";
import { expectShown } from "./shown";
import { askForCode, openLoginSheet, topSheet, type LoginLabels } from "./signIn";

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, as in a random UUID. Only
 * lower-case hex passes, so an id in capitals would fail the check.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A flat translation table: dotted key to text.
 */
type Table = Record<string, string>;

/**
 * Walks a nested translation object and writes its texts into one flat table under dotted keys:
 * {views: {home: {title: "Hi"}}} gives {"views.home.title": "Hi"}. The recursive calls share
 * `out`, so their own return value is not used. A table that is already flat comes out the same.
 */
function flatten(node: unknown, prefix = "", out: Table = {}): Table {
  if (node && typeof node === "object" && !Array.isArray(node)) {
    for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
      const path = prefix ? `${prefix}.${key}` : key;
      // A number, null or an array goes to the recursive call, fails the object check there and
      // leaves nothing in the table.
      if (typeof value === "string") out[path] = value;
      else flatten(value, path, out);
    }
  }
  return out;
}

/**
 * Reads a table straight from the backend in the test process, not through the page. The read
 * counts as a request to that path, so it has to come before a one-time fault set on the same
 * path, or it would use the fault up.
 */
async function strings(backend: DemoBackend, language: "en" | "it"): Promise<Table> {
  const res = await fetch(`${backend.url}/utils/strings/${language}`);
  return flatten(await res.json());
}

/** The texts the app shows for a key: the language's text, else the English one. */
function text(key: string, table: Table, english: Table): string {
  // An empty text counts as present, since `??` passes over only null and undefined. With no text
  // in either table the key itself comes back; several tests check for that, to be sure they
  // compare real texts.
  return table[key] ?? english[key] ?? key;
}

/**
 * Leaves out the page itself, the test hooks, the static files and the icon. "/app/id" stays in,
 * because the pattern needs a full "/api/" segment. The order of the record is kept, and the
 * start-up tests compare positions in it.
 */
async function apiRequests(backend: DemoBackend): Promise<RecordedRequest[]> {
  return (await backend.requests()).filter(
    (r) => r.path !== "/" && !/^\/(__demo|api|assets)\//.test(r.path) && !r.path.startsWith("/favicon"),
  );
}

/** The app's own backend requests (the tests' reads of the tables carry none of the app's headers). */
async function appRequests(backend: DemoBackend): Promise<RecordedRequest[]> {
  return (await apiRequests(backend)).filter((r) => header(r, "bundle-id") !== undefined);
}

/**
 * Compares names without regard to case. A header sent with no value gives "" while one not sent
 * gives undefined, and the tests tell the two apart.
 */
function header(request: RecordedRequest, name: string): string | undefined {
  const found = Object.entries(request.headers).find(([k]) => k.toLowerCase() === name.toLowerCase());
  return found?.[1];
}

/** Waits until the home page is up (the app started). */
async function waitForHome(page: Page): Promise<void> {
  await expectShown(page.getByRole("tab").first());
}

/** A tab of the home page's tab bar, by its label in the given table. */
function homeTab(page: Page, key: string, table: Table, english: Table): Locator {
  // The exact match keeps a label from also matching a tab whose name merely contains it.
  return page.getByRole("tab", { name: text(`views.home.bottombar.${key}`, table, english), exact: true });
}

/** Opens the login sheet through the wallet tab, labelled from the given table. Answers the sheet. */
function openTranslatedLoginSheet(page: Page, table: Table, english: Table): Promise<Locator> {
  return openLoginSheet(page, text("views.home.bottombar.wallet", table, english));
}

/** The login sheet's address field and button labels, from the given table. */
function loginLabels(table: Table, english: Table): LoginLabels {
  return {
    email: text("views.signup.signupform.emailhint", table, english),
    send: text("views.login.loginform.loginbutton", table, english),
  };
}

/** Opens the app on a device in the given language; answers its page once home is up. */
async function openAppInLocale(browser: Browser, backend: DemoBackend, locale: string): Promise<Page> {
  // A context of its own has its own storage and language, so the app starts there as on a new
  // device. Callers close it through `page.context()`, as only the page is handed back.
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  await page.goto(backend.url + "/");
  await waitForHome(page);
  return page;
}

test.describe("start-up", () => {
  test("asks for the app record first with empty ids, then the settings; every request carries the common headers", async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp();
    await waitForHome(page);
    // Seeing the home page does not prove that the texts have been asked for yet. Waiting for that
    // request first means the single snapshot taken below holds the whole sequence.
    await expect
      .poll(async () => (await apiRequests(backend)).some((r) => r.path === "/utils/strings/en"))
      .toBe(true);
    const requests = await apiRequests(backend);
    const paths = requests.map((r) => r.path);
    expect(paths[0]).toBe("/app/id");
    // `indexOf` gives -1 for a path that is absent, so "greater than 0" checks both that the
    // settings were asked for and that they came after the first request.
    expect(paths.indexOf("/utils/settings")).toBeGreaterThan(0);
    expect(paths.indexOf("/utils/strings/en")).toBeGreaterThan(paths.indexOf("/utils/settings"));
    // Nothing is stored for a new rider: no session is restored.
    expect(paths).not.toContain("/user/profile");

    const [appRecord] = requests;
    // The ids below must be sent but empty: `toBe("")` would fail on a header that is left out,
    // which reads as undefined.
    expect(appRecord.query.q).toBe("com.tolvek.mobility");
    expect(header(appRecord, "device-id")).toBe("");
    expect(header(appRecord, "fleet-id")).toBe("");
    expect(header(appRecord, "client-id")).toBe("");

    const settings = requests.find((r) => r.path === "/utils/settings")!;
    const later = requests.find((r) => r.path === "/utils/strings/en")!;
    // By these two requests the client and device ids that were empty on the first request must be
    // filled in. The authorization header must be absent altogether, not just empty.
    for (const request of [settings, later]) {
      expect(header(request, "client-id")).toBe("app-7f3c9a2e");
      expect(header(request, "Test")).toBe("false");
      expect(header(request, "user-lat")).toBe("0.0");
      expect(header(request, "user-lon")).toBe("0.0");
      expect(header(request, "device-id")).toMatch(UUID_V4);
      expect(header(request, "bundle-id")).toBe("com.tolvek.mobility");
      expect(header(request, "authorization")).toBeUndefined();
    }
    // The demo backend sends "fleet-id" 3 with its replies; later requests carry it.
    expect(header(later, "fleet-id")).toBe("3");

    // The device id stays the same after a reload.
    const deviceId = header(settings, "device-id");
    // Without clearing, the poll and the `find` below would be met by the settings request from
    // before the reload.
    await backend.clearRequests();
    await page.reload();
    await waitForHome(page);
    await expect
      .poll(async () => (await apiRequests(backend)).some((r) => r.path === "/utils/settings"))
      .toBe(true);
    const again = (await apiRequests(backend)).find((r) => r.path === "/utils/settings")!;
    // The first id has already matched the UUID pattern, so this cannot pass by comparing two
    // missing headers.
    expect(header(again, "device-id")).toBe(deviceId);
    expect(header(again, "fleet-id")).toBe("3");
  });

  test("shows a clear message with a retry when the settings cannot be loaded, and starts after the retry", async ({
    page,
    backend,
    openApp,
  }) => {
    // No count is given, unlike the faults with `times: 1`; the test takes the fault away itself
    // before it taps the retry.
    await backend.fault({ path: "/utils/settings", kind: "error500" });
    await openApp();
    // The failure screen is matched by fixed English words, not by a table: the settings come
    // before the texts in the start-up order, so no backend table has been loaded at this point.
    const retry = page.getByRole("button", { name: /try again/i });
    await expect(page.getByRole("alert")).toContainText(/could not start/i);
    await expect(retry).toBeVisible();

    await backend.clearFaults();
    await retry.click();
    await waitForHome(page);
    await expect(page.getByRole("alert")).toHaveCount(0);
  });

  test("an error dialog during start-up is logged and does not hold start-up", async ({
    page,
    backend,
    openApp,
  }) => {
    // The reply is a 400 with a dialog that has no buttons, given to one request only. The texts
    // are read here by the app alone, so the fault is sure to reach it.
    await backend.fault(dialogFault("/utils/strings/en", []));
    const warnings: string[] = [];
    // The listener has to be in place before the app opens, as console messages from before it was
    // attached are not delivered later.
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await openApp();
    await waitForHome(page);
    await expect(page.getByRole("tab").first()).toBeVisible();
    // Both forms are ruled out: Ionic's own alert element and whatever carries the dialog role.
    await expect(page.locator("ion-alert")).toHaveCount(0);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(warnings.some((w) => w.includes("remote_error.low_battery"))).toBe(true);
  });
});

test.describe("routes", () => {
  test("a link to a page opens it over home, and back returns home", async ({ page, openApp }) => {
    await openApp(page, "/user/trips/");
    await expect(page.getByText("My rides", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await waitForHome(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  });

  test("a link to an unknown page, or one spelled in another case, opens home", async ({ page, openApp }) => {
    await openApp(page, "/User/Trips");
    await waitForHome(page);
    // The address opened does not end in a slash, so this holds only once the app has moved to
    // another address.
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe("session", () => {
  test("a short-lived token is refreshed and the fresh one is used; a reload restores the session after the settings", async ({
    page,
    backend,
    openApp,
    signedInRider,
  }) => {
    // Has to be set before the sign-in, so that the first token handed out already has the short
    // life.
    await backend.config({ tokenLifetimeSeconds: 1 });
    await openApp();
    await waitForHome(page);
    await signedInRider({ open: false });
    // The first profile request carries the token from the sign-in, which is the one later
    // requests are compared with.
    const signedIn = (await backend.requests({ path: "/user/profile" }))[0];
    const firstBearer = header(signedIn, "authorization");
    expect(firstBearer).toMatch(/^Bearer \S+/);

    // The next status poll finds the token expired and refreshes it first.
    await expect
      .poll(async () => (await backend.requests({ path: "/auth/refresh" })).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    // The oldest refresh is taken: its time splits the status requests into those before and after
    // it, and its body holds the refresh token looked for in the reports further down.
    const [refresh] = await backend.requests({ path: "/auth/refresh" });
    expect(refresh.method).toBe("POST");
    expect(refresh.body).toEqual({ refresh_token: expect.any(String) });
    // Requests after the refresh go out with the fresh access token.
    await expect
      .poll(
        async () =>
          (await backend.requests({ path: "/user/status" }))
            .filter((r) => r.time >= refresh.time)
            .map((r) => header(r, "authorization"))
            .some((bearer) => bearer !== undefined && bearer !== firstBearer && /^Bearer \S+/.test(bearer)),
        { timeout: 25_000 },
      )
      .toBe(true);

    // A server error while signed in is reported, and no token or one-time code goes with the report.
    const [login] = await backend.requests({ path: "/auth/login", method: "POST" });
    // The login sends the one-time code as its password, so the code the rider used can be read
    // back from the record.
    const code = String((login.body as { password: string }).password);
    expect(code).toMatch(/^\d{6}$/);
    // Nothing is tapped here: the app's next status poll meets the fault, which is why the wait
    // below is long.
    await backend.fault({ path: "/user/status", kind: "error500", times: 1 });
    await expect
      .poll(async () => JSON.stringify(await backend.crashReports()), { timeout: 25_000 })
      .toContain("/user/status | ERROR: ");
    const reports = JSON.stringify(await backend.crashReports());
    // Collects the access tokens sent so far, the refreshed ones included. Empty values must be
    // dropped, because every string contains "" and the check below would then fail on it.
    const bearers = (await backend.requests())
      .map((r) => header(r, "authorization")?.replace(/^Bearer /, ""))
      .filter((t): t is string => !!t);
    for (const token of new Set(bearers)) expect(reports).not.toContain(token);
    expect(reports).not.toContain(String((refresh.body as { refresh_token: string }).refresh_token));
    // The code is searched for with its quotes, as JSON writes a string value. Six bare digits
    // could also turn up inside a longer number, such as a time in milliseconds.
    expect(reports).not.toContain(`"${code}"`);

    // A new start: the app record, the settings, then the session restore.
    await backend.config({ tokenLifetimeSeconds: 3600 });
    // The record is emptied so that the order checked below starts with the reload.
    await backend.clearRequests();
    await page.reload();
    await waitForHome(page);
    await expect
      .poll(async () => (await apiRequests(backend)).some((r) => r.path === "/user/profile"))
      .toBe(true);
    // The stored token may still be one of the short-lived ones and need a refresh before the
    // profile can be read, so refreshes are left out of the order.
    const paths = (await apiRequests(backend)).map((r) => r.path).filter((p) => p !== "/auth/refresh");
    expect(paths.slice(0, 3)).toEqual(["/app/id", "/utils/settings", "/user/profile"]);
  });
});

test.describe("translations", () => {
  // The order matters: the labels are compared with the tabs on the page position by position.
  const TABS = ["ride", "discover", "wallet", "settings"];

  /** The tab bar's labels from the table, English where it has none. */
  function tabLabels(table: Table, english: Table): string[] {
    return TABS.map((key) => text(`views.home.bottombar.${key}`, table, english));
  }

  /** The tab bar and the login sheet show the table's texts (English where it has none). */
  async function expectTabsAndLoginSheet(page: Page, table: Table, english: Table): Promise<void> {
    // Given a list, `toHaveText` also checks the number of tabs and their order.
    await expect(page.getByRole("tab")).toHaveText(tabLabels(table, english));

    const sheet = await openTranslatedLoginSheet(page, table, english);
    const labels = loginLabels(table, english);
    // If neither table had the text, the lookup would give back the key, and the checks below
    // would look for a key instead of a label.
    expect(labels.send).not.toBe("views.login.loginform.loginbutton");
    await expect(sheet.getByRole("button", { name: labels.send })).toBeVisible();
    await expect(sheet.getByRole("textbox", { name: labels.email })).toBeVisible();
  }

  test("English texts come from the backend's English table", async ({ page, backend, openApp }) => {
    const english = await strings(backend, "en");
    await openApp();
    await waitForHome(page);
    const labels = tabLabels(english, english);
    for (const [i, label] of labels.entries()) expect(label).not.toBe(`views.home.bottombar.${TABS[i]}`);
    await expectTabsAndLoginSheet(page, english, english);
    // Only requests with the app's headers count; otherwise the test's own read of the English
    // table above would satisfy the first check by itself.
    const requested = (await appRequests(backend)).map((r) => r.path);
    expect(requested).toContain("/utils/strings/en");
    expect(requested).not.toContain("/utils/strings/it");
  });

  test("an Italian device gets Italian texts, and asks for English as the fallback", async ({
    browser,
    backend,
  }) => {
    const italian = await strings(backend, "it");
    const english = await strings(backend, "en");
    const page = await openAppInLocale(browser, backend, "it-IT");
    // The Italian table has its own tab labels, so this shows Italian and not English.
    expect(tabLabels(italian, english)).not.toEqual(
      TABS.map((key) => english[`views.home.bottombar.${key}`]),
    );
    await expectTabsAndLoginSheet(page, italian, english);
    const requested = (await appRequests(backend)).map((r) => r.path);
    // The order of the two requests is left open and others may stand beside them; only the
    // presence of both is required.
    expect(requested).toEqual(expect.arrayContaining(["/utils/strings/it", "/utils/strings/en"]));
    await page.context().close();
  });

  test("a text missing from the Italian table shows in English, the others stay Italian", async ({
    browser,
    backend,
  }) => {
    const italian = await strings(backend, "it");
    const english = await strings(backend, "en");
    const context = await browser.newContext({ locale: "it-IT" });
    const page = await context.newPage();
    const missing = "views.home.bottombar.wallet";
    // The route has to be set before the page opens. The real reply is fetched and keeps its
    // status and headers, while its body becomes the flat table without the one key. The key is
    // deleted from a copy, since the expected labels below still come from `italian`.
    await page.route("**/utils/strings/it", async (route) => {
      const table = { ...italian };
      delete table[missing];
      await route.fulfill({ response: await route.fetch(), json: table });
    });
    await page.goto(backend.url + "/");
    await waitForHome(page);
    // An empty table for the wallet sends the lookup on to English, while the other tabs are
    // looked up in Italian first.
    await expect(page.getByRole("tab")).toHaveText(
      TABS.map((key) => text(`views.home.bottombar.${key}`, key === "wallet" ? {} : italian, english)),
    );
    await expect(homeTab(page, "wallet", {}, english)).toBeVisible();
    await context.close();
  });

  test("without English texts from the backend the app's own English texts are shown", async ({
    page,
    backend,
    openApp,
  }) => {
    // The path is relative, so the tests must run from the project root.
    const own = flatten(JSON.parse(readFileSync("src/assets/translations/en.json", "utf8")));
    // The reply succeeds but holds no texts, so this covers an empty table and not a failed
    // request.
    await backend.fault({ path: "/utils/strings/en", kind: "status", status: 200, body: {} });
    await openApp();
    await waitForHome(page);
    const labels = tabLabels(own, own);
    // Makes sure the app's own file has a text for each tab, so that the comparison below is not
    // made with bare keys.
    for (const [i, label] of labels.entries()) expect(label).not.toBe(`views.home.bottombar.${TABS[i]}`);
    await expect(page.getByRole("tab")).toHaveText(labels);
  });

  test("a device in a language the app does not have is in English and asks only for English", async ({
    browser,
    backend,
  }) => {
    const english = await strings(backend, "en");
    const page = await openAppInLocale(browser, backend, "de-DE");
    await expect(page.getByRole("tab")).toHaveText(tabLabels(english, english));
    const requested = (await appRequests(backend))
      .map((r) => r.path)
      .filter((p) => p.startsWith("/utils/strings/"));
    // The exact list shows two things at once: no table for the device's language was asked for,
    // and the English one was asked for once.
    expect(requested).toEqual(["/utils/strings/en"]);
    await page.context().close();
  });
});

test.describe("backend errors", () => {
  test("an error that carries a dialog shows it with its translated title, text and buttons", async ({
    page,
    backend,
    openApp,
  }) => {
    const english = await strings(backend, "en");
    const name = "low_battery";
    // The button names are read from the table's keys: "remote_error.low_battery.buttons.ok" gives
    // "ok". The test thus follows the table when buttons are added or removed.
    const buttonNames = Object.keys(english)
      .filter((k) => k.startsWith(`remote_error.${name}.buttons.`))
      .map((k) => k.slice(`remote_error.${name}.buttons.`.length));
    await openApp();
    await waitForHome(page);
    const sheet = await openTranslatedLoginSheet(page, english, english);
    // Set only once the sheet is open, and limited to GET, so that the request for the code is the
    // one that meets it.
    await backend.fault(
      dialogFault(
        "/auth/otp",
        buttonNames.map((b) => ({ name: b, action: "" })),
        { method: "GET", dialogName: name },
      ),
    );
    await askForCode(sheet, "rider@example.com", loginLabels(english, english));

    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(text(`remote_error.${name}.title`, english, english));
    await expect(dialog).toContainText(text(`remote_error.${name}.content`, english, english));
    // With no buttons in the table the dialog is expected to show a single default button, so
    // `labels[0]` below exists in both cases.
    const labels =
      buttonNames.length > 0
        ? buttonNames.map((b) => text(`remote_error.${name}.buttons.${b}`, english, english))
        : [text("components.dialogbasic.buttontext", english, english)];
    for (const label of labels) await expect(dialog.getByRole("button", { name: label })).toBeVisible();
    for (const label of labels) expect(label).not.toMatch(/^(remote_error|components)\./);

    // A button without an action only closes the dialog; the sheet under it stays.
    await dialog.getByRole("button", { name: labels[0] }).click();
    await expect(dialog).toHaveCount(0);
    await expect(sheet.locator(".login-sheet")).toBeVisible();
    // The address typed before the error must still be in the field, which shows that the sheet
    // was kept and not opened anew.
    await expect(sheet.getByRole("textbox", { name: loginLabels(english, english).email })).toHaveValue(
      "rider@example.com",
    );
  });

  /** A failing load of the map's fleet areas whose dialog has one button "ok" with the given action. */
  async function failMapLoad(backend: DemoBackend, action: string): Promise<void> {
    // The app loads the areas by itself on opening, so this has to be called before `openApp`. The
    // fault answers one request, and a later load goes through.
    await backend.fault(dialogFault("/fleet/areas.geojson", [{ name: "ok", action }]));
  }

  /** Opens the app with the map load failing on a dialog whose one button has `action`, and taps it. */
  async function tapDialogButton(
    page: Page,
    backend: DemoBackend,
    openApp: (page?: Page) => Promise<Page>,
    action: string,
  ): Promise<Locator> {
    const english = await strings(backend, "en");
    await failMapLoad(backend, action);
    await openApp();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText(text("remote_error.low_battery.title", english, english));
    await dialog
      .getByRole("button", { name: text("remote_error.low_battery.buttons.ok", english, english) })
      .click();
    // A locator looks the element up anew at each use, so the caller can still check with it that
    // the dialog has gone.
    return dialog;
  }

  test("a button whose action is the login, in capitals and spaced, opens the login sheet over the dialog", async ({
    page,
    backend,
    openApp,
  }) => {
    // The spaces and capitals are deliberate: the action must be recognised as "/login" in spite
    // of them.
    await tapDialogButton(page, backend, openApp, "  /LOGIN ");
    await expect(topSheet(page).locator(".login-sheet")).toBeVisible();
    // The dialog closes once the sheet has closed.
    await page.keyboard.press("Escape");
    await expect(page.locator("ion-modal.app-sheet")).toHaveCount(0);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await waitForHome(page);
  });

  test("a button whose action names a route closes the dialog and opens the page over home", async ({
    page,
    backend,
    openApp,
  }) => {
    const dialog = await tapDialogButton(page, backend, openApp, "/user/trips");
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/user\/trips/);
    await page.getByRole("button", { name: "Back" }).click();
    await waitForHome(page);
    await expect(page).toHaveURL(/\/$/);
  });

  test("a reply of 500 reaches the crash reports, without credentials", async ({
    page,
    backend,
    openApp,
  }) => {
    const english = await strings(backend, "en");
    await openApp();
    await waitForHome(page);
    const sheet = await openTranslatedLoginSheet(page, english, english);
    await backend.fault({ path: "/auth/otp", method: "GET", kind: "error500", times: 1 });
    await askForCode(sheet, "rider@example.com", loginLabels(english, english));
    await expect
      .poll(async () => JSON.stringify(await backend.crashReports()), { timeout: 15_000 })
      .toMatch(/\[GET\] http\S*\/auth\/otp\S* \| ERROR: /);
    const reports = JSON.stringify(await backend.crashReports());
    // Looks for a token after the word, so a report that only names the "Bearer" scheme would
    // still pass.
    expect(reports).not.toMatch(/Bearer [A-Za-z0-9]/);
  });
});

test.describe("crash reports", () => {
  test("a failure that no caller handles (as a render error is passed on) reaches the crash reports", async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp();
    await waitForHome(page);
    // The browser's `reportError` raises the window's error event as an uncaught exception would,
    // without throwing, so `evaluate` itself does not fail.
    await page.evaluate(() => reportError(new Error("render failed in a page")));
    await expect
      .poll(async () => JSON.stringify(await backend.crashReports()), { timeout: 15_000 })
      .toContain("render failed in a page");
  });
});

test.describe("transport fault drills", () => {
  test("a reply body that stalls ends in a time-out failure instead of hanging start-up", async ({
    page,
    backend,
  }) => {
    // The clock has to be replaced before the page loads, so that the app's time limits run on it.
    await page.clock.install();
    await backend.fault({ path: "/utils/settings", kind: "stallBody" });
    await page.goto(backend.url + "/");
    // Time may jump only once the request is under way. Before that its time limit would not be
    // running yet, and the jump would not use it up.
    await expect
      .poll(async () => (await apiRequests(backend)).some((r) => r.path === "/utils/settings"))
      .toBe(true);
    // The body time limit (300 s) passes: the call fails and start-up shows its failure screen.
    await page.clock.fastForward("05:01");
    // Lets time run on normally after the jump, so that timers set from here on still fire.
    await page.clock.resume();
    await expect(page.getByRole("alert")).toContainText(/could not start/i);
  });

  test("a reply head that does not come in time ends in the failure screen, and the retry starts the app", async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    // The delay runs in the backend's process, which the page's clock does not touch: 301 seconds
    // pass in the page while the backend is still holding the reply back. The fault counts once,
    // so the retry gets a normal reply.
    await backend.fault({ path: "/utils/settings", kind: "slowHead", delayMs: 60_000, times: 1 });
    await page.goto(backend.url + "/");
    await expect
      .poll(async () => (await apiRequests(backend)).some((r) => r.path === "/utils/settings"))
      .toBe(true);
    // The send-and-head time limit (300 s) passes.
    await page.clock.fastForward("05:01");
    await page.clock.resume();
    await expect(page.getByRole("alert")).toContainText(/could not start/i);
    await page.getByRole("button", { name: /try again/i }).click();
    await waitForHome(page);
  });

  // Makes one test for each pair; the first part goes into the test's title and the second is the
  // path that fails.
  for (const [name, path] of [
    ["the settings", "/utils/settings"],
    ["the app record", "/app/id"],
  ]) {
    test(`a malformed reply for ${name} ends in the failure screen, and the retry starts the app`, async ({
      page,
      backend,
      openApp,
    }) => {
      await backend.fault({ path, kind: "malformed" });
      await openApp();
      await expect(page.getByRole("alert")).toContainText(/could not start/i);
      await backend.clearFaults();
      await page.getByRole("button", { name: /try again/i }).click();
      await waitForHome(page);
    });
  }

  test("malformed English texts from the backend give way to the app's own", async ({
    page,
    backend,
    openApp,
  }) => {
    const own = flatten(JSON.parse(readFileSync("src/assets/translations/en.json", "utf8")));
    await backend.fault({ path: "/utils/strings/en", kind: "malformed" });
    await openApp();
    await waitForHome(page);
    // The expected label comes from the file the app ships with, and not from the backend's table.
    await expect(page.getByRole("tab").first()).toHaveText(text("views.home.bottombar.ride", own, own));
  });

  test("a dropped connection is sent again and start-up goes on", async ({ page, backend, openApp }) => {
    await backend.fault({ path: "/utils/settings", kind: "drop", times: 1 });
    await openApp();
    await waitForHome(page);
    const attempts = (await apiRequests(backend)).filter((r) => r.path === "/utils/settings");
    // "At least" two, because the browser may itself repeat a dropped request, and such repeats
    // are recorded too.
    expect(attempts.length).toBeGreaterThanOrEqual(2);
  });

  test("a connection that keeps dropping ends in the failure screen after the retries", async ({
    page,
    backend,
    openApp,
  }) => {
    await backend.fault({ path: "/utils/settings", kind: "drop" });
    await openApp();
    // The screen appears only after the waits between the attempts, hence the longer time limit.
    await expect(page.getByRole("alert")).toContainText(/could not start/i, { timeout: 30_000 });
    // One attempt and the build's two retries, 3 seconds apart (the browser itself may send a dropped
    // request again at once: those count as one attempt).
    const times = (await apiRequests(backend)).filter((r) => r.path === "/utils/settings").map((r) => r.time);
    // A request counts as a new attempt when it comes more than a second after the one before it.
    // Times of 0, 5, 3000, 3004 and 6010 ms give 0, 3000 and 6010: three attempts.
    const attempts = times.filter((t, i) => i === 0 || t - times[i - 1] > 1000);
    expect(attempts).toHaveLength(3);
    // The 100 ms below the 3 seconds leave room for small differences in when the backend records
    // a request.
    expect(attempts[1] - attempts[0]).toBeGreaterThanOrEqual(2900);
  });
});
