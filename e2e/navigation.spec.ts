// Every routed page as a rider meets it: opened, shown (drawn, on top, at full opacity), left by its own
// back button and by the browser's back, and opened again, the second time with other arguments where
// the page takes any. Each opening is a fresh page: it sends the requests the page makes at an opening
// and holds nothing of the one before. A reload on a page that needs arguments ends on a page that
// works. Each page's first opening is screenshotted in English and Italian (attached to the test).
import type { Locator, Page, TestInfo } from "@playwright/test";
import { test, expect, dialogFault, type DemoBackend } from "./fixtures";
import { expectNoAxeViolations, openMenuEntry, photographTile } from "./accountSteps";
import { expectPageShown, expectShown } from "./shown";
import { KNOWN_RIDER, topSheet } from "./signIn";

/**
 * Each run of characters other than letters, digits and underscores becomes one hyphen in the file
 * name, so "en My rides" is saved as en-My-rides.png, while the attachment keeps the name as
 * given. Two calls with the same name in one test would write to the same path.
 */
async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name.replace(/\W+/g, "-")}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

/** Home is back on top: its tab bar is shown. */
async function expectHome(page: Page, settingsTab = "Settings"): Promise<void> {
  // The pattern asks only that the address ends in a slash, so "/user/trips" does not pass as
  // home.
  await expect(page).toHaveURL(/\/$/);
  await expectShown(page.getByRole("tab", { name: settingsTab }));
}

/**
 * The button is looked up inside the page that expectPageShown returned, so a back button on
 * another page still in the document cannot be the one tapped. The label is the English one; the
 * Italian test has its own helper for "Indietro".
 */
async function backByOwnButton(page: Page, title: string): Promise<void> {
  const shown = await expectPageShown(page, title);
  await shown.getByRole("button", { name: "Back", exact: true }).click();
}

/** The settings menu's pages: entry, page title, address and the request an opening sends. */
const MENU_PAGES: Array<[string, string, RegExp, string | undefined]> = [
  ["Documents", "Documents", /\/user\/documents$/, undefined],
  ["My rides", "My rides", /\/user\/trips$/, undefined],
  ["Payment methods", "Payment methods", /\/payment\/methods$/, "/payments/methods"],
  ["Payment history", "Payment history", /\/user\/history$/, "/payments/invoices"],
  ["Information", "Information", /\/info$/, undefined],
];

/**
 * Counts what the backend recorded since the last clearRequests, so a caller clears the record
 * before the openings it measures. It polls because a page can be shown before its request has
 * been recorded.
 */
async function expectRequested(backend: DemoBackend, path: string, times: number): Promise<void> {
  await expect.poll(async () => (await backend.requests({ method: "GET", path })).length).toBe(times);
}

/** The next invoice fetch fails with a backend dialog whose button opens the notifications. */
async function offerNotificationsAtNextInvoices(backend: DemoBackend): Promise<void> {
  // The payment history page fetches this path when it opens, so opening that page after this call
  // is what brings the dialog up. Only one fetch is covered: a test that needs the dialog twice
  // calls this twice.
  await backend.fault(dialogFault("/payments/invoices", [{ name: "ok", action: "/notifications" }]));
}

