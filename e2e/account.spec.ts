// The account side of the app as a rider uses it: the settings menu signed out and signed in, the
// trips and history pages after a ride, the documents page with a document photographed and sent, the
// info page's contacts, legal documents and account deletion, and the notifications.
import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { knownRiderNotifications } from "../demo-backend/fixtures/account";
import { test, expect, dialogFault } from "./fixtures";
import {
  expectNoAxeViolations,
  menuEntries,
  openMenuEntry,
  openUploadPage,
  photographTile,
} from "./accountSteps";
import { expectActions, openVehicleByCode } from "./rentalSteps";
import { expectPageShown } from "./shown";
import {
  KNOWN_RIDER,
  askForCode,
  openLoginSheet,
  openSettingsTab,
  signInEntry,
  topSheet,
  typeCode,
} from "./signIn";

/**
 * The order counts, since the tests compare the whole list. "Documents" has to stay first: the
 * test without the documents switch expects this list with its first entry cut off.
 */
const ENGLISH_MENU = [
  "Documents",
  "My rides",
  "Add a coupon",
  "Payment methods",
  "Payment history",
  "Information",
  "Sign out",
];

/** A day as the app writes it in the page's language and time zone. */
function dayText(page: Page, date: Date | "today"): Promise<string> {
  // Formatted inside the browser, because Node may run with another language or time zone and so
  // name another day. The date crosses over as milliseconds, and null makes the page read its own
  // clock.
  return page.evaluate(
    (ms) =>
      new Intl.DateTimeFormat(navigator.language, { year: "numeric", month: "long", day: "numeric" }).format(
        ms === null ? new Date() : new Date(ms),
      ),
    date === "today" ? null : date.getTime(),
  );
}

