// Reliability drills of the screens, against the demo backend's faults: a screen whose answer is lost or
// spoilt says so and offers to try again, never shows what it held from before as if it were current,
// and never stays on a spinner or a placeholder for good. Each drill states what the rider sees and
// which requests went out.
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { test, expect, dialogFault, type DemoBackend, type Fault } from "./fixtures";
import { actionLabels, expectActions, openVehicleByCode } from "./rentalSteps";
import { KNOWN_RIDER, topSheet } from "./signIn";
import { expectShown } from "./shown";
import { openMenuEntry, routePage } from "./accountSteps";
import { enableMapHooks, renderedIds, screenPoint } from "./mapHelpers";

/**
 * The backend logs the requests it receives, and this counts those matching method and path.
 * Callers empty the log with clearRequests beforehand, so the number covers just the step under
 * test and not the sign-in or the opening of the screen.
 */
async function count(backend: DemoBackend, method: string, path: string): Promise<number> {
  return (await backend.requests({ method, path })).length;
}

/**
 * Limits the scan to the part of the page that `include` selects. Violations are turned into
 * "rule: help" strings before the comparison with an empty list, so a failing run prints which
 * accessibility rules were broken. The state to be scanned must already be on screen, since
 * nothing here waits for it.
 */
async function expectNoAxeViolations(page: Page, include: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(include).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

test.describe("vehicle sheet after a lost action reply", () => {
  const status = "/sharing/vehicle/v1001";

  // Each tuple holds the drill's name, the button to tap, the fault on the action, the fault on
  // the status reload, and the labels expected once the server answers again. Those last labels
  // show that the action did take effect on the backend although its reply was lost: after "Start
  // ride" they are "Pause" and "End ride", not the bar from before the tap.
  const drills: [string, string, Fault, Fault, string[]][] = [
    [
      "start's reply cut after its head, the status failing three times",
      "Start ride",
      { path: "/sharing/rental/start", method: "POST", kind: "stallBody", delayMs: 300, times: 1 },
      { path: status, method: "GET", kind: "error500", times: 3 },
      ["Pause", "End ride"],
    ],
    [
      "book's reply cut after its head, the status dropped",
      "Book",
      { path: "/sharing/vehicle/v1001/book", method: "POST", kind: "stallBody", delayMs: 300, times: 1 },
      { path: status, method: "GET", kind: "drop", times: 40 },
      ["Cancel booking", "Start ride"],
    ],
  ];

  for (const [name, button, actionFault, statusFault, after] of drills) {
    test(`${name}: the state is told unknown, then the server's once a reload answers`, async ({
      page,
      backend,
      signedInRider,
    }) => {
      // The page's clock is replaced before the rider signs in, so that timers the app sets from
      // then on follow the jumps made further down.
      await page.clock.install();
      await signedInRider();
      const sheet = await openVehicleByCode(page, "VH-1001", "Volta S2");
      await expectActions(sheet, ["Book", "Start ride"]);
      // Both faults are armed after the sheet has loaded and its actions are checked. Armed
      // earlier, the status fault would hit the opening of the sheet instead of the reload that
      // follows the action. The request log is emptied last, just before the tap, so that the
      // counts below start at zero.
      await backend.fault(actionFault);
      await backend.fault(statusFault);
      await backend.clearRequests();
      await sheet.getByRole("button", { name: button, exact: true }).click();

      // The held actions are gone: the bar says the state is not known and offers to try again.
      const unknown = sheet.getByRole("status").filter({ hasText: "current state could not be loaded" });
      // Waits between attempts run on the page's clock, while the replies themselves arrive in
      // real time. So the clock jumps one second per poll, giving the app's timers a chance to
      // fire and the network a chance to answer between two looks, instead of making one long
      // jump.
      await expect
        .poll(async () => {
          await page.clock.fastForward(1_000);
          return unknown.count();
        })
        .toBe(1);
      await expectShown(unknown);
      expect(await actionLabels(sheet)).toEqual(["Try again"]);
      await expectShown(sheet.getByRole("button", { name: "Try again" }));
      await expectNoAxeViolations(page, ".unlock-sheet");
      // One POST despite the lost reply: the app cannot tell whether the action took effect, so
      // sending it again might run it twice. The count is taken here while the state is unknown,
      // and again after the recovery.
      expect(await count(backend, actionFault.method!, actionFault.path)).toBe(1);

      // The network is back: a spaced reload brings the server's state without a tap.
      await backend.clearFaults();
      // No button is tapped in this stretch; moving the clock alone has to bring the new labels.
      // The status faults are cleared first, because the second drill's 40 drops could otherwise
      // outlast the poll.
      await expect
        .poll(async () => {
          await page.clock.fastForward(2_000);
          return actionLabels(sheet);
        })
        .toEqual(after);
      await expect(unknown).toHaveCount(0);
      // Nothing was sent twice.
      expect(await count(backend, actionFault.method!, actionFault.path)).toBe(1);
    });
  }

  test("'Try again' reloads at once and shows the server's state", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await page.clock.install();
    await signedInRider();
    const sheet = await openVehicleByCode(page, "VH-1001", "Volta S2");
    await backend.fault({
      path: "/sharing/rental/start",
      method: "POST",
      kind: "stallBody",
      delayMs: 300,
      times: 1,
    });
    // A single failure is enough to reach the "Try again" bar, and it uses the fault up, so the
    // reload started by the tap gets a real answer without clearFaults.
    await backend.fault({ path: status, method: "GET", kind: "error500", times: 1 });
    await sheet.getByRole("button", { name: "Start ride", exact: true }).click();
    await expectActions(sheet, ["Try again"]);
    // Emptied after the failed status load has been shown, so that the one GET counted at the end
    // stands for the tap and not for the load that failed.
    await backend.clearRequests();
    await sheet.getByRole("button", { name: "Try again" }).click();
    await expectActions(sheet, ["Pause", "End ride"]);
    expect(await count(backend, "GET", status)).toBe(1);
  });
});

