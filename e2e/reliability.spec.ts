// Reliability drills against the demo backend's fault injection, one table of faults per screen: a
// start-up that is never blank and ends on the failure screen when its requests do not come in time; a
// stored session kept through anything but a refused credential; secure values that cannot be
// decrypted; map answers whose features are malformed; and the vehicle sheet, the QR look-up and the
// ride-end photo, where every failed tap is told in a notice and the sheet shows what the server has.
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { test, expect, type DemoBackend, type Fault } from "./fixtures";
import { enableMapHooks, jumpMap, sourceIds, VEHICLES, waitForVehicles } from "./mapHelpers";
import { expectActions, openScanner, openVehicleByCode, typeCode, vehicleSheet } from "./rentalSteps";
import { expectShown } from "./shown";
import { dismissLostSessionNotice, openSettingsTab, signInEntry, topSheet } from "./signIn";

/** The notice on screen (Ionic's toast). */
function notice(page: Page): Locator {
  // The locator matches any toast of the app's class, so a caller that needs a certain message
  // narrows it by text.
  return page.locator("ion-toast.app-notice");
}

/**
 * The text is looked up inside the toast and the assertion retries, so a regular expression may
 * give just a part of the message. Two matching toasts at once would fail it, since Playwright's
 * locators are strict.
 */
async function expectNotice(page: Page, text: string | RegExp): Promise<void> {
  await expect(notice(page).getByText(text)).toBeVisible();
}

/**
 * Counts once, without waiting. A caller expecting a request that may still be on its way wraps
 * this in expect.poll, and clears the recorded requests beforehand when earlier traffic must not
 * count.
 */
async function count(backend: DemoBackend, method: string, path: string): Promise<number> {
  return (await backend.requests({ method, path })).length;
}

/**
 * Without a selector the whole page is scanned; with one, just the matching part, so a check of a
 * toast does not also judge the screen behind it. Mapping the violations to id and help text makes
 * a failure name the rules broken.
 */
