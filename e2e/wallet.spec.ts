// The money side of the app as a rider uses it against the demo backend: the wallet tab, the saved
// cards (added through the demo card provider's sheet, removed, a removal refused), the shop category
// page and a purchase, the promotions with the cancellation of a renewal, and the coupon dialog; in
// English and Italian, each screen checked with axe-core.
import type { Locator, Page } from "@playwright/test";
import { expectNoAxeViolations } from "./axe";
import { test, expect } from "./fixtures";
import { expectShown } from "./shown";
import { expectNoSheet, KNOWN_RIDER, openSettingsTab, topSheet } from "./signIn";

/** Axe-core finds nothing on the screen part, once its opening animations have ended. */
const walletPage = (page: Page) => page.locator(".wallet-page");
const categoryTiles = (page: Page) => walletPage(page).locator(".category-tile-title");
/**
 * The amount starts at 12,50€ for the known rider, and the later tests count from it: a top-up of
 * 10 gives 22,50€, a coupon of 5 gives 17,50€.
 */
const balance = (page: Page) => walletPage(page).locator(".wallet-balance");
const paymentsPage = (page: Page) => page.locator(".payment-methods-page");
/**
 * A locator is looked up again at each use, so the same call counts the cards as they stand before
 * and after one is added or removed. The known rider starts with two, ending 4242 and 0005.
 */
const cardTiles = (page: Page) => paymentsPage(page).locator(".payment-card-tile");
/**
 * Dialogs can lie on top of each other, as when a refusal opens over the confirmation. Leaving out
 * the hidden ones and taking the last gives the dialog the rider faces now, and once that one
 * closes, the one below it.
 */
const alert = (page: Page) => page.locator("ion-alert:not(.overlay-hidden)").last();

/** Opens the app, signs the known rider in and opens the payment-methods page from the settings tab. */
async function signInToPaymentMethods(page: Page, signedInRider: () => Promise<Page>): Promise<void> {
  // The fixture is passed in as a function and called here, so a test can set the rider's
  // validation or a fault before the app signs in.
  await signedInRider();
  await openSettingsTab(page);
  await page.getByRole("button", { name: "Payment methods" }).click();
  // Waiting for the heading matters to the callers: some go on to check that a button is absent,
  // which would also hold while the page is not yet there.
  await expectShown(paymentsPage(page).getByRole("heading", { name: "Payment methods" }));
}

/** What the known rider's wallet tab shows, by language; the categories in the order of their ids. */
const WALLET_TEXTS = {
  en: {
    title: "Wallet",
    promotions: "My promotions",
    // Ids "1", "10", "2", "3", then the category without an id.
    categories: ["Wallet top-ups", "Promotions", "Minute packs", "Subscriptions", "Other offers"],
  },
  it: {
    title: "Portafoglio",
    promotions: "Le mie promozioni",
    categories: [
      "Ricariche del portafoglio",
      "Promozioni",
      "Pacchetti di minuti",
      "Abbonamenti",
      "Altre offerte",
    ],
  },
};

/**
 * The type is taken from the English entry; the Italian one has the same fields and so fits as
 * well.
 */
async function expectWalletTab(page: Page, texts: (typeof WALLET_TEXTS)["en"]): Promise<void> {
  await expect(walletPage(page).getByRole("heading", { name: texts.title })).toBeVisible();
  // The amount is expected with a decimal comma and the sign behind it in both languages, so it is
  // written here and not in the table of texts.
  await expect(balance(page)).toHaveText("12,50€");
  await expect(walletPage(page).getByRole("button", { name: texts.promotions })).toBeVisible();
  // Given a list, the check wants exactly as many tiles, in the same order, each with its whole
  // text. A missing, extra or moved category fails it.
  await expect(categoryTiles(page)).toHaveText(texts.categories);
}