/** Records the addresses the app hands to the platform's link opener. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is opened. A full reload starts an empty list. The replacement returns null, as
  // the real window.open may, and opens no tab.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/**
 * Needs recordOpenedLinks to have run before the page loaded; without it the result is undefined,
 * not an empty list.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

test.describe("settings menu", () => {
  test("signed out: the invitation, the sign-in button into the login sheet, and help", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openSettingsTab(page);
    const tab = page.locator(".settings-tab");
    await expect(tab.getByText("Sign in to ride, see your trips and manage your wallet")).toBeVisible();
    // A count of zero also holds on a tab that has not rendered yet, so these two checks come
    // after the invitation is known to be visible.
    await expect(tab.getByRole("button", { name: "Take a picture" })).toHaveCount(0);
    await expect(tab.getByText(/image\/jpeg/)).toHaveCount(0);
    await expectNoAxeViolations(page);

    await tab.locator("[data-entry=help]").click();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("We are working right now to improve this area.");
    await dialog.getByRole("button", { name: "Ok" }).click();
    // Waits until the dialog is gone, so that it cannot cover the sign-in entry clicked next.
    await expect(dialog).toHaveCount(0);

    await signInEntry(page).click();
    await expect(topSheet(page).locator(".login-sheet")).toBeVisible();
  });

  test("signed in: avatar, name and e-mail, the entries in order, each opening its page", async ({
    signedInRider,
    page,
  }) => {
    await signedInRider();
    await openSettingsTab(page);
    const tab = page.locator(".settings-tab");
    await expect(tab.locator(".settings-name")).toHaveText("Giulia Ferri");
    await expect(tab.locator(".settings-email")).toHaveText("rider@example.com");
    // The avatar's address contains the MD5 hex digest of the e-mail address. The test computes it
    // separately, so the check fails if the app hashes some other text. A hex digest needs no
    // escaping in the pattern, unlike the dot and question mark after it.
    const digest = createHash("md5").update("rider@example.com").digest("hex");
    const avatar = tab.getByTestId("settings-avatar");
    await expect(avatar).toHaveAttribute("src", new RegExp(`/avatar/${digest}\\.png\\?set=set4`));
    // The src alone does not show that a picture arrived: naturalWidth stays 0 while the image
    // loads and when it is broken. It is polled because loading goes on in the background.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await menuEntries(page)).toEqual(ENGLISH_MENU);
    await expectNoAxeViolations(page);

    const pages: Array<[string, RegExp, string]> = [
      ["Documents", /\/user\/documents$/, "Documents"],
      ["My rides", /\/user\/trips$/, "My rides"],
      ["Payment methods", /\/payment\/methods$/, "Payment methods"],
      ["Payment history", /\/user\/history$/, "Payment history"],
      ["Information", /\/info$/, "Information"],
    ];
    // Each round ends back at the root address, where the next one finds the menu again. "Sign
    // out" is kept for after the loop, as it ends the session the other entries need.
    for (const [entry, url, title] of pages) {
      await openMenuEntry(page, entry);
      await expect(page).toHaveURL(url);
      await (await expectPageShown(page, title)).getByRole("button", { name: "Back" }).click();
      await expect(page).toHaveURL(/\/$/);
    }

    await tab.locator("[data-entry=logout]").click();
    await expect(signInEntry(page)).toBeVisible();
  });

  test("without the documents switch the documents entry is left out, the others stay in order", async ({
    signedInRider,
    page,
    backend,
  }) => {
    // Switched off before the rider signs in, so the menu is read without having to wait for a
    // changed setting to reach an open app.
    await backend.config({ settings: { document_upload_enabled: false } });
    await signedInRider();
    await openSettingsTab(page);
    expect(await menuEntries(page)).toEqual(ENGLISH_MENU.slice(1));
  });

  test.describe("in Italian", () => {
    // The locale applies to the whole describe block, hence a block of its own. It sets the
    // browser's language, and the shared steps below are given Italian labels in place of their
    // English defaults.
    test.use({ locale: "it-IT" });
    test("the menu and its pages speak Italian and pass the accessibility check", async ({
      page,
      backend,
      openApp,
    }) => {
      await openApp();
      await page.getByRole("tab", { name: "Impostazioni" }).click();
      await expect(signInEntry(page, "Accedi")).toBeVisible();
      await expectNoAxeViolations(page);
      const sheet = await openLoginSheet(page, "Portafoglio");
      await askForCode(sheet, KNOWN_RIDER, { email: "Indirizzo e-mail", send: "Invia codice" });
      await expect(page.getByText("Controlla la tua casella")).toBeVisible();
      await typeCode(page, backend, KNOWN_RIDER, "Cifra 1 di 6");
      // The sign-in is over once the sheet has gone. Going on earlier could click a tab the sheet
      // still covers, or read the menu while signed out.
      await expect(page.locator("ion-modal.app-sheet")).toHaveCount(0);
      await page.getByRole("tab", { name: "Impostazioni" }).click();
      expect(await menuEntries(page)).toEqual([
        "Documenti",
        "Le mie corse",
        "Aggiungi un coupon",
        "Metodi di pagamento",
        "Storico pagamenti",
        "Informazioni",
        "Esci",
      ]);
      await expectNoAxeViolations(page);
      // Each row holds the menu entry, the page title and a text from the page's content, so a
      // translated title above untranslated content does not pass. The text may occur several
      // times, and first() is there because a visibility check on several matches is an error.
      for (const [entry, title, text] of [
        ["Storico pagamenti", "Storico pagamenti", "Pagamento"],
        ["Le mie corse", "Le mie corse", "Scooter"],
        ["Documenti", "Documenti", "Il tuo account è verificato"],
        ["Informazioni", "Informazioni", "Assistenza tecnica"],
      ]) {
        await openMenuEntry(page, entry, "Impostazioni");
        const shown = await expectPageShown(page, title);
        await expect(shown.getByText(text).first()).toBeVisible();
        await expectNoAxeViolations(page);
        // Found by its class because its label is translated too; the English tests look for the
        // name "Back".
        await shown.locator(".app-back-button").click();
      }
    });
  });
});

test.describe("trips and history", () => {
  test("a ride just finished appears among the trips under its day, with its place", async ({
    signedInRider,
    page,
    backend,
  }) => {
    await signedInRider();
    const sheet = await openVehicleByCode(page, "VH-1001", "Volta S2");
    await sheet.getByRole("button", { name: "Start ride", exact: true }).click();
    // The ride's own actions show that it has started, so the figures set next meet a running ride
    // and are in place before it ends.
    await expectActions(sheet, ["Pause", "End ride"]);
    // These figures come back on the trip card: 754 seconds are 12 × 60 + 34, shown as "12 min 34
    // s", and 4.5 is shown as "4,50€".
    await backend.config({ rideDurationSeconds: 754, ridePrice: 4.5 });
    await sheet.getByRole("button", { name: "End ride", exact: true }).click();
    await topSheet(page).getByRole("button", { name: "Close" }).click();
    await expect(page.getByText("You spent 4,50€")).toHaveCount(0);
    // Close took down the sheet on top; Escape takes down the vehicle's sheet beneath it. Both
    // must be gone before the menu can be used.
    await page.keyboard.press("Escape");
    await expect(page.locator(".unlock-sheet")).toHaveCount(0);

    // Opening the history refreshes the stored invoices, which the trips page then shows.
    await openMenuEntry(page, "Payment history");
    const history = await expectPageShown(page, "Payment history");
    // Waiting for all five cards before going back makes sure the refreshed invoices have arrived,
    // the one for this ride included. Leaving sooner could show the trips page without the new
    // ride.
    await expect(history.locator(".invoice-card")).toHaveCount(5);
    await history.getByRole("button", { name: "Back" }).click();
    // Emptied after the history has loaded, so the counts below cover the trips page alone. The
    // history's own request for the invoices would otherwise break the final check that the trips
    // page asks for none.
    await backend.clearRequests();
    await openMenuEntry(page, "My rides");
    const trips = await expectPageShown(page, "My rides");
    const cards = trips.locator(".trip-card");
    await expect(cards).toHaveCount(4);
    const today = await dayText(page, "today");
    const newest = cards.first();
    await expect(newest).toContainText("Scooter - Milano");
    await expect(newest).toContainText("Volta S2");
    await expect(newest).toContainText("12 min 34 s");
    await expect(newest).toContainText("4,50€");
    await expect(newest).toContainText(today);
    await expect(trips.getByTestId("pinned-day")).toHaveText(today);
    await expectNoAxeViolations(page);

    // Each place was looked up once: opening the page again asks the geocoder nothing.
    const lookups = async () => (await backend.requests({ path: "/demo-assets/geocode/reverse" })).length;
    // One lookup for each of the four cards is the most allowed; fewer are fine, for instance when
    // rides share a place.
    expect(await lookups()).toBeLessThanOrEqual(4);
    await trips.getByRole("button", { name: "Back" }).click();
    const before = await lookups();
    await openMenuEntry(page, "My rides");
    const again = await expectPageShown(page, "My rides");
    await expect(again.locator(".trip-card")).toHaveCount(4);
    // The place name is awaited before the lookups are counted again, so the count is not taken
    // before the reopened page has filled in its first card.
    await expect(again.locator(".trip-card").first()).toContainText("Milano");
    expect(await lookups()).toBe(before);
    expect(await backend.requests({ path: "/payments/invoices" })).toHaveLength(0);
  });

  test("the history lists every invoice by day, the pack under today", async ({ signedInRider, page }) => {
    await signedInRider();
    await openMenuEntry(page, "Payment history");
    const history = await expectPageShown(page, "Payment history");
    const cards = history.locator(".history-card");
    await expect(cards).toHaveCount(4);
    // Picked by the kind of invoice rather than by position, so the check does not depend on where
    // the pack stands in the list.
    const pack = history.locator('.history-card:has([data-kind="package"])');
    await expect(pack).toContainText("Payment");
    await expect(pack).toContainText("9,90€");
    await expect(pack).toContainText(await dayText(page, "today"));
    // Rows of one day share a header: every header names a day no other header names.
    const rows = history.locator(".day-list-row");
    const days = await rows.evaluateAll((list) => list.map((r) => r.getAttribute("data-day")));
    const headers = await history.locator("h2.day-list-header").allInnerTexts();
    // The first day has no header of its own, as the pinned pill shows it; slice(1) drops it. Rows
    // with the days A, A, B, C must give the headers B, C. A Set keeps the order of first
    // appearance, so a repeated, missing or misplaced header fails.
    expect(headers).toEqual([...new Set(days)].slice(1));
    await expect(history.getByTestId("pinned-day")).toHaveText(days[0]!);
  });
  test("in a long history the pinned day follows the row at the top, whose own header fades", async ({
    signedInRider,
    page,
    backend,
  }) => {
    // The list has to be taller than its scroller, or scrolling would move nothing and no later
    // header could reach the top.
    await backend.config({ longHistory: 30 });
    await signedInRider();
    await openMenuEntry(page, "Payment history");
    const history = await expectPageShown(page, "Payment history");
    const pinned = history.getByTestId("pinned-day");
    const first = (await history.locator(".day-list-row").first().getAttribute("data-day"))!;
    await expect(pinned).toHaveText(first);
    // Scroll until the row of a day header is the row at the top (its top just past the list's top):
    // the pill shows its day and the header hides behind it. A header still below the top is not
    // there yet: the row above it is. The steps are shorter than that window, so no header skips it.
    const scroller = history.locator(".day-list-scroller");
    const target = history.locator(".day-list-row").filter({ has: page.locator("h2.day-list-header") });
    let header = "";
    await expect
      .poll(
        async () => {
          // Every poll scrolls 30 pixels and then measures. A header row 35 pixels below the top
          // lands at 5, which is not there yet, and the next step puts it at -25, inside the
          // window from 0 down to just above -40.
          await scroller.evaluate((el) => el.scrollBy(0, 30));
          // The callback runs in the browser and cannot see the test's variables, so the
          // scroller's top edge is measured first and passed in as an argument.
          const rows = await target.evaluateAll(
            (list, top) => {
              return list
                .map((row) => ({
                  day: row.getAttribute("data-day") ?? "",
                  at: row.getBoundingClientRect().top - top,
                }))
                .filter((r) => r.at <= 0 && r.at > -40);
            },
            await scroller.evaluate((el) => el.getBoundingClientRect().top),
          );
          header = rows[0]?.day ?? "";
          // An empty day means no header row was in the window this round. The first day does not
          // count, because the pill showed it before any scrolling and it would prove nothing.
          return header !== "" && header !== first;
        },
        { intervals: [50] },
      )
      .toBe(true);
    await expect(pinned).toHaveText(header);
    await expect(history.locator(`.day-list-row[data-day="${header}"] h2.day-list-header`)).toHaveClass(
      /day-list-hidden/,
    );
  });
});

test.describe("documents", () => {
  test("the page shows each verdict; a document photographed page by page is uploaded and sent", async ({
    signedInRider,
    page,
    backend,
  }) => {
    await signedInRider();
    await openMenuEntry(page, "Documents");
    const documents = await expectPageShown(page, "Documents");
    await expect(documents.locator(".document-status-card")).toHaveAttribute("data-status", "verified");
    await expect(documents.getByRole("button", { name: "Send a document" })).toHaveCount(0);
    // The account's verdict changes: the next status poll brings it, and the send button shows.
    await backend.setRiderValidation(KNOWN_RIDER, "rejected");
    // This wait is longer than the usual one because the page stays open and untouched: nothing
    // but its next status poll can bring the new verdict.
    await expect(documents.getByText("Your documents were rejected: please send them again")).toBeVisible({
      timeout: 20_000,
    });
    await expect(documents.getByRole("button", { name: "Send a document" })).toBeVisible();
    await expect(documents.getByText("Driving licence: verified")).toBeVisible();
    await expect(documents.getByText("Identity card: rejected")).toBeVisible();
    await expect(documents.getByText("passport: under review")).toBeVisible();
    await expectNoAxeViolations(page);
    await documents.getByRole("button", { name: "Back" }).click();

    const upload = await openUploadPage(page);
    await expect(upload.getByRole("button", { name: "Send anyway (pictures missing)" })).toBeVisible();
    await expectNoAxeViolations(page);
    await photographTile(page, upload, "front");
    // The first picture is seen through to the end of its upload, which shows that a tile uploads
    // by itself before anything is sent.
    await expect(upload.locator('[data-key="front"]')).toHaveAttribute("data-frame", "uploaded");
    await photographTile(page, upload, "back");
    await expect(upload.getByTestId("upload-picture")).toHaveCount(2);
    await backend.clearRequests();
    // The exact name matters: while pictures are missing the button reads "Send anyway (pictures
    // missing)", which a loose match would accept too. The back picture may still be uploading at
    // this click, so the check further down that no address is empty also covers sending that
    // early.
    await upload.getByRole("button", { name: "Send", exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    // The log was emptied just before sending, so the first match belongs to this submission.
    const [sent] = await backend.requests({ method: "POST", path: "/user/files" });
    expect(sent.body).toMatchObject({ name: "driving_license" });
    const files = (sent.body as { files: Record<string, string> }).files;
    // Keys of a parsed JSON object keep the order they were sent in, so this checks that front
    // comes before back as well as that both are there.
    expect(Object.keys(files)).toEqual(["front", "back"]);
    expect(Object.values(files).every((url) => url.length > 0)).toBe(true);
  });

  test("a failing submission stays on the page with its pictures and tells the rider", async ({
    signedInRider,
    page,
    backend,
  }) => {
    // Rejected before the sign-in, so the upload page can be reached without waiting for a status
    // poll as in the test above.
    await backend.setRiderValidation(KNOWN_RIDER, "rejected");
    await signedInRider();
    const upload = await openUploadPage(page);
    await photographTile(page, upload, "front");
    await expect(upload.locator('[data-key="front"]')).toHaveAttribute("data-frame", "uploaded");
    await photographTile(page, upload, "back");
    // Both uploads are awaited here, unlike in the test above, so the refused submission is the
    // one thing that can go wrong. The front tile is looked at again to show that adding the
    // second picture did not disturb it.
    await expect(upload.locator('[data-key="back"]')).toHaveAttribute("data-frame", "uploaded");
    await expect(upload.locator('[data-key="front"]')).toHaveAttribute("data-frame", "uploaded");
    // The backend refuses the pictures (its answer carries no dialog).
    await backend.fault({
      path: "/user/files",
      method: "POST",
      kind: "status",
      status: 400,
      times: 1,
      body: { code: 40, type: "files_missing", desc: "Pictures missing or not uploaded" },
    });
    await upload.getByRole("button", { name: "Send", exact: true }).click();
    await expect(
      page.getByText("Your document could not be sent. Your pictures are kept: please try again."),
    ).toBeVisible({
      timeout: 30_000,
    });
    // The error message alone is not enough: the rider must still be on the upload page with both
    // pictures in place to be able to try again.
    await expect(page).toHaveURL(/\/user\/document\/upload$/);
    await expect(upload.getByTestId("upload-picture")).toHaveCount(2);
  });
});

test.describe("info page", () => {
  test("opens the phone and e-mail links and only https legal documents", async ({ signedInRider, page }) => {
    // Has to come before the sign-in, since the recorder takes effect only from the next page
    // load.
    await recordOpenedLinks(page);
    await signedInRider();
    await openMenuEntry(page, "Information");
    const info = await expectPageShown(page, "Information");
    await info.getByText("📞 +390200000000").click();
    await info.getByText("✉️ support@example.com").click();
    await info.getByText("Terms and privacy").click();
    await info.getByRole("button", { name: "Cookie policy" }).click();
    await info.getByRole("button", { name: "Privacy policy" }).click();
    // Five clicks leave three addresses. The whole list is compared in click order, so anything
    // handed over for "Cookie policy" would stand as an extra entry before the privacy address and
    // fail the test.
    expect(await openedLinks(page)).toEqual([
      "tel:+390200000000",
      "mailto:support@example.com",
      "https://example.com/legal/privacy",
    ]);
    await expectNoAxeViolations(page);
  });

  test("deletes the account after the confirmation; the rider lands home signed out", async ({
    signedInRider,
    page,
    backend,
  }) => {
    await signedInRider();
    await openMenuEntry(page, "Information");
    const info = await expectPageShown(page, "Information");
    await info.getByText("Delete account").click();
    await info.getByRole("button", { name: "Delete my account" }).click();
    let dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("Delete your account?");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // The request log is read once, without retrying, so the test first waits for the dialog to
    // close. The cancelled attempt must leave no DELETE behind, which also makes the count of one
    // below belong to the confirmed attempt.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(await backend.requests({ method: "DELETE", path: "/auth/del" })).toHaveLength(0);

    await info.getByRole("button", { name: "Delete my account" }).click();
    dialog = page.getByRole("alertdialog");
    await dialog.getByRole("button", { name: "Ok" }).click();
    // Landing on the home page marks the end of the deletion, so the log is read after the request
    // has gone out.
    await expect(page).toHaveURL(/\/$/);
    expect(await backend.requests({ method: "DELETE", path: "/auth/del" })).toHaveLength(1);
    await openSettingsTab(page);
    await expect(signInEntry(page)).toBeVisible();
  });
});

test("notifications are reached from a dialog's button, listed, opened and deleted", async ({
  signedInRider,
  page,
  backend,
}) => {
  await signedInRider();
  // The refused invoice request answers with a dialog whose one button carries the notifications
  // address as its action, and pressing it opens the list. The fault is set after the sign-in, so
  // no invoice request made before then can use it up.
  await backend.fault(dialogFault("/payments/invoices", [{ name: "ok", action: "/notifications" }]));
  await openMenuEntry(page, "Payment history");
  const dialog = page.getByRole("alertdialog");
  await dialog.getByRole("button").first().click();
  await expect(page).toHaveURL(/\/notifications$/);
  const list = await expectPageShown(page, "Notifications");
  const tiles = list.locator(".notification-tile");
  await expect(tiles).toHaveCount(4);
  await expect(tiles.nth(0)).toContainText("Welcome to the demo fleet");
  // The welcome notice is dated a little before now: in the first hours of a day, yesterday.
  const [welcome] = knownRiderNotifications(Date.now());
  // The expected date comes from the same fixture function, called with the present time, and is
  // written by the browser, so the test holds whatever day it runs on.
  await expect(tiles.nth(0)).toContainText(await dayText(page, new Date(welcome.created)));
  // No title or text: the placeholders; a date the app cannot read: no date.
  await expect(tiles.nth(2)).toContainText("?".repeat(11));
  await expect(tiles.nth(2)).toContainText("?".repeat(54));
  await expect(tiles.nth(3).locator(".notification-date")).toHaveText("");
  await expectNoAxeViolations(page);

  // The position is looked up anew at each use: once this notice is deleted, nth(1) means the one
  // after it. That is why the checks below go by the count, the vanished title and the id in the
  // request path.
  await tiles.nth(1).click();
  const detail = topSheet(page);
  await expect(detail).toContainText("A new recommended parking spot has opened in Brera.");
  await detail.getByRole("button", { name: "Delete notification" }).click();
  await expect(tiles).toHaveCount(3);
  await expect(list).not.toContainText("New parking spot in Brera");
  expect(await backend.requests({ method: "DELETE", path: "/notifications/ntf-2" })).toHaveLength(1);
});