async function expectNoAxeViolations(page: Page, include?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  const results = await (include ? builder.include(include) : builder).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

/** Opens the app, signs the known rider in and opens the demo vehicle VH-1001 by its typed code. */
async function signedInAtVehicle(signedInRider: () => Promise<Page>): Promise<Locator> {
  return openVehicleByCode(await signedInRider(), "VH-1001", "Volta S2");
}

/** Starts a ride from the vehicle sheet. */
async function startRide(sheet: Locator): Promise<void> {
  await sheet.getByRole("button", { name: "Start ride", exact: true }).click();
  // Waiting for the changed buttons makes the running ride a settled precondition. Otherwise a
  // fault or an offline switch set next could hit the start request instead of the step under
  // test.
  await expectActions(sheet, ["Pause", "End ride"]);
}

/**
 * These three build locators and wait for nothing: each is resolved anew when an assertion uses
 * it, so the same call works before and after a reload.
 */
const splash = (page: Page) => page.getByRole("progressbar", { name: "Tolvek" });
const failureScreen = (page: Page) => page.getByRole("heading", { name: "Tolvek could not start" });
const home = (page: Page) => page.getByRole("tab").filter({ hasText: "Ride" });

test.describe("start-up", () => {
  // The 120 seconds pass in the backend's real time, which the page's faked clock does not
  // shorten. With times: 1 just the first request is held, so a second start gets its answer.
  const unanswered = (path: string): Fault => ({
    path,
    method: "GET",
    kind: "slowHead",
    delayMs: 120_000,
    times: 1,
  });

  // Each row holds the words for the test's title, the fault, and the screen on which the start
  // must end.
  const faults: [string, Fault, "failure screen" | "home"][] = [
    ["the app record never answered", unanswered("/app/id"), "failure screen"],
    ["the settings never answered", unanswered("/utils/settings"), "failure screen"],
    [
      "the settings failing with a server error",
      { path: "/utils/settings", method: "GET", kind: "error500", times: 1 },
      "failure screen",
    ],
    // The built-in English table stands in for translations that do not come.
    ["the translations never answered", unanswered("/utils/strings/en"), "home"],
  ];

  for (const [name, fault, outcome] of faults) {
    test(`with ${name}: the splash at once, then the ${outcome} within seconds`, async ({
      page,
      backend,
    }) => {
      // Installed before the page loads, so the app's start-up timers are created on the faked
      // clock. fastForward could not move timers already set on the real one.
      await page.clock.install();
      // Set before the page loads, because the request it targets is sent during start-up.
      await backend.fault(fault);
      await page.goto(backend.url + "/");
      // Drawn with the page, before any request has been answered.
      await expect(splash(page)).toBeVisible();
      // The clock may move only after the faulted request has reached the backend. A jump made
      // earlier could pass before the app's time limit for that request is running, and the limit
      // would then have to elapse in real time.
      await expect.poll(() => count(backend, "GET", fault.path)).toBeGreaterThan(0);
      // Ten seconds of page time pass at once while the backend still holds its answer, so it is
      // the app's own time limit that ends the wait and not a late reply.
      await page.clock.fastForward(10_000);
      if (outcome === "home") {
        await expect(home(page)).toBeVisible();
        return;
      }
      await expect(failureScreen(page)).toBeVisible();
      await expectNoAxeViolations(page);
      // The fault was good for one request and is used up, so this second start meets a backend
      // that answers and must reach home.
      await page.getByRole("button", { name: "Try again" }).click();
      await expect(home(page)).toBeVisible();
    });
  }

  test("the splash itself passes the accessibility checks", async ({ page, backend }) => {
    // Holding the app record keeps the start on the splash while axe runs. The clock stays real
    // here, so the scan has to finish before the app gives up waiting.
    await backend.fault({ path: "/app/id", method: "GET", kind: "slowHead", delayMs: 120_000, times: 1 });
    await page.goto(backend.url + "/");
    await expect(splash(page)).toBeVisible();
    await expectNoAxeViolations(page);
  });
});

/**
 * Writes a record of the browser's secure store directly: removes it, puts a raw (damaged) value, or
 * seals a text under the key as the app's store does (AES-GCM under its kept key, the key's name as
 * additional data).
 */
async function writeSecureRecord(
  page: Page,
  store: "keys" | "values",
  key: string,
  write: { remove: true } | { raw: unknown } | { sealed: string },
): Promise<void> {
  // The callback runs in the page, because the database belongs to the app's origin. It cannot see
  // the test's variables, so everything it needs is passed as one serialisable tuple.
  await page.evaluate(
    async ([storeName, recordKey, what]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes the database as it stands. If the app had not
        // created it yet, this would make an empty one and the transactions below would throw for
        // want of their stores, so callers open the app first.
        const request = indexedDB.open("secure-store");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Stays undefined for a removal, which does not use it, and is filled in below for a sealed
      // text.
      let record: unknown = "raw" in what ? what.raw : undefined;
      if ("sealed" in what) {
        // Sealing needs the key the app has already stored. If there is none, the read still
        // succeeds but gives undefined, and the encryption then rejects.
        const master = await new Promise<CryptoKey>((resolve, reject) => {
          const request = db.transaction("keys").objectStore("keys").get("master");
          request.onsuccess = () => resolve(request.result as CryptoKey);
          request.onerror = () => reject(request.error);
        });
        const encoder = new TextEncoder();
        // A new 12-byte IV for each record, stored beside the ciphertext because decryption needs
        // the same one.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        // The record's name is authenticated with the text: a value sealed for static_device_id
        // does not decrypt when auth_user is given as the additional data.
        const data = await crypto.subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: encoder.encode(recordKey) },
          master,
          encoder.encode(what.sealed),
        );
        record = { iv, data };
      }
      await new Promise<void>((resolve, reject) => {
        // Opened only after the encryption has been awaited. An IndexedDB transaction commits by
        // itself once it has no request pending, so awaiting the encryption inside it would leave
        // it finished before the put.
        const tx = db.transaction(storeName, "readwrite");
        if ("remove" in what) tx.objectStore(storeName).delete(recordKey);
        else tx.objectStore(storeName).put(record, recordKey);
        // Completion of the transaction, not success of the single request, means the write is
        // committed, so the caller can reload the page right after.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    },
    [store, key, write] as const,
  );
}

test.describe("stored state at start-up", () => {
  /** Deletes or spoils a record of the browser's secure store, as a cleared or damaged profile would. */
  const spoil = (page: Page, store: "keys" | "values", key: string, value?: unknown) =>
    writeSecureRecord(page, store, key, value === undefined ? { remove: true } : { raw: value });

  // The first row loses the key while the values sealed under it remain; the second keeps the key
  // but replaces the session with a record whose iv and data have the wrong types.
  const damages: [string, (page: Page) => Promise<void>][] = [
    ["the secure store's key is gone", (page) => spoil(page, "keys", "master")],
    ["the stored session is damaged", (page) => spoil(page, "values", "auth_user", { iv: 1, data: "x" })],
  ];

  for (const [name, damage] of damages) {
    test(`when ${name}, the app starts signed out instead of failing`, async ({ signedInRider, page }) => {
      // Signing in first makes sure there is a stored session for the damage to affect.
      await signedInRider();
      await damage(page);
      await page.reload();
      await openSettingsTab(page);
      await expect(signInEntry(page)).toBeVisible();
      // An absent element passes this check at once, so it comes after the signed-out settings
      // have been seen and the start is known to be over.
      await expect(failureScreen(page)).toHaveCount(0);
      // A new key was made: the next sign-in is kept over a reload.
      await signedInRider({ open: false });
      await page.reload();
      await openSettingsTab(page);
      await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
    });
  }
});

test.describe("stored device id", () => {
  // A lower-case version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or b. A
  // long run of the letter d has no hyphens and cannot match.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test("a stored device id of 5 MB is replaced by a new one, which the next start keeps", async ({
    page,
    backend,
    openApp,
  }) => {
    await openApp();
    await expectShown(home(page));
    // The value is sealed properly, so it decrypts, and what sets it apart from a usable id is its
    // length: 5 × 1024 × 1024 = 5,242,880 characters. A raw value would exercise the
    // damaged-record case instead.
    await writeSecureRecord(page, "values", "static_device_id", { sealed: "d".repeat(5 * 1024 * 1024) });
    // The first start's requests carry the earlier device id. Clearing them makes the last
    // settings request one sent after the damage.
    await backend.clearRequests();
    await page.reload();
    await expectShown(home(page));
    await expect(failureScreen(page)).toHaveCount(0);
    // Gives undefined until a settings request has arrived, which is what the polls below wait on.
    const settings = async () => (await backend.requests({ path: "/utils/settings" })).at(-1);
    await expect.poll(settings).toBeDefined();
    const deviceId = (await settings())!.headers["device-id"];
    expect(deviceId).toMatch(UUID);

    await backend.clearRequests();
    await page.reload();
    await expectShown(home(page));
    await expect.poll(settings).toBeDefined();
    // The same id after another reload shows that the replacement was stored, not made afresh at
    // each start.
    expect((await settings())!.headers["device-id"]).toBe(deviceId);
  });
});