/** Lets the status poll fetch the profile again (its next cycle is 10 seconds away). */
async function nextStatusPoll(page: Page): Promise<void> {
  // Needs the page's clock installed before the app starts its timers, otherwise the poll runs on
  // real time. The jump of 11 seconds goes past the 10 second cycle, so the poll falls due once
  // without the test waiting.
  await page.clock.fastForward(11_000);
}

test.describe("wallet tab", () => {
  test("shows the balance, the promotions entry and the categories in id order; a missing picture shows the placeholder", async ({
    page,
    signedInRider,
  }) => {
    await signedInRider();
    await expectWalletTab(page, WALLET_TEXTS.en);
    // The last tile is the category without an id, "Other offers", which stands for the ones that
    // have no picture of their own.
    const otherPicture = walletPage(page).locator(".category-tile").last().locator("img");
    await expect(otherPicture).toHaveAttribute("src", /\/demo-assets\/placeholder\/category\.png$/);
    await expectNoAxeViolations(page, ".wallet-page");
  });

  test("a failed product load is told with a retry, never as no packs; the retry shows the shop", async ({
    page,
    backend,
    signedInRider,
  }) => {
    // The fault is set before the sign-in because the products are first loaded as the wallet
    // opens. With one use it spoils that first load and lets the retry through.
    await backend.fault({
      path: "/products2",
      method: "GET",
      kind: "status",
      status: 502,
      body: "<html>Bad gateway</html>",
      times: 1,
    });
    await signedInRider();
    const failed = walletPage(page).getByRole("alert");
    await expect(failed).toContainText("The shop could not be loaded.");
    // An empty shop and a failed load must not look alike. The alert has been seen by now, so the
    // absence is checked on a wallet that has finished its attempt.
    await expect(walletPage(page).getByText("No packs available right now")).toHaveCount(0);
    await expectNoAxeViolations(page, ".wallet-page");
    await failed.getByRole("button", { name: "Try again" }).click();
    await expect(categoryTiles(page)).toHaveText(WALLET_TEXTS.en.categories);
    await expect(walletPage(page).getByRole("alert")).toHaveCount(0);
    // One request is the failed load and one the tapped retry; a third would mean that the app had
    // also tried again by itself.
    expect(await backend.requests({ path: "/products2" })).toHaveLength(2);
  });

  test("after a sign-in the invoices are refreshed first, then the saved cards", async ({
    backend,
    signedInRider,
  }) => {
    await signedInRider();
    // The cards are the last of the three reads to go out, so once their request is in the
    // backend's log the earlier ones are there too and the log can be read in one go.
    await expect.poll(async () => (await backend.requests({ path: "/payments/methods" })).length).toBe(1);
    const wire = (await backend.requests()).map((r) => `${r.method} ${r.path}`);
    const profile = wire.indexOf("GET /user/profile");
    const invoices = wire.indexOf("GET /payments/invoices");
    const cards = wire.indexOf("GET /payments/methods");
    // A request that never went out has the index -1, and invoices at 0 would then still count as
    // later than the profile. This check rules that out before the order is compared.
    expect(profile).toBeGreaterThanOrEqual(0);
    expect(invoices).toBeGreaterThan(profile);
    expect(cards).toBeGreaterThan(invoices);
  });
});