/**
 * Spoilt answers of a GET request, as the drills play them; each hits every attempt until the faults
 * are cleared.
 */
function spoiltAnswers(path: string): [string, Fault][] {
  // The cases break a reply at different depths: an error status, a 200 whose body cannot be
  // parsed, a 200 with valid JSON that is not what the screen expects, no reply, and a reply that
  // starts but does not finish. The wrong shape gets past both the status check and the JSON
  // parser, so only a look at the data itself can catch it. None of them sets `times`, which is
  // what keeps them in force through the app's repeated attempts.
  return [
    [
      "a 502 with an HTML body",
      { path, method: "GET", kind: "status", status: 502, body: "<html>Bad gateway</html>" },
    ],
    ["a truncated JSON body", { path, method: "GET", kind: "malformed" }],
    ["an answer of the wrong shape", { path, method: "GET", kind: "status", status: 200, body: ["none"] }],
    ["a dropped connection", { path, method: "GET", kind: "drop" }],
    ["a reply cut after its head", { path, method: "GET", kind: "stallBody", delayMs: 300 }],
  ];
}

/**
 * Moves the page's clock on (past the request core's waits between attempts) until `check` holds, then
 * lets it run on by itself, so that the page's transitions end as they do for a rider.
 */
async function fastForwardUntil(page: Page, check: () => Promise<number>): Promise<void> {
  // `check` answers a count of matching elements, and the wait ends when it is above zero. The
  // caller must have installed the page's clock beforehand. Each poll jumps three seconds and then
  // looks, so attempts spaced over many seconds of page time pass quickly in real time.
  await expect
    .poll(async () => {
      await page.clock.fastForward(3_000);
      return check();
    })
    .toBeGreaterThan(0);
  await page.clock.resume();
}