test.describe("session restore", () => {
  // The type leaves out path and method, so a row describes just the failure and cannot point it
  // at another request.
  const profile = (fault: Omit<Fault, "path" | "method">): Fault => ({
    path: "/user/profile",
    method: "GET",
    ...fault,
  });

  const faults: [string, Fault, "kept" | "signed out"][] = [
    ["a server error", profile({ kind: "error500", times: 1 }), "kept"],
    [
      "a gateway error with a text body",
      profile({ kind: "status", status: 502, body: "Bad gateway", times: 1 }),
      "kept",
    ],
    // Every attempt dropped (Chromium's own resends on reused connections included).
    ["a dropped connection", profile({ kind: "drop", times: 20 }), "kept"],
    [
      "a refused credential",
      profile({
        kind: "status",
        status: 401,
        body: { code: 401, type: "error_credential", desc: "Session expired" },
        times: 1,
      }),
      "signed out",
    ],
    // Only the error record's own type speaks for the credential.
    [
      "an error whose description merely mentions error_credential",
      profile({
        kind: "status",
        status: 409,
        body: { code: 409, type: "conflict", desc: "Not an error_credential case" },
        times: 1,
      }),
      "kept",
    ],
  ];

  for (const [name, fault, outcome] of faults) {
    test(`a profile request failing with ${name} at restore: session ${outcome}`, async ({
      signedInRider,
      page,
      backend,
    }) => {
      await signedInRider();
      // Set after the sign-in, so that the failure is kept for the profile request of the reload.
      await backend.fault(fault);
      await backend.clearRequests();
      await page.reload();
      if (outcome === "signed out") {
        await dismissLostSessionNotice(page);
        await openSettingsTab(page);
        await expect(signInEntry(page)).toBeVisible();
        // The signed-out settings are already on screen, so the single logout request must have
        // been recorded by now and needs no polling.
        expect(await count(backend, "GET", "/auth/logout")).toBe(1);
        return;
      }
      await openSettingsTab(page);
      await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
      // Checked once the signed-in settings are showing, when the restore has had its chance to
      // sign the rider out, and again below after a profile request has got through.
      expect(await count(backend, "GET", "/auth/logout")).toBe(0);
      // Once the backend answers again, the poll fetches the profile; nothing signed the rider out.
      await backend.clearFaults();
      await backend.clearRequests();
      // The page's clock is real in this test, so the long timeout leaves room for the wait until
      // the app's next poll.
      await expect.poll(() => count(backend, "GET", "/user/profile"), { timeout: 25_000 }).toBeGreaterThan(0);
      expect(await count(backend, "GET", "/auth/logout")).toBe(0);
      await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
    });
  }
});