test.describe("saved cards", () => {
  test("a verified rider sees the cards with brand and expiry, and no add button", async ({
    page,
    signedInRider,
  }) => {
    await signInToPaymentMethods(page, signedInRider);
    await expect(cardTiles(page)).toHaveCount(2);
    const visa = cardTiles(page).filter({ hasText: "•••• 4242" });
    await expect(visa).toContainText("Expires 9/2029");
    await expect(visa.getByRole("img", { name: "Visa" })).toHaveAttribute("src", /visa.*\.svg/);
    // A verified rider gets no add button; the tests that add a card first set the validation to
    // null or "rejected" for that reason.
    await expect(paymentsPage(page).getByRole("button", { name: "Add card" })).toHaveCount(0);
    await expectNoAxeViolations(page, ".payment-methods-page");
  });

  test("a failed refresh keeps the stored cards and says so once", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await signedInRider();
    // The first load must have reached the backend before the fault is set. Otherwise the fault
    // could hit that load, and there would be no stored cards to keep.
    await expect.poll(async () => (await backend.requests({ path: "/payments/methods" })).length).toBe(1);
    await backend.fault({ path: "/payments/methods", method: "GET", kind: "status", status: 500 });
    await openSettingsTab(page);
    await page.getByRole("button", { name: "Payment methods" }).click();
    // The check accepts a single matching element, so two toasts standing at the same time would
    // fail it as well as a wrong text.
    await expect(page.locator("ion-toast")).toContainText(
      "The saved cards could not be refreshed: the list shown may be out of date.",
    );
    await expect(cardTiles(page)).toHaveCount(2);
    // One request comes from the sign-in and one from opening the page, the failed one; the
    // failure is not followed by further tries.
    expect(await backend.requests({ path: "/payments/methods" })).toHaveLength(2);
  });

  test("adds a card through the demo sheet: a closed first sheet brings a second one without the wallet option", async ({
    page,
    backend,
    signedInRider,
  }) => {
    // Set before the sign-in, so that the profile the app loads already carries it and the page
    // offers "Add card".
    await backend.setRiderValidation(KNOWN_RIDER, null);
    await signInToPaymentMethods(page, signedInRider);
    await paymentsPage(page).getByRole("button", { name: "Add card" }).click();

    const first = topSheet(page);
    await expect(first.getByRole("heading", { name: "Demo card provider" })).toBeVisible();
    await expect(first.getByRole("button", { name: "Google Pay" })).toBeVisible();
    await expectNoAxeViolations(page, "ion-modal.app-sheet");
    // Closing the first sheet does not end the set-up: the app answers with a second sheet, which
    // offers the cards but no Google Pay.
    await first.getByRole("button", { name: "Close" }).click();

    const second = topSheet(page);
    await expect(
      second.getByRole("button", { name: "Save the Mastercard test card ending 4444" }),
    ).toBeVisible();
    // No Google Pay button is also what a page without a sheet shows, so the save button is
    // checked first. The two checks together tell the second sheet from the first and from the gap
    // between them.
    await expect(second.getByRole("button", { name: "Google Pay" })).toHaveCount(0);
    await second.getByRole("button", { name: "Save the Mastercard test card ending 4444" }).click();
    await expectNoSheet(page);

    const added = cardTiles(page).filter({ hasText: "•••• 4444" });
    await expect(added).toContainText("Expires 12/2030");
    await expect(added.getByRole("img", { name: "Mastercard" })).toHaveAttribute("src", /mastercard.*\.svg/);
    // Two sheets were shown but one request was made here: the second sheet goes on with the
    // set-up of the first and does not ask the backend for another.
    expect(await backend.requests({ path: "/payments/native" })).toHaveLength(1);
  });

  test("a declined card is told in the sheet each time; the sheet stays for another card", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await backend.setRiderValidation(KNOWN_RIDER, "rejected");
    await signInToPaymentMethods(page, signedInRider);
    await paymentsPage(page).getByRole("button", { name: "Add card" }).click();
    const sheet = topSheet(page);
    const declined = sheet.getByRole("button", { name: "Use a card that is declined" });
    await declined.click();
    await expect(sheet.getByRole("alert")).toHaveText("The card was declined. Choose another card.");
    await expectNoAxeViolations(page, "ion-modal.app-sheet");
    // The same button is tapped again while the first refusal still stands, which shows that a
    // refusal does not lock the sheet.
    await declined.click();
    await expect(sheet.getByRole("alert")).toHaveText("The card was declined. Choose another card.");
    // The alert reads the same after both taps, so its text cannot prove the second attempt. The
    // two confirmations at the card provider do.
    expect(await backend.requests({ path: "/demo-card-provider/setup_intents/confirm" })).toHaveLength(2);
    await sheet.getByRole("button", { name: "Save the Mastercard test card ending 4444" }).click();
    await expectNoSheet(page);
    // The two cards the rider had plus the Mastercard make three; the declined attempts added
    // none.
    await expect(cardTiles(page)).toHaveCount(3);
    expect(await backend.requests({ path: "/payments/native" })).toHaveLength(1);
  });

  test("a tap that lands on the closing first sheet saves nothing: one card per set-up", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await backend.setRiderValidation(KNOWN_RIDER, null);
    await signInToPaymentMethods(page, signedInRider);
    await paymentsPage(page).getByRole("button", { name: "Add card" }).click();
    const first = topSheet(page);
    // A handle stays bound to this very button of the first sheet. A locator would be looked up
    // again after the close and could find the button of the same name in the second sheet.
    const firstSave = await first
      .getByRole("button", { name: "Save the Mastercard test card ending 4444" })
      .elementHandle();
    await first.getByRole("button", { name: "Close" }).click();
    // The click is sent from inside the page, without the checks for visibility and position that
    // an ordinary click waits for. It therefore reaches the button of a sheet that is already
    // closing.
    await firstSave?.evaluate((button: HTMLElement) => button.click());
    const second = topSheet(page);
    await expect(second.getByRole("button", { name: "Google Pay" })).toHaveCount(0);
    await second.getByRole("button", { name: "Save the Mastercard test card ending 4444" }).click();
    await expectNoSheet(page);
    await expect(cardTiles(page)).toHaveCount(3);
    // Had the stray tap been taken, the provider would have been asked to confirm twice, once per
    // sheet.
    expect(await backend.requests({ path: "/demo-card-provider/setup_intents/confirm" })).toHaveLength(1);
  });

  test("removes a card with one confirmation however often it is tapped; a refused removal keeps the card and the page", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await signInToPaymentMethods(page, signedInRider);

    // The removal is held until its progress on the dialog's button has been seen.
    let release: () => void = () => undefined;
    // The function given to a promise runs at once, so `release` is the real one before the route
    // below can be hit. The empty function above gives the variable a value the type checker
    // accepts.
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/payments/methods/pm_demo_visa4242", async (route) => {
      await held;
      await route.continue();
    });
    await cardTiles(page).filter({ hasText: "•••• 4242" }).click();
    await expect(alert(page)).toContainText("Do you want to remove this card?");
    const remove = alert(page).getByRole("button", { name: "Remove" });
    await remove.click();
    // The button's name changes while the removal runs, and "Remove" is not part of "Removing…",
    // so the earlier locator no longer finds it and a new one is needed.
    const removing = alert(page).getByRole("button", { name: "Removing…" });
    await expect(removing).toHaveAttribute("aria-busy", "true");
    // The tap is forced because a busy button may not pass the usual checks, and an error from it
    // is dropped. What counts is the number of DELETE requests at the end.
    await removing.click({ force: true }).catch(() => undefined);
    // Let go only after the second tap; an earlier release could close the dialog before the tap
    // had a button to land on.
    release();
    await expect(cardTiles(page)).toHaveCount(1);
    await expect(alert(page)).toHaveCount(0);
    await expect(paymentsPage(page).getByRole("heading", { name: "Payment methods" })).toBeVisible();
    expect(
      await backend.requests({ path: "/payments/methods/pm_demo_visa4242", method: "DELETE" }),
    ).toHaveLength(1);

    // The amex pays for a subscription: the backend refuses with its dialog.
    await cardTiles(page).filter({ hasText: "•••• 0005" }).click();
    await alert(page).getByRole("button", { name: "Remove" }).click();
    await expect(alert(page)).toContainText("Card not removed");
    // Closing the refusal uncovers the confirmation, which is still open beneath it. It has to be
    // closed separately, here with Escape.
    await alert(page).getByRole("button", { name: "OK" }).click();
    await expect(alert(page)).toContainText("Do you want to remove this card?");
    await page.keyboard.press("Escape");
    await expect(alert(page)).toHaveCount(0);
    await expect(cardTiles(page)).toHaveCount(1);
    await expect(cardTiles(page)).toContainText("•••• 0005");
    await expect(paymentsPage(page).getByRole("heading", { name: "Payment methods" })).toBeVisible();
  });
});