test.describe("notifications", () => {
  /**
   * Opens the notifications page as a rider reaches it: through a backend error dialog's button (the
   * payment history's list answered with a dialog that names the route). Answers the page.
   */
  async function openNotifications(page: Page, backend: DemoBackend): Promise<Locator> {
    // The dialog's button carries the route as its action, so tapping it leads to the
    // notifications page. That page loads its list on opening: a drill that wants this first load
    // to fail must arm its fault before calling this method.
    await backend.fault(dialogFault("/payments/invoices", [{ name: "ok", action: "/notifications" }]));
    await openMenuEntry(page, "Payment history");
    await page.getByRole("alertdialog").getByRole("button").first().click();
    await expect(page).toHaveURL(/\/notifications$/);
    return routePage(page, "Notifications");
  }

  for (const [name, fault] of spoiltAnswers("/notifications")) {
    test(`the list failing with ${name}: told, with a retry that shows the list`, async ({
      page,
      backend,
      signedInRider,
    }) => {
      // The page's clock runs by itself, and jumps over the request core's waits between attempts.
      await page.clock.install();
      await page.clock.resume();
      await signedInRider();
      await backend.fault(fault);
      const list = await openNotifications(page, backend);
      const failure = list.getByRole("alert").filter({ hasText: "The notifications could not be loaded." });
      await fastForwardUntil(page, () => failure.count());
      await expectShown(failure);
      // A failed load must not pass for an empty list; the rider would otherwise believe there is
      // nothing to read.
      await expect(list.getByText("No notifications")).toHaveCount(0);
      await expectNoAxeViolations(page, ".notifications-page");
      // Cleared before the tap, because the spoilt answer has no limit on its uses and would hit
      // the retry as well.
      await backend.clearFaults();
      await list.getByRole("button", { name: "Try again" }).click();
      await expect(list.locator(".notification-tile")).toHaveCount(4);
      await expect(failure).toHaveCount(0);
    });
  }

  test("a double tap on delete sends one DELETE; a failed reload after it keeps the list, told", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await signedInRider();
    const list = await openNotifications(page, backend);
    const tiles = list.locator(".notification-tile");
    await expect(tiles).toHaveCount(4);
    // The index counts from zero, so this is the second tile, the notification that the DELETE
    // path below names as ntf-2.
    await tiles.nth(1).click();
    const detail = topSheet(page);
    await expect(detail).toContainText("A new recommended parking spot has opened in Brera.");
    // Armed once the list and the detail sheet are open, so that its single use falls on the
    // reload after the deletion. Set before openNotifications, it would be spent on the first
    // load.
    await backend.fault({ path: "/notifications", method: "GET", kind: "error500", times: 1 });
    await backend.clearRequests();
    await detail.getByRole("button", { name: "Delete notification" }).dblclick();
    await expect(
      page.locator("ion-toast.app-notice").getByText(/notifications could not be refreshed/),
    ).toBeVisible();
    // The reload failed, so the drop from four tiles to three cannot come from a fresh list: the
    // deleted entry has to be taken out of the list already held.
    await expect(tiles).toHaveCount(3);
    await expect(list).not.toContainText("New parking spot in Brera");
    expect(await count(backend, "DELETE", "/notifications/ntf-2")).toBe(1);
  });

  test("a deletion that fails is told and the notification stays", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await signedInRider();
    const list = await openNotifications(page, backend);
    const tiles = list.locator(".notification-tile");
    await expect(tiles).toHaveCount(4);
    await tiles.nth(1).click();
    const detail = topSheet(page);
    // The fault names the DELETE of this one notification and leaves the list's GET alone, so the
    // four tiles expected below are not the result of a failed reload.
    await backend.fault({ path: "/notifications/ntf-2", method: "DELETE", kind: "error500", times: 1 });
    await detail.getByRole("button", { name: "Delete notification" }).click();
    await expect(
      page.locator("ion-toast.app-notice").getByText(/notification was not deleted/),
    ).toBeVisible();
    await expect(tiles).toHaveCount(4);
    await expect(list).toContainText("New parking spot in Brera");
  });
});