test.describe("map", () => {
  // The id and coordinates are of type unknown so that rows can pass nulls and texts a proper
  // feature would not allow. With geometry false the coordinates are ignored and the geometry is
  // null.
  const feature = (id: unknown, coordinates: unknown, geometry = true) => ({
    type: "Feature",
    properties: { id, name: "Junk" },
    geometry: geometry ? { type: "Point", coordinates } : null,
  });

  // Positions follow GeoJSON's order, longitude first: 9.19 is the longitude. The null ids must
  // stay the first row, because the mixed answer below takes its malformed features from
  // answers[0].
  const answers: [string, unknown[]][] = [
    ["null ids", [feature(null, [9.19, 45.4642]), feature(null, [9.191, 45.465])]],
    [
      "missing ids",
      [{ type: "Feature", properties: {}, geometry: { type: "Point", coordinates: [9.19, 45.46] } }],
    ],
    ["null geometry", [feature("x1", null, false), feature("x2", null, false)]],
    ["numbers as texts", [feature("x3", ["9.19", "45.4642"]), feature("x4", ["9.2", "45.47"])]],
    ["nulls everywhere", [{ type: null, properties: null, geometry: null }, null]],
  ];

  test("malformed vehicle answers never replace the cached vehicles nor store junk rows", async ({
    page,
    backend,
    openApp,
  }) => {
    await enableMapHooks(page);
    await openApp();
    await waitForVehicles(page, backend);
    // Zoomed out, small moves keep the same vehicles in view.
    await backend.clearRequests();
    await jumpMap(page, [9.19, 45.4642], 14);
    const shown = await waitForVehicles(page, backend);
    // Guards the comparisons below: if the list were empty here, a map that shows nothing would
    // equal it each time.
    expect(shown).toContain("v1001");

    let step = 0;
    for (const [name, features] of answers) {
      await backend.fault({
        path: "/vehicles/",
        method: "GET",
        kind: "status",
        status: 200,
        body: { type: "FeatureCollection", features },
        times: 1,
      });
      // The app logs the refused answer; the map must then still show what it had.
      const refused = page.waitForEvent("console", {
        // The listener is registered before the map moves, so a message logged at once is not
        // missed.
        predicate: (m) => m.text().includes("features can be read"),
        timeout: 15_000,
      });
      // The parity of step picks the centre: step 1 gives 9.1902, step 2 gives 9.19, and so on.
      // The map thus really moves each time, but too little to change which vehicles are in view.
      await jumpMap(page, [9.19 + (++step % 2) * 0.0002, 45.4642]);
      // Until the refusal is logged, an unchanged map would show only that the answer had not been
      // handled yet.
      await refused;
      expect(await sourceIds(page, VEHICLES), name).toEqual(shown);
    }

    // A mixed answer: the good feature is stored, the malformed ones are left out.
    await backend.fault({
      path: "/vehicles/",
      method: "GET",
      kind: "status",
      status: 200,
      body: { type: "FeatureCollection", features: [feature("good-1", [9.19, 45.4642]), ...answers[0][1]] },
      times: 1,
    });
    // The five rows above leave step at 5 and the centre at 9.1902, so this sixth jump goes back
    // to 9.19.
    await jumpMap(page, [9.19 + (++step % 2) * 0.0002, 45.4642]);
    await expect.poll(() => sourceIds(page, VEHICLES)).toContain("good-1");
    // Once good-1 is shown the answer has been applied, so one look is enough. A null id turned
    // into text would appear as "null".
    expect(await sourceIds(page, VEHICLES)).not.toContain("null");

    // What reached IndexedDB: only features with an id and a position.
    const junk = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("default");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const rows = await new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const request = db.transaction("FeatureDBModel").objectStore("FeatureDBModel").getAll();
        request.onsuccess = () => resolve(request.result as Record<string, unknown>[]);
        request.onerror = () => reject(request.error);
      });
      db.close();
      // A row is junk when its id is missing or empty, or when it is not an area and its lat or
      // lon is not a number, so a latitude stored as the text "45.4642" counts. Areas are exempt
      // from the position check.
      return rows.filter(
        (r) => !r.id || (r.objectType !== "area" && (typeof r.lat !== "number" || typeof r.lon !== "number")),
      ).length;
    });
    expect(junk).toBe(0);
  });
});

