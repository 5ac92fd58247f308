// A purchase as a rider makes it against the demo backend, with the demo card provider's payment
// intents set to each status it can answer (and its replies lost or unreadable): what the rider sees at
// every end, and which requests went out, never a purchase doubled.
import type { Locator, Page, Route } from "@playwright/test";
import { expectNoAxeViolations } from "./axe";
import { test, expect, type DemoBackend } from "./fixtures";
import { expectPageShown, expectShown } from "./shown";
import { topSheet } from "./signIn";

const walletPage = (page: Page) => page.locator(".wallet-page");
const balance = (page: Page) => walletPage(page).locator(".wallet-balance");
const notice = (page: Page) => page.locator("ion-toast");
/**
 * Alerts that are hidden but still in the document are passed over, and of those left the last is
 * taken. Once an alert is dismissed the locator matches nothing, which is how a closed alert is
 * checked.
 */
const alert = (page: Page) => page.locator("ion-alert:not(.overlay-hidden)").last();

const CONFIRM = "/demo-card-provider/payment_intents/confirm";
const INTENT = "/demo-card-provider/payment_intents";
const NEXT_ACTION = "/demo-card-provider/payment_intents/next_action";
const BUY_TOPUP = "/products/prod-topup-10/buy";

/** The shop category page of the title, once a rider can see it. */
async function shopPage(page: Page, title: string): Promise<Locator> {
  return expectPageShown(page, title);
}

/** Signs the known rider in (with the page's clock held, so no status poll runs by itself). */
async function openShop(page: Page, signedInRider: () => Promise<Page>, title: string) {
  await signedInRider();
  // Waits for the starting balance before anything is bought. The later amounts are measured
  // against it: a top-up of 10 turns 12,50€ into 22,50€, and a payment that did not go through
  // leaves 12,50€.
  await expect(balance(page)).toHaveText("12,50€");
  await walletPage(page).locator(".category-tile").filter({ hasText: title }).click();
  return shopPage(page, title);
}

/** Taps the product and buys it in the confirmation sheet. */
async function buy(shop: Locator, page: Page, name: string): Promise<Locator> {
  // The card is found by part of its text and handed back, so the caller can follow the busy state
  // on the same product it bought.
  const card = shop.locator(".product-card").filter({ hasText: name });
  await card.click();
  await topSheet(page).getByRole("button", { name: "Buy" }).click();
  return card;
}

/**
 * Reads the record once and does not wait. Callers first wait for a notice or an alert that marks
 * the end of the purchase, or poll around this call.
 */
async function count(backend: DemoBackend, path: string, method?: string): Promise<number> {
  return (await backend.requests({ path, method })).length;
}