test.describe("every routed page shows at each opening", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the settings menu's pages: opened, left by their own back and the browser's back, opened again", async ({
    page,
    backend,
    signedInRider,
  }, testInfo) => {
    await signedInRider();
    for (const [entry, title, url, request] of MENU_PAGES) {
      // Cleared once for each entry and not between its two openings, so the record must grow from
      // 1 to 2. A second opening that reused the first one's data would leave it at 1.
      await backend.clearRequests();
      for (const leave of ["own back button", "browser back"]) {
        await openMenuEntry(page, entry);
        await expect(page).toHaveURL(url);
        await expectPageShown(page, title);
        if (leave === "own back button") {
          await screenshot(page, testInfo, `en ${title}`);
          await expectNoAxeViolations(page);
        }
        // Entries with no request in the table are checked only for being shown.
        if (request) await expectRequested(backend, request, leave === "own back button" ? 1 : 2);
        if (leave === "own back button") await backByOwnButton(page, title);
        else await page.goBack();
        // Both ways of leaving must end here, because the next round opens the settings menu again
        // from home.
        await expectHome(page);
      }
    }
  });

  test("the shop category page: two categories, each with its own products and a way back", async ({
    page,
    signedInRider,
  }, testInfo) => {
    await signedInRider();
    // The chips expected for each category, in order. The empty list is a check too: toHaveText
    // with an empty array passes only when the page has no chip, so chips left over from "Minute
    // packs" would fail the second round.
    const categories: Array<[string, string[]]> = [
      ["Minute packs", ["Scooters", "E-bikes", "Cars"]],
      ["Wallet top-ups", []],
    ];
    // The tab is chosen once, before the loop: each return from a category must land on the wallet
    // again, or the next tile could not be tapped.
    await page.getByRole("tab", { name: "Wallet" }).click();
    for (const [index, [category, chips]] of categories.entries()) {
      await page.locator(".wallet-page .category-tile-title").filter({ hasText: category }).click();
      await expect(page).toHaveURL(/\/shop\/category$/);
      // Both categories share the address /shop/category, so it is the title that proves the
      // tapped one was opened.
      const shop = await expectPageShown(page, category);
      if (index === 0) await screenshot(page, testInfo, `en ${category}`);
      await expect(shop.locator(".subcategory-chip")).toHaveText(chips);
      await expect(shop.locator(".product-name")).not.toHaveCount(0);
      // The page's own back button is there: a phone without a back key is never stuck.
      if (index === 0) await backByOwnButton(page, category);
      else await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expectShown(page.getByRole("tab", { name: "Wallet" }));
    }
  });

  test("the upload page: a second document type asks for its own pictures and sends only them", async ({
    page,
    backend,
    signedInRider,
  }, testInfo) => {
    // Set before the sign-in, so the backend already holds this state when the app starts for the
    // rider.
    await backend.setRiderValidation(KNOWN_RIDER, "rejected");
    await signedInRider();
    await openMenuEntry(page, "Documents");
    const documents = await expectPageShown(page, "Documents");

    // Goes from the documents page through the type picker to the upload page, and answers that
    // page. It uses the one "documents" locator both times; a locator is resolved anew at each
    // use, so it still works after the upload page has been left.
    const chooseType = async (label: string) => {
      await documents.getByRole("button", { name: "Send a document" }).click();
      const picker = topSheet(page);
      const wheel = picker.getByRole("listbox", { name: "Document type" });
      const option = wheel.getByRole("option", { name: label });
      // Waits until the wheel holds exactly one option for the label, so that the attribute read
      // in the loop below has a single element to read from.
      await expect(option).toHaveCount(1);
      // The wheel starts on the first type; another one is turned to (a tap while the sheet still
      // rises may not turn it: tapped again).
      await expect(wheel.getByRole("option").first()).toHaveAttribute("aria-selected", "true");
      // Taps only while the option is not selected, so a retry never taps one that has already
      // turned. The inner wait is cut to one second so that a lost tap leads to another try
      // instead of using up the usual wait.
      await expect(async () => {
        if ((await option.getAttribute("aria-selected")) !== "true") await option.click();
        await expect(option).toHaveAttribute("aria-selected", "true", { timeout: 1_000 });
      }).toPass();
      await picker.getByRole("button", { name: "Continue" }).click();
      await expect(page).toHaveURL(/\/user\/document\/upload$/);
      return expectPageShown(page, "Send document");
    };

    let upload = await chooseType("Driving licence");
    await screenshot(page, testInfo, "en Send document");
    await expect(upload.getByText("Take the pictures of your document: Driving licence")).toBeVisible();
    await photographTile(page, upload, "front");
    await expect(upload.getByTestId("upload-picture")).toHaveCount(1);
    // The licence is left with one picture taken and nothing sent. That picture is what the
    // passport's page must not show or send.
    await backByOwnButton(page, "Send document");
    await expectPageShown(page, "Documents");

    upload = await chooseType("Passport");
    await expect(upload.getByText("Take the pictures of your document: Passport")).toBeVisible();
    // One tile in all, and one tile with the key "photo": together the two checks leave no room
    // for the licence's "front" tile.
    await expect(upload.locator(".upload-tile")).toHaveCount(1);
    await expect(upload.locator('.upload-tile[data-key="photo"]')).toHaveCount(1);
    await expect(upload.getByTestId("upload-picture")).toHaveCount(0);
    await photographTile(page, upload, "photo");
    await expect(upload.getByTestId("upload-picture")).toHaveCount(1);
    // With the record emptied here, the upload read below can only come from this tap on Send.
    await backend.clearRequests();
    await upload.getByRole("button", { name: "Send", exact: true }).click();
    // Coming home is the sign that the sending is over, so the request can be read once afterwards
    // without polling.
    await expectHome(page);
    const [sent] = await backend.requests({ method: "POST", path: "/user/files" });
    expect(sent.body).toMatchObject({ name: "passport" });
    const files = (sent.body as { files: Record<string, string> }).files;
    // The exact list of keys is compared: a licence picture sent along would make it "front" and
    // "photo". The check after it makes sure the key does not stand for an empty picture.
    expect(Object.keys(files)).toEqual(["photo"]);
    expect(files.photo).not.toBe("");
  });

  test("notifications load their list at every opening", async ({
    page,
    backend,
    signedInRider,
  }, testInfo) => {
    await signedInRider();
    for (const round of [1, 2]) {
      // Cleared in each round, unlike in the menu test, so the expected count stays 1 both times.
      // A second opening that fetched nothing would give 0 and fail.
      await backend.clearRequests();
      await offerNotificationsAtNextInvoices(backend);
      await openMenuEntry(page, "Payment history");
      // The dialog offers a single button, whose action is /notifications, so taking the first one
      // is enough.
      await page.getByRole("alertdialog").getByRole("button").first().click();
      await expect(page).toHaveURL(/\/notifications$/);
      const list = await expectPageShown(page, "Notifications");
      if (round === 1) await screenshot(page, testInfo, "en Notifications");
      await expect(list.locator(".notification-tile")).toHaveCount(4);
      await expectRequested(backend, "/notifications", 1);
      // Back leaves the notifications for the history page below them, then home.
      if (round === 1) await backByOwnButton(page, "Notifications");
      else await page.goBack();
      await expectPageShown(page, "Payment history");
      // Two steps back are needed in each round: the first leaves the notifications, this one
      // leaves the history page that was opened to raise the dialog.
      await page.goBack();
      await expectHome(page);
    }
  });

  test("my promotions: opened twice from the wallet", async ({ page, signedInRider }, testInfo) => {
    await signedInRider();
    await page.getByRole("tab", { name: "Wallet" }).click();
    for (const round of [1, 2]) {
      await page.locator(".wallet-page").getByRole("button", { name: "My promotions" }).click();
      await expect(page).toHaveURL(/\/mypromo$/);
      await expectPageShown(page, "My promotions");
      if (round === 1) await screenshot(page, testInfo, "en My promotions");
      if (round === 1) await backByOwnButton(page, "My promotions");
      else await page.goBack();
      // The promotions were opened from the wallet, so the wallet's tab bar must be back on top
      // before the second round looks for the button again.
      await expectShown(page.getByRole("tab", { name: "Wallet" }));
    }
  });
});