/**
 * Expects the wallet tab to be in front. It returns the category page once its main heading shows,
 * so callers can look inside it straight away.
 */
async function openCategory(page: Page, title: string): Promise<Locator> {
  await categoryTiles(page).filter({ hasText: title }).click();
  const shop = page.locator(".shop-category-page");
  await expectShown(shop.getByRole("heading", { name: title, level: 1 }));
  return shop;
}

test.describe("shop", () => {
  test("a category's products narrow by subcategory", async ({ page, signedInRider }) => {
    await signedInRider();
    const shop = await openCategory(page, "Minute packs");
    const chips = shop.locator(".subcategory-chip");
    // Ids "21", "22", "4" compared as texts.
    await expect(chips).toHaveText(["Scooters", "E-bikes", "Cars"]);
    await expect(shop.getByRole("heading", { level: 2 })).toHaveText("All products");
    // Without a subcategory all four products of the category are listed. The E-bikes chip narrows
    // them to two, and the same chip tapped again brings the four back.
    await expect(shop.locator(".product-name")).toHaveCount(4);

    await chips.filter({ hasText: "E-bikes" }).click();
    await expect(shop.getByRole("heading", { level: 2 })).toHaveText("E-bikes");
    await expect(shop.locator(".product-name")).toHaveText(["120 minuti e-bike", "300 minuti mix"]);
    await expectNoAxeViolations(page, ".shop-category-page");

    await chips.filter({ hasText: "E-bikes" }).click();
    await expect(shop.getByRole("heading", { level: 2 })).toHaveText("All products");
    await expect(shop.locator(".product-name")).toHaveCount(4);
  });

  test("buys a top-up with the saved card once however often buy is tapped, and the wallet grows", async ({
    page,
    backend,
    signedInRider,
  }) => {
    // Installed before the sign-in so that the timer of the status poll belongs to the controlled
    // clock; the jump forward near the end relies on it.
    await page.clock.install();
    await signedInRider();
    const shop = await openCategory(page, "Wallet top-ups");
    await shop.locator(".product-card").filter({ hasText: "Ricarica 10 €" }).click();
    const sheet = topSheet(page);
    await expect(sheet).toContainText("The credit pays for your rides and never expires.");
    await expectNoAxeViolations(page, "ion-modal.app-sheet");
    const buy = sheet.getByRole("button", { name: "Buy" });
    await buy.click();
    // The sheet may already be closing, so the second tap is forced, gets at most one second, and
    // may fail. The counts of requests below decide whether it bought anything.
    await buy.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await expectNoSheet(page);
    // The payment is confirmed with the provider on its own time after the tap, so the count is
    // asked for until it reaches one.
    await expect
      .poll(
        async () => (await backend.requests({ path: "/demo-card-provider/payment_intents/confirm" })).length,
      )
      .toBe(1);
    expect(await backend.requests({ path: "/products/prod-topup-10/buy", method: "POST" })).toHaveLength(1);

    await page.getByRole("button", { name: "Back" }).click();
    await nextStatusPoll(page);
    // 12,50€ plus the top-up of 10 € gives 22,50€; a purchase booked twice would show 32,50€.
    await expect(balance(page)).toHaveText("22,50€");
  });

  test("a purchase refused without a dialog tells the rider", async ({ page, backend, signedInRider }) => {
    await signedInRider();
    // The body is plain text and carries no dialog from the backend, so the app has to find its
    // own words. Limiting the fault to POST leaves the loading of the products alone.
    await backend.fault({
      path: "/products/*",
      method: "POST",
      kind: "status",
      status: 402,
      body: "declined",
    });
    const shop = await openCategory(page, "Other offers");
    await expect(shop.locator(".product-picture img")).toHaveAttribute("src", /placeholder\/product\.png$/);
    // This price is in another currency and has its own form, a decimal point and the code behind
    // it, unlike the balance in euros.
    await expect(shop.locator(".product-price")).toHaveText("25.00 SEK");
    await shop.locator(".product-card").first().click();
    await topSheet(page).getByRole("button", { name: "Buy" }).click();
    await expect(page.locator("ion-toast")).toContainText(
      "The purchase did not go through. Please try again.",
    );
  });
});