test.describe("point-of-interest page", () => {
  // Map order, longitude first, while the geolocation below names its fields. The rider stands on
  // the same longitude and 0.0005 degrees further south, roughly 55 metres from the point.
  const DUOMO: [number, number] = [9.1919, 45.4641];
  test.use({ geolocation: { latitude: 45.4636, longitude: 9.1919 } });

  for (const [name, fault] of spoiltAnswers("/pois/point/1")) {
    test(`the point failing with ${name}: told, with a retry that shows the point`, async ({
      page,
      backend,
      openApp,
    }) => {
      await enableMapHooks(page);
      await page.clock.install();
      // Opened without signing in: the drill expects the place's page to work for a signed-out
      // visitor too.
      await openApp();
      await page.getByRole("tab", { name: "Discover" }).click();
      // The click below goes to bare pixels, not to an element Playwright could wait for. It has
      // to wait until the map has really drawn point 1, or it would land on an empty spot.
      await expect.poll(() => renderedIds(page, "interests-layer"), { timeout: 20_000 }).toContain("1");
      await backend.fault(fault);
      // Turns the coordinates into a pixel position on the page. Screen y grows downwards, so the
      // subtraction below moves the click up: a point at y 400 is clicked at 388.
      const point = await screenPoint(page, DUOMO);
      // The icon stands above its point.
      await page.mouse.click(point.x, point.y - 12);
      const sheet = topSheet(page);
      const failure = sheet.getByRole("alert").filter({ hasText: "This place could not be loaded." });
      await fastForwardUntil(page, () => failure.count());
      await expectShown(failure);
      await expect(sheet.getByRole("progressbar")).toHaveCount(0);
      await expectNoAxeViolations(page, ".poi-page");
      await backend.clearFaults();
      await sheet.getByRole("button", { name: "Try again" }).click();
      await expectShown(sheet.getByRole("heading", { name: "Duomo di Milano" }));
      await expect(failure).toHaveCount(0);
    });
  }
});

test.describe("document type picker", () => {
  const types = "/user/files/types";

  // A rider whose documents were refused: the documents page offers to send one.
  test.beforeEach(async ({ backend }) => backend.setRiderValidation(KNOWN_RIDER, "rejected"));

  /** Opens the documents page and its type picker; answers the picker. */
  async function openPicker(page: Page): Promise<Locator> {
    await openMenuEntry(page, "Documents");
    await routePage(page, "Documents").getByRole("button", { name: "Send a document" }).click();
    return topSheet(page);
  }

  // The empty list joins the shared cases here because it is a well-formed answer that is a
  // problem for this screen alone. The cast keeps the entry a pair; without it TypeScript would
  // widen the literal to an array of mixed elements, and `name` and `fault` would lose their
  // separate types.
  for (const [name, fault] of [
    ...spoiltAnswers(types),
    ["an empty list", { path: types, method: "GET", kind: "status", status: 200, body: [] }] as [
      string,
      Fault,
    ],
  ]) {
    test(`the types failing with ${name}: told, with a retry that shows the wheel`, async ({
      page,
      backend,
      signedInRider,
    }) => {
      await page.clock.install();
      await signedInRider();
      await backend.fault(fault);
      const picker = await openPicker(page);
      // Not filtered by text, unlike in the other drills, because the message depends on the case
      // and is compared further down.
      const failure = picker.getByRole("alert");
      await fastForwardUntil(page, () => failure.count());
      await expectShown(failure);
      // An empty list loaded correctly, so saying that loading failed would be untrue. The case is
      // recognised by its name, which must therefore stay the same here and in the list above.
      await expect(failure).toContainText(
        name === "an empty list"
          ? "No kind of document can be sent right now."
          : "The kinds of document could not be loaded.",
      );
      await expectNoAxeViolations(page, ".document-picker");
      await backend.clearFaults();
      await failure.getByRole("button", { name: "Try again" }).click();
      await expectShown(picker.getByRole("option", { name: "Driving licence" }));
      await expect(failure).toHaveCount(0);
    });
  }

  test("30,000 types (5 MB): the wheel draws only the rows near the visible ones, and reaches the last", async ({
    page,
    backend,
    signedInRider,
  }) => {
    // Each name has 151 characters: "type_", five digits, an underscore and 140 fillers. As JSON
    // an entry takes 187 characters, so 30,000 of them with commas and brackets come to 5,640,001,
    // above the bound checked below. The padded number runs from 00001 to 30000, which lets the
    // first and last rows be told apart by their text.
    const many = Array.from({ length: 30_000 }, (_, i) => ({
      name: `type_${String(i + 1).padStart(5, "0")}_${"x".repeat(140)}`,
      files: ["front", "back"],
    }));
    expect(JSON.stringify(many).length).toBeGreaterThan(5_000_000);
    await signedInRider();
    await backend.fault({ path: types, method: "GET", kind: "status", status: 200, body: many });
    const picker = await openPicker(page);
    const wheel = picker.getByRole("listbox", { name: "Document type" });
    await expectShown(wheel);
    await expect(wheel.getByRole("option", { selected: true })).toContainText("type_00001_");
    // Fewer than 30 of the 30,000 rows may be in the page at once. The same bound is checked after
    // the jump to the end, which shows that the drawn rows move along with the selection instead
    // of piling up.
    expect(await wheel.getByRole("option").count()).toBeLessThan(30);
    await expectNoAxeViolations(page, ".document-picker");

    // The keyboard turns the wheel to its last row; that type opens the upload page.
    await wheel.focus();
    await page.keyboard.press("End");
    await expect(wheel.getByRole("option", { selected: true })).toContainText("type_30000_");
    await expectShown(wheel.getByRole("option", { selected: true }));
    expect(await wheel.getByRole("option").count()).toBeLessThan(30);
    await picker.getByRole("button", { name: "Continue" }).click();
    const upload = routePage(page, "Send document");
    await expect(upload.getByText("Take the pictures of your document: type_30000_")).toBeVisible();
  });
});