test.describe("a reload on a page", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("that needs arguments ends on the page that opens it, with nothing sent; back goes home", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await backend.setRiderValidation(KNOWN_RIDER, "rejected");
    await signedInRider();

    await page.getByRole("tab", { name: "Wallet" }).click();
    await page.locator(".wallet-page .category-tile-title").filter({ hasText: "Minute packs" }).click();
    await expectPageShown(page, "Minute packs");
    // The address does not name the category, so after a reload nothing tells the page which
    // products to show, and the rider ends at home.
    await page.reload();
    await expectHome(page);

    await openMenuEntry(page, "Documents");
    await (await expectPageShown(page, "Documents")).getByRole("button", { name: "Send a document" }).click();
    // No type is turned to here, so the wheel's first one is taken; which document it is does not
    // matter to this test.
    await topSheet(page).getByRole("button", { name: "Continue" }).click();
    await expectPageShown(page, "Send document");
    // Emptied just before the reload, so an upload started by the reload itself would be the only
    // one on record when the list is compared with an empty one below.
    await backend.clearRequests();
    await page.reload();
    await expect(page).toHaveURL(/\/user\/documents$/);
    const documents = await expectPageShown(page, "Documents");
    await expect(documents.getByRole("button", { name: "Send a document" })).toBeVisible();
    expect(await backend.requests({ method: "POST", path: "/user/files" })).toEqual([]);
    // After the reload the page's own button must still have home to go back to, although this
    // page was loaded directly at its address.
    await backByOwnButton(page, "Documents");
    await expectHome(page);
  });

  test("without arguments opens that page again over home; a typed address of an argument page opens its opener", async ({
    page,
    openApp,
    signedInRider,
  }) => {
    await signedInRider();
    await openMenuEntry(page, "My rides");
    await expectPageShown(page, "My rides");
    await page.reload();
    await expect(page).toHaveURL(/\/user\/trips$/);
    await backByOwnButton(page, "My rides");
    await expectHome(page);

    // The two addresses end differently: the category page gives way to home, where its tiles are,
    // and the upload page to the documents page, where its picker is.
    await openApp(page, "/shop/category");
    await expectHome(page);
    await openApp(page, "/user/document/upload");
    await expectPageShown(page, "Documents");
  });

  test("forward to a page closed by back opens it afresh", async ({ page, backend, signedInRider }) => {
    await signedInRider();
    await openMenuEntry(page, "Payment history");
    await expectPageShown(page, "Payment history");
    await page.goBack();
    await expectHome(page);
    // The first opening has already fetched the invoices, so the record is emptied after going
    // back. The 1 expected below then belongs to the forward step alone.
    await backend.clearRequests();
    await page.goForward();
    await expectPageShown(page, "Payment history");
    await expectRequested(backend, "/payments/invoices", 1);
  });
});