test.describe("promotions and coupons", () => {
  test("lists the renewing promotion first and stops its renewal after a confirmation", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await page.clock.install();
    await signedInRider();
    await walletPage(page).getByRole("button", { name: "My promotions" }).click();
    const promos = page.locator(".my-promotions-page");
    await expectShown(promos.getByRole("heading", { name: "My promotions" }));
    const renewing = promos.getByRole("button", { name: "Abbonamento mensile" });
    await expect(renewing).toBeVisible();
    await expect(promos.getByText("10 sblocchi gratis")).toBeVisible();
    // Only a promotion that renews can be tapped. The other one is on the page as text, seen just
    // above, but has no button of that name.
    await expect(promos.getByRole("button", { name: "10 sblocchi gratis" })).toHaveCount(0);
    await expectNoAxeViolations(page, ".my-promotions-page");

    await renewing.click();
    await alert(page).getByRole("button", { name: "Keep it" }).click();
    await expect(alert(page)).toHaveCount(0);
    // Declining the dialog must send nothing, which is checked here before the real cancellation
    // raises the count to one.
    expect(await backend.requests({ path: "/products/prod-monthly/cancel_recurrence" })).toHaveLength(0);

    // However often the tile is tapped: one dialog, one cancellation.
    await renewing.evaluate((tile: HTMLElement) => {
      // Both clicks run in one piece of script inside the page, so the second arrives before the
      // dialog can cover the tile. Two ordinary clicks would be too far apart to test this.
      tile.click();
      tile.click();
    });
    // This counts hidden dialogs too, unlike the helper above, so a second one waiting behind the
    // first would be found.
    await expect(page.locator("ion-alert")).toHaveCount(1);
    await expect(alert(page)).toContainText("Stop the renewal?");
    await alert(page).getByRole("button", { name: "Stop renewal" }).click();
    await expect(page.locator("ion-toast")).toContainText("The renewal was stopped.");
    // No clock move: the profile was read again at once.
    await expect(promos.getByRole("button", { name: "Abbonamento mensile" })).toHaveCount(0);
    // Stopping the renewal does not take the promotion away: its name stays on the page and it
    // just stops being a button.
    await expect(promos.getByText("Abbonamento mensile")).toBeVisible();
    expect(await backend.requests({ path: "/products/prod-monthly/cancel_recurrence" })).toHaveLength(1);
  });

  test("a cancellation whose reply is lost reads the profile again and tells the renewal stopped", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await signedInRider();
    await page.route("**/products/prod-monthly/cancel_recurrence", async (route) => {
      // The request is really carried out and its answer thrown away, then the page is told that
      // the connection broke. The backend has stopped the renewal while the app cannot know it
      // from this reply.
      await route.fetch();
      await route.abort("connectionreset");
    });
    await walletPage(page).getByRole("button", { name: "My promotions" }).click();
    const promos = page.locator(".my-promotions-page");
    await promos.getByRole("button", { name: "Abbonamento mensile" }).click();
    await alert(page).getByRole("button", { name: "Stop renewal" }).click();
    await expect(page.locator("ion-toast")).toContainText("The renewal was stopped.");
    await expect(page.locator("ion-toast")).not.toContainText("could not be stopped");
    await expect(promos.getByRole("button", { name: "Abbonamento mensile" })).toHaveCount(0);
    // The app learns the outcome by reading the profile, not by sending the cancellation a second
    // time.
    expect(await backend.requests({ path: "/products/prod-monthly/cancel_recurrence" })).toHaveLength(1);
  });

  test("a good coupon shows the bonus dialog; a refused one shows the backend's dialog only", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await signedInRider();
    await openSettingsTab(page);

    await page.getByRole("button", { name: "Add a coupon" }).click();
    const dialog = page.locator(".bonus-dialog");
    await expect(dialog.getByRole("heading", { name: "Add a coupon" })).toBeVisible();
    await expectNoAxeViolations(page, ".bonus-dialog");
    await dialog.getByRole("textbox", { name: "Coupon code" }).fill("NOPE");
    await dialog.getByRole("button", { name: "Redeem" }).click();
    await expect(alert(page)).toContainText("Invalid coupon");
    await alert(page).getByRole("button", { name: "OK" }).click();
    // A refusal also closes the coupon dialog, so the next attempt starts by opening it again. The
    // locator can be reused because it is looked up anew.
    await expect(page.locator(".bonus-dialog")).toHaveCount(0);
    await expect(page.getByText("Coupon added")).toHaveCount(0);

    await page.getByRole("button", { name: "Add a coupon" }).click();
    await dialog.getByRole("textbox", { name: "Coupon code" }).fill("WELCOME5");
    await dialog.getByRole("button", { name: "Redeem" }).click();
    await expect(alert(page)).toContainText("Coupon added");
    await expect(alert(page)).toContainText("The credit has been added to your wallet.");
    await alert(page).getByRole("button", { name: "OK" }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(await backend.requests({ path: "/coupons/WELCOME5/apply", method: "POST" })).toHaveLength(1);
  });
});