test.describe("vehicle sheet", () => {
  const status = "/sharing/vehicle/v1001";

  test.describe("actions", () => {
    // A row gives the title, the fault, the button to tap, the notice expected and the buttons
    // shown afterwards. Those buttons follow the server: the start whose reply was lost did take
    // effect, so Pause and End ride appear, while the other failures leave Book and Start ride.
    const actionFaults: [string, Fault, string, RegExp, string[]][] = [
      // The reply's head came, its body was lost: the ride runs on the server, so it must not be sent
      // again, and the sheet shows the ride running.
      [
        "start's reply lost after its head",
        { path: "/sharing/rental/start", method: "POST", kind: "stallBody", delayMs: 300, times: 1 },
        "Start ride",
        /did not confirm/,
        ["Pause", "End ride"],
      ],
      [
        "book failing with a server error",
        { path: "/sharing/vehicle/v1001/book", method: "POST", kind: "error500", times: 1 },
        "Book",
        /did not confirm.*try again in a moment/i,
        ["Book", "Start ride"],
      ],
      // Chromium itself sends a request again while the connection it reused closes before any reply
      // (up to once per idle connection), so the backend drops every attempt here.
      [
        "start's connection dropped before a reply",
        { path: "/sharing/rental/start", method: "POST", kind: "drop", times: 20 },
        "Start ride",
        /did not confirm/,
        ["Book", "Start ride"],
      ],
      [
        "the alert failing with a server error",
        { path: "/sharing/vehicle/v1001/alert", method: "POST", kind: "error500", times: 1 },
        "Make the vehicle ring",
        /alert was not sent/,
        ["Book", "Start ride"],
      ],
    ];

    for (const [name, fault, button, told, after] of actionFaults) {
      test(`${name}: not sent again, told, the sheet shows the server's state`, async ({
        page,
        backend,
        signedInRider,
      }) => {
        const sheet = await signedInAtVehicle(signedInRider);
        // Set once the sheet is open, so opening the vehicle is not affected and the failure falls
        // on the tap.
        await backend.fault(fault);
        await backend.clearRequests();
        await sheet.getByRole("button", { name: button, exact: true }).click();
        await expectActions(sheet, after);
        // The dropped connection is exempt because the browser's own resends add to its count. In
        // the other rows a second request would mean that the app had repeated the action.
        if (fault.kind !== "drop") expect(await count(backend, fault.method!, fault.path)).toBe(1);
        await expectNotice(page, told);
        // Ringing leaves the rental as it was, so a fresh read of the status is required only
        // after booking or starting.
        if (button !== "Make the vehicle ring")
          expect(await count(backend, "GET", status)).toBeGreaterThan(0);
        // The failure also went to the crash reporter.
        await expect
          .poll(async () => JSON.stringify(await backend.crashReports()), { timeout: 15_000 })
          .toContain("ApiFailure");
        await expectNoAxeViolations(page, "ion-toast");
      });
    }
  });

  test.describe("loads", () => {
    // The sheet depends on both the status and the vehicle request. A failure of either, or a body
    // that cannot be read, must end in the same notice and the same way to retry.
    const loadFaults: [string, Fault][] = [
      ["the status failing with a server error", { path: status, method: "GET", kind: "error500", times: 1 }],
      [
        "the vehicle failing with a server error",
        { path: "/vehicles/v1001", method: "GET", kind: "error500", times: 1 },
      ],
      [
        "the vehicle answered with a malformed body",
        { path: "/vehicles/v1001", method: "GET", kind: "malformed", times: 1 },
      ],
    ];

    for (const [name, fault] of loadFaults) {
      test(`${name}: told, and the sheet offers to try again`, async ({ signedInRider, page, backend }) => {
        await signedInRider();
        await openScanner(page);
        // Placed between opening the scanner and typing the code, so the single failure falls on
        // the load that the code starts, and Try again then succeeds.
        await backend.fault(fault);
        await typeCode(page, "VH-1001");
        await expectNotice(page, /vehicle could not be loaded/);
        const sheet = topSheet(page);
        await sheet.getByRole("button", { name: "Try again" }).click();
        await vehicleSheet(page, "Volta S2");
        await expectActions(sheet, ["Book", "Start ride"]);
      });
    }
  });

  test("'End ride' while offline for longer than the retries: the ride has not ended, and shows running", async ({
    page,
    backend,
    signedInRider,
  }) => {
    // Installed before the app opens, so the timers between attempts are already on the faked
    // clock when the retries begin. Time still runs by itself after this, so the sign-in and the
    // start of the ride work as usual.
    await page.clock.install();
    const sheet = await signedInAtVehicle(signedInRider);
    await startRide(sheet);

    // Cut off only now, since the ride has to be running on the server first.
    await page.context().setOffline(true);
    await sheet.getByRole("button", { name: "End ride", exact: true }).click();
    // The request core waits 3 seconds between attempts: move the page's clock on until it gives up.
    await expect
      .poll(async () => {
        // Each poll moves the clock by one retry interval and then looks for the notice, so the
        // test need not know how many attempts the app makes.
        await page.clock.fastForward(3_000);
        return notice(page)
          .getByText(/ride has not ended/)
          .count();
      })
      .toBeGreaterThan(0);
    await expectNotice(page, /ride has not ended.*no connection/i);
    await expectActions(sheet, ["Pause", "End ride"]);
    await expect(page.locator(".ride-end-sheet")).toHaveCount(0);

    await page.context().setOffline(false);
    // No stop request reached the backend, which is why showing the ride as still running is
    // right.
    expect(await count(backend, "POST", "/sharing/rental/stop")).toBe(0);
  });
});