test.describe("in Italian", () => {
  test.use({ locale: "it-IT", viewport: { width: 390, height: 844 } });

  test("each routed page at its first opening speaks Italian and has its back button", async ({
    page,
    backend,
    signedInRider,
  }, testInfo) => {
    await backend.setRiderValidation(KNOWN_RIDER, "rejected");
    await signedInRider();

    // Used for first openings only, since it takes the screenshot. It hands back the shown page so
    // that the call can be wrapped directly in "back".
    const opened = async (title: string) => {
      const shown = await expectPageShown(page, title);
      await screenshot(page, testInfo, `it ${title}`);
      // Looks for the English label, so a back button left untranslated would be found here and
      // fail the test at once, before "back" waits for "Indietro".
      await expect(shown.getByRole("button", { name: "Back", exact: true })).toHaveCount(0);
      return shown;
    };
    const back = async (shown: Locator) => {
      await shown.getByRole("button", { name: "Indietro", exact: true }).click();
    };
    // In these four the menu entry and the page title are the same words, so one string serves for
    // both.
    for (const title of ["Le mie corse", "Metodi di pagamento", "Storico pagamenti", "Informazioni"]) {
      await openMenuEntry(page, title, "Impostazioni");
      await back(await opened(title));
      await expectHome(page, "Impostazioni");
    }
    await openMenuEntry(page, "Documenti", "Impostazioni");
    const documents = await opened("Documenti");
    await documents.getByRole("button", { name: "Invia un documento" }).click();
    await topSheet(page).getByRole("button", { name: "Continua" }).click();
    await back(await opened("Invia documento"));
    // The documents page was photographed when it first opened, so here it is only checked for
    // being shown again before it is left.
    await back(await expectPageShown(page, "Documenti"));
    await expectHome(page, "Impostazioni");

    await page.getByRole("tab", { name: "Portafoglio" }).click();
    await page
      .locator(".wallet-page .category-tile-title")
      .filter({ hasText: "Pacchetti di minuti" })
      .click();
    await back(await opened("Pacchetti di minuti"));
    await page.locator(".wallet-page").getByRole("button", { name: "Le mie promozioni" }).click();
    await back(await opened("Le mie promozioni"));
    await expectShown(page.getByRole("tab", { name: "Portafoglio" }));

    // The notifications, reached from a backend dialog's button.
    await offerNotificationsAtNextInvoices(backend);
    // The loop above has already opened this page once without a dialog. The failure is set just
    // before this opening, as an earlier one would have used it up.
    await openMenuEntry(page, "Storico pagamenti", "Impostazioni");
    await page.getByRole("alertdialog").getByRole("button").first().click();
    await back(await opened("Notifiche"));
    await expectPageShown(page, "Storico pagamenti");
  });
});

test("a tab switch and a routed page above home keep the map, wallet and settings pages as they were", async ({
  page,
  signedInRider,
}) => {
  await signedInRider();
  await page.getByRole("tab", { name: "Settings" }).click();
  const slots = page.locator(".home-page-slot");
  await expect(slots).toHaveCount(3);
  // Each page is marked; a page made again would come without its mark.
  await slots.evaluateAll((all) =>
    all.forEach((s, i) => ((s.firstElementChild as HTMLElement).dataset.kept = `${i}`)),
  );
  // Reads the marks in slot order. A page that was built anew gives undefined in its place, and a
  // changed order of slots shows as well.
  const marks = () =>
    slots.evaluateAll((all) => all.map((s) => (s.firstElementChild as HTMLElement | null)?.dataset.kept));
  // Goes through each of the three tabs and ends on Settings, the tab that must still be selected
  // after the routed page has been opened and left.
  for (const tab of ["Ride", "Wallet", "Settings"]) {
    await page.getByRole("tab", { name: tab }).click();
    await expectShown(page.getByRole("tab", { name: tab }));
  }
  await openMenuEntry(page, "Information");
  await page.goBack();
  await expectHome(page);
  await expect(page.getByRole("tab", { name: "Settings" })).toHaveAttribute("aria-selected", "true");
  expect(await marks()).toEqual(["0", "1", "2"]);
});