test.describe("payment history", () => {
  test("a failed refresh keeps the stored invoices and says so once", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await signedInRider();
    // After a sign-in the invoices are read before the cards, so a card request in the log means
    // the invoices were already asked for. The fault below then meets the second read, not the
    // first.
    await expect.poll(async () => (await backend.requests({ path: "/payments/methods" })).length).toBe(1);
    await backend.fault({ path: "/payments/invoices", method: "GET", kind: "status", status: 500 });
    await openSettingsTab(page);
    await page.getByRole("button", { name: "Payment history" }).click();
    const history = page.locator(".history-page, ion-page").filter({ hasText: "Payment history" }).last();
    await expect(page.locator("ion-toast")).toContainText(
      "The history could not be refreshed: what is shown may be out of date.",
    );
    await expect(history).toBeVisible();
    expect(await backend.requests({ path: "/payments/invoices" })).toHaveLength(2);
  });
});

test.describe("coupon replies", () => {
  // Fills in and sends a code from any screen where the settings tab can be opened. It returns
  // right after the tap, so each test waits for the reply it expects.
  async function redeem(page: Page, code: string): Promise<void> {
    await openSettingsTab(page);
    await page.getByRole("button", { name: "Add a coupon" }).click();
    const dialog = page.locator(".bonus-dialog");
    await dialog.getByRole("textbox", { name: "Coupon code" }).fill(code);
    await dialog.getByRole("button", { name: "Redeem" }).click();
  }

  test("a code with a slash, a question mark or a backslash goes out as one encoded segment", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await signedInRider();
    // Waiting begins before the code is sent and is awaited afterwards; started later, it could
    // miss a request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().includes("/coupons/"));
    await redeem(page, "A/B?x\\1");
    // The code is A/B?x\1. Unencoded, the slash would split the path, the question mark would
    // begin a query, and a browser would turn the backslash into a slash. Encoded as %2F, %3F and
    // %5C they stay in one segment.
    expect(new URL((await sent).url()).pathname).toBe("/coupons/A%2FB%3Fx%5C1/apply");
    await expect(alert(page)).toContainText("Invalid coupon");
    expect(await backend.requests({ path: "/coupons/A/B?x\\1/apply", method: "POST" })).toHaveLength(1);
  });

  test("a captive portal's page answering the coupon is a failure, told", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await signedInRider();
    // The status is 200, so a check of the status alone would take this page for a redeemed
    // coupon. The app has to notice that the body is not the expected reply.
    await backend.fault({
      path: "/coupons/*",
      method: "POST",
      kind: "status",
      status: 200,
      body: "<html><body>Sign in to the Wi-Fi</body></html>",
    });
    await redeem(page, "WELCOME5");
    await expect(page.locator("ion-toast")).toContainText("The coupon could not be redeemed.");
    await expect(page.getByText("Coupon added")).toHaveCount(0);
  });

  test("a coupon whose reply is lost reads the wallet again: the backend redeemed it, and that is told", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await signedInRider();
    await page.route("**/coupons/*/apply", async (route) => {
      // The backend redeems the coupon here, and the page then sees a broken connection instead of
      // the answer.
      await route.fetch();
      await route.abort("connectionreset");
    });
    await redeem(page, "WELCOME5");
    await expect(alert(page)).toContainText("Coupon added");
    await alert(page).getByRole("button", { name: "OK" }).click();
    await page.getByRole("tab", { name: "Wallet" }).click();
    // 12,50€ plus the coupon's 5 gives 17,50€. Together with the single request below it shows
    // that the coupon was credited once.
    await expect(balance(page)).toHaveText("17,50€");
    expect(await backend.requests({ path: "/coupons/WELCOME5/apply", method: "POST" })).toHaveLength(1);
  });
});