/** Holds the matching requests of the page until `release` is called. */
async function holdRequests(page: Page, glob: string): Promise<() => void> {
  // The placeholder only gives the variable a value to start with: the promise runs its function
  // at once, so the real resolver is in place before any request can arrive.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  // Each matching request waits at the same gate. Once opened the gate stays open, so later
  // requests to the address pass straight through.
  await page.route(glob, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return () => release();
}

test.describe("a purchase", () => {
  test("shows its progress on the tapped product, tells a tap on another one, says when it is done and shows the new product at once", async ({
    page,
    backend,
    signedInRider,
  }) => {
    const shop = await openShop(page, signedInRider, "Minute packs");
    // Set up before the tap, so the purchase cannot finish while its progress, the accessibility
    // check and the second tap are being looked at.
    const release = await holdRequests(page, "**/products/prod-scooter-60/buy");
    const card = await buy(shop, page, "60 minuti monopattino");
    await expect(card).toHaveAttribute("aria-busy", "true");
    await expectShown(card.getByRole("status").filter({ hasText: "Purchase in progress" }));
    await expectNoAxeViolations(page, ".shop-category-page");

    await shop.locator(".product-card").filter({ hasText: "120 minuti e-bike" }).click();
    await expect(notice(page)).toContainText("A purchase is already in progress");
    // The tap on the other product must stop at the notice: a confirmation sheet here would let
    // the rider start a second purchase.
    await expect(topSheet(page)).toHaveCount(0);

    // Counted while the purchase is still held, so any profile request above this number was sent
    // after the release.
    const profilesBefore = await count(backend, "/user/profile", "GET");
    release();
    await expect(notice(page)).toContainText("Purchase complete");
    await expect(card).toHaveAttribute("aria-busy", "false");
    // Polled, because the notice may appear before the profile is asked for again.
    await expect.poll(() => count(backend, "/user/profile", "GET")).toBeGreaterThan(profilesBefore);
    await page.getByRole("button", { name: "Back" }).click();
    await walletPage(page).getByRole("button", { name: "My promotions" }).click();
    await expect(page.locator(".my-promotions-page").getByText("60 minuti monopattino")).toBeVisible();
    // The held product was bought once and confirmed once, and the tap on the e-bike product sent
    // no purchase at all.
    expect(await count(backend, "/products/prod-scooter-60/buy", "POST")).toBe(1);
    expect(await count(backend, "/products/prod-ebike-120/buy", "POST")).toBe(0);
    expect(await count(backend, CONFIRM)).toBe(1);
  });

  // Each row sets what the card provider answers, then gives the notice, the number of
  // confirmations and bank checks, and the balance that must follow. In the last row the
  // confirmation asks for a bank check, so both counts are 1 and 12,50€ becomes 22,50€; the first
  // two rows end before any confirmation.
  const ends: Array<{
    name: string;
    config: Record<string, string>;
    told: string;
    confirms: number;
    actions: number;
    balance: string;
  }> = [
    {
      name: "a payment still processing is told pending",
      config: { paymentIntentStatus: "processing" },
      told: "The payment is being processed",
      confirms: 0,
      actions: 0,
      balance: "12,50€",
    },
    {
      name: "a canceled payment says nothing was charged",
      config: { paymentIntentStatus: "canceled" },
      told: "The payment was canceled. Nothing was charged.",
      confirms: 0,
      actions: 0,
      balance: "12,50€",
    },
    {
      name: "a bank check after the confirmation runs, then the purchase is done",
      config: { paymentConfirmStatus: "requires_action" },
      told: "Purchase complete",
      confirms: 1,
      actions: 1,
      balance: "22,50€",
    },
  ];
  for (const end of ends) {
    test(end.name, async ({ page, backend, signedInRider }) => {
      await backend.config(end.config);
      const shop = await openShop(page, signedInRider, "Wallet top-ups");
      await buy(shop, page, "Ricarica 10 €");
      await expect(notice(page)).toContainText(end.told);
      expect(await count(backend, CONFIRM)).toBe(end.confirms);
      expect(await count(backend, NEXT_ACTION)).toBe(end.actions);
      await page.getByRole("button", { name: "Back" }).click();
      await expect(balance(page)).toHaveText(end.balance);
      // Whatever the end, one tap on Buy must have sent one purchase request.
      expect(await count(backend, BUY_TOPUP, "POST")).toBe(1);
    });
  }

  test("a payment that needs a card offers to add one; the card saved, the rider is told to buy again", async ({
    page,
    backend,
    signedInRider,
  }) => {
    await backend.config({ paymentIntentStatus: "requires_payment_method" });
    const shop = await openShop(page, signedInRider, "Wallet top-ups");
    await buy(shop, page, "Ricarica 10 €");
    await expect(alert(page)).toContainText("A card is needed");
    await expectNoAxeViolations(page, "ion-alert");
    await alert(page).getByRole("button", { name: "Add a card" }).click();
    const sheet = topSheet(page);
    await sheet.getByRole("button", { name: "Save the Mastercard test card ending 4444" }).click();
    await expect(notice(page)).toContainText("The card was added. Tap the product again to buy it.");
    // Saving the card confirms a setup intent and no payment intent. The purchase is not carried
    // on by itself, which is why the notice asks for another tap.
    expect(await count(backend, CONFIRM)).toBe(0);
    expect(await count(backend, "/demo-card-provider/setup_intents/confirm")).toBe(1);
  });

  test("a bank check that refuses offers a card; Not now leaves everything as it was", async ({
    page,
    backend,
    signedInRider,
  }) => {
    // Two statuses in a row: the confirmation asks for a bank check, and the check then ends by
    // asking for another payment method. The card is therefore refused only after the next action
    // has run.
    await backend.config({
      paymentConfirmStatus: "requires_action",
      paymentActionStatus: "requires_payment_method",
    });
    const shop = await openShop(page, signedInRider, "Wallet top-ups");
    await buy(shop, page, "Ricarica 10 €");
    await expect(alert(page)).toContainText("A card is needed");
    await alert(page).getByRole("button", { name: "Not now" }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(await count(backend, "/payments/native")).toBe(0);
    expect(await count(backend, NEXT_ACTION)).toBe(1);
  });

  test("an intent answer that cannot be read is told as failed and confirms nothing", async ({
    page,
    backend,
    signedInRider,
  }) => {
    const shop = await openShop(page, signedInRider, "Wallet top-ups");
    // The reply arrives with status 200, so the request itself succeeds. It is the body that
    // cannot be used: its status is a number and its client secret is null.
    await backend.fault({
      path: INTENT,
      method: "GET",
      kind: "status",
      status: 200,
      body: { id: "pi_x", status: 7, client_secret: null },
    });
    await buy(shop, page, "Ricarica 10 €");
    await expect(notice(page)).toContainText("The purchase did not go through");
    expect(await count(backend, CONFIRM)).toBe(0);
  });

  test("a confirmation whose reply is lost reads the intent again: the payment went through and is told done, once", async ({
    page,
    backend,
    signedInRider,
  }) => {
    const shop = await openShop(page, signedInRider, "Wallet top-ups");
    // The confirmation reaches the provider, which pays; its reply never comes back.
    await page.route(`**${CONFIRM}`, async (route) => {
      // The fetch sends the request on and its answer is dropped; the abort then makes the page
      // see a broken connection. The order matters: aborting alone would mean the provider never
      // got the confirmation.
      await route.fetch();
      await route.abort("connectionreset");
    });
    await buy(shop, page, "Ricarica 10 €");
    await expect(notice(page)).toContainText("Purchase complete");
    await expect(notice(page)).not.toContainText("did not go through");
    expect(await count(backend, CONFIRM)).toBe(1);
    // The intent is read once before the confirmation and once after its reply is lost. The doubt
    // is settled by that second reading, so the confirmation count stays at 1.
    expect(await count(backend, INTENT, "GET")).toBe(2);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(balance(page)).toHaveText("22,50€");
  });

  test("a lost confirmation reply with no second reading is told unknown, never as failed", async ({
    page,
    backend,
    signedInRider,
  }) => {
    const shop = await openShop(page, signedInRider, "Wallet top-ups");
    await page.route(`**${CONFIRM}`, async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    });
    let reads = 0;
    await page.route(`**${INTENT}?*`, async (route) => {
      reads += 1;
      // The first reading, made before the confirmation, goes through. Each later one fails as if
      // the network were gone, so the app cannot learn how the payment ended.
      if (reads > 1) await route.abort("internetdisconnected");
      else await route.continue();
    });
    await buy(shop, page, "Ricarica 10 €");
    await expect(notice(page)).toContainText("Check your wallet before buying again");
    expect(await count(backend, CONFIRM)).toBe(1);
  });
});

test.describe("a purchase in Italian", () => {
  test.use({ locale: "it-IT" });

  test("the progress and the end speak Italian", async ({ page, signedInRider }) => {
    await signedInRider();
    // Takes the first tile without looking at its text; the title checked next proves that it was
    // the wallet top-ups.
    await walletPage(page).locator(".category-tile").first().click();
    const shop = await shopPage(page, "Ricariche del portafoglio");
    const release = await holdRequests(page, `**${BUY_TOPUP}`);
    const card = shop.locator(".product-card").filter({ hasText: "Ricarica 10 €" });
    await card.click();
    await topSheet(page).getByRole("button", { name: "Acquista" }).click();
    await expectShown(card.getByRole("status").filter({ hasText: "Acquisto in corso" }));
    // Released only after the Italian progress text has been seen, as a quick answer could
    // otherwise take it away before the check.
    release();
    await expect(notice(page)).toContainText("Acquisto completato");
  });
});