test.describe("QR look-up", () => {
  // The second row is a successful answer with an empty body, so its message has to speak of the
  // code and not of a failed check.
  const faults: [string, Fault, RegExp][] = [
    [
      "the look-up failing with a server error",
      { path: "/utils/qrcode", method: "GET", kind: "error500", times: 1 },
      /code could not be checked/,
    ],
    [
      "an answer without a vehicle id",
      { path: "/utils/qrcode", method: "GET", kind: "status", status: 200, body: {}, times: 1 },
      /No vehicle has this code/,
    ],
  ];

  for (const [name, fault, told] of faults) {
    test(`${name}: told, and the scanner stays open for another try`, async ({
      signedInRider,
      page,
      backend,
    }) => {
      await signedInRider();
      await openScanner(page);
      await backend.fault(fault);
      await typeCode(page, "VH-1001");
      await expectNotice(page, told);
      // Checked after the notice has appeared, when the look-up is known to be over and a vehicle
      // sheet would have been opened by it.
      await expect(page.locator(".unlock-sheet")).toHaveCount(0);
      // The scanner still works: the next code opens its vehicle.
      await typeCode(page, "VH-1001");
      await vehicleSheet(page, "Volta S2");
    });
  }

  test.describe("in Italian", () => {
    // Applies to this group alone; the other tests keep their own locale.
    test.use({ locale: "it-IT" });
    test("an answer without a vehicle id is told in Italian", async ({ page, backend, openApp }) => {
      await openApp();
      await page.getByRole("tab").filter({ hasText: "Guida" }).click();
      // Found by its data-key, which does not depend on the language on screen.
      await page.locator(`[data-key="home_float_button_2"]`).click();
      await backend.fault({
        path: "/utils/qrcode",
        method: "GET",
        kind: "status",
        status: 200,
        body: {},
        times: 1,
      });
      await topSheet(page).getByRole("button", { name: "Inserisci il codice a mano" }).click();
      const dialog = page.locator("ion-alert").last();
      await dialog.getByRole("textbox").fill("VH-1001");
      await dialog.getByRole("button", { name: "Conferma" }).click();
      await expectNotice(page, "Nessun veicolo ha questo codice. Controllalo e riprova.");
      await expectNoAxeViolations(page, "ion-toast");
    });
  });
});