test.describe("in Italian", () => {
  // The browser's locale alone switches the app to Italian; no language is chosen inside it.
  test.use({ locale: "it-IT" });

  test("the wallet, the cards and the promotions speak Italian", async ({ page, signedInRider }) => {
    await signedInRider();

    await expectWalletTab(page, WALLET_TEXTS.it);
    await expectNoAxeViolations(page, ".wallet-page");

    await walletPage(page).getByRole("button", { name: "Le mie promozioni" }).click();
    await expect(page.getByRole("heading", { name: "Le mie promozioni" })).toBeVisible();
    await expectNoAxeViolations(page, ".my-promotions-page");
    // The promotion's name is the same Italian text as in the English tests, since it comes from
    // the backend's data. What differs by language is the dialog around it.
    await page.getByRole("button", { name: "Abbonamento mensile" }).click();
    await expect(alert(page)).toContainText("Interrompere il rinnovo?");
    await alert(page).getByRole("button", { name: "Mantieni" }).click();
    await expect(alert(page)).toHaveCount(0);

    await page.getByRole("button", { name: "Indietro" }).click();
    await page.getByRole("tab", { name: "Impostazioni" }).click();
    await page.getByRole("button", { name: "Metodi di pagamento" }).click();
    await expect(paymentsPage(page).getByRole("heading", { name: "Metodi di pagamento" })).toBeVisible();
    await expect(cardTiles(page).filter({ hasText: "•••• 4242" })).toContainText("Scade 9/2029");
    await expectNoAxeViolations(page, ".payment-methods-page");
    await cardTiles(page).first().click();
    await expect(alert(page)).toContainText("Rimuovi carta");
    await page.keyboard.press("Escape");
    await expect(alert(page)).toHaveCount(0);

    // Back from the cards lands on the settings again, where the coupon entry is, so the tab need
    // not be opened a second time.
    await page.getByRole("button", { name: "Indietro" }).click();
    await page.getByRole("button", { name: "Aggiungi un coupon" }).click();
    await expect(page.locator(".bonus-dialog").getByRole("textbox", { name: "Codice coupon" })).toBeVisible();
    await expectNoAxeViolations(page, ".bonus-dialog");
  });
});