test.describe("dialogs with long texts", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // The sentence of 41 characters repeated 40 times gives 1,640 that can wrap at spaces; the 400
  // W's offer no space to wrap at. Together they strain a dialog in height and in width on the
  // 390-pixel viewport.
  const LONG = `${"A title far longer than a phone's screen ".repeat(40)}${"W".repeat(400)}`;

  /** The backend's English table, with these texts put in. */
  async function longTexts(page: Page, backend: DemoBackend, texts: Record<string, string>): Promise<void> {
    // Must be registered before the app loads its texts, so the drills call this ahead of signing
    // in. The real table is fetched from the backend and the given texts are spread over it last,
    // so they replace their own keys and the rest of the screen keeps its usual wording.
    await page.route(`${backend.url}/utils/strings/en`, async (route) => {
      const response = await route.fetch();
      const table = (await response.json()) as Record<string, string>;
      await route.fulfill({ response, json: { ...table, ...texts } });
    });
  }

  test("the coupon dialog with a long title keeps its field and both buttons on screen", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await longTexts(page, backend, { "views.bonus.dialog.title": LONG });
    await signedInRider();
    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Add a coupon" }).click();
    const dialog = page.locator(".bonus-dialog");
    // Proves that the long title really reached the dialog. With the ordinary short title the
    // checks below would pass without testing anything.
    await expect(dialog.getByRole("heading")).toContainText("W".repeat(50));
    await expectShown(dialog.getByRole("textbox", { name: "Coupon code" }));
    await expectShown(dialog.getByRole("button", { name: "Redeem" }));
    // Ionic's button is hit as its host element.
    await expectShown(dialog.locator("ion-button", { hasText: "Close" }));
    await expectNoAxeViolations(page, ".bonus-dialog");
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("the backend's error dialog with a long title and text keeps its buttons on screen", async ({
    page,
    backend,
    signedInRider,
  }) => {
    // Title and content are both made long, so that neither part alone can push the buttons out of
    // view unnoticed.
    await longTexts(page, backend, {
      "remote_error.low_battery.title": LONG,
      "remote_error.low_battery.content": LONG,
    });
    await signedInRider();
    await backend.fault(dialogFault("/payments/invoices", [{ name: "ok", action: "" }]));
    await openMenuEntry(page, "Payment history");
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("W".repeat(50));
    const button = dialog.getByRole("button").last();
    // Checked before the click, since Playwright scrolls an element into view on its own when
    // clicking and could hide a button that a rider would not see.
    await expectShown(button);
    await button.click();
    await expect(dialog).toHaveCount(0);
  });
});