test.describe("ride-end photo", () => {
  // The rows fail two different steps of sending a picture, getting the upload target and
  // announcing the picture. Both must lead to the same notice.
  const faults: [string, Fault][] = [
    [
      "the upload target failing with a server error",
      { path: "/utils/upload", method: "GET", kind: "error500", times: 1 },
    ],
    [
      "the announcement failing with a server error",
      { path: "/sharing/rental/stop/picture", method: "POST", kind: "error500", times: 1 },
    ],
  ];

  for (const [name, fault] of faults) {
    test(`${name}: told, and the ride-end sheet stays for another picture`, async ({
      page,
      backend,
      signedInRider,
    }) => {
      const sheet = await signedInAtVehicle(signedInRider);
      await startRide(sheet);
      // Set before End ride is tapped, so that ending this ride asks for a photo.
      await backend.config({ photoRequired: true });
      await sheet.getByRole("button", { name: "End ride", exact: true }).click();
      const rideEnd = topSheet(page);
      await backend.fault(fault);
      await rideEnd.getByRole("button", { name: "Take a picture of the vehicle" }).click();
      const preview = page.getByLabel("Camera preview").last();
      // A video's width stays 0 until its stream has delivered its metadata. Taking the picture
      // before that would capture a frame without a size.
      await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
      await page.getByRole("button", { name: "Take picture" }).click();
      await expectNotice(page, /picture was not sent/);
      // Exactly one sheet: it was neither closed by the failure nor opened a second time.
      await expect(page.locator(".ride-end-sheet")).toHaveCount(1);
      await expect(rideEnd.getByRole("button", { name: "Take a picture of the vehicle" })).toBeVisible();
    });
  }
});
