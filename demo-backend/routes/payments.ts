// Payments: the rider's saved cards, the card set-up for the provider's payment sheet, invoices, and
// the demo card provider itself (set-up and payment intents, confirmed by their client secrets).
//
// The demo card provider stands in for the real provider's service: the app's demo card provider
// reads and confirms intents at "/demo-card-provider/..." with the client secret alone, as a real
// provider's SDK does with its publishable key; it never receives the rider's session token.
import type { Router } from "../server";
import { apiError, bodyObject, json, queryText, requireRider } from "../server";
import type { DemoState, Rider } from "../state";
import { LOCKED_CARD_ID, makeCard } from "../fixtures/account";
import { productById } from "../fixtures/shop";
import {
  accountOf,
  configuredIntentStatus,
  customerId,
  newSetupIntent,
  paymentIntentBySecret,
  setupIntentBySecret,
  type PaymentIntent,
} from "../fleet/accountState";
import { randomBytes } from "node:crypto";

/** A text field of a JSON body; undefined when it is missing or not a text. */
function bodyText(body: Record<string, unknown>, key: string): string | undefined {
  // A value of another type, such as the number 5, counts as missing, so the callers' "??"
  // fallbacks apply to it; an empty text is passed on as it is.
  const value = body[key];
  return typeof value === "string" ? value : undefined;
}

/** Card numbers the demo provider knows: the usual test numbers; any other valid number is a visa. */
const TEST_CARDS: Record<string, { brand: string } | { declined: true }> = {
  "4242424242424242": { brand: "visa" },
  "5555555555554444": { brand: "mastercard" },
  "378282246310005": { brand: "amex" },
  "6011111111111117": { brand: "discover" },
  "4000000000000002": { declined: true },
};

/**
 * Luhn check: counted from the right, each second digit is doubled and the sum must be a multiple
 * of 10. For 4242424242424242 the eight 2s give 16 and the eight doubled 4s give 64, together 80,
 * so it passes. No digits at all would also pass (sum 0), so the caller checks the length first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking 9 off adds the two digits of the product: 6 doubled is 12, which counts as 3.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * The amount is answered in hundredths of the currency unit. Rounding is needed because the
 * product of a decimal price and 100 can miss the whole number: 19.99 * 100 comes out just under
 * 1999.
 */
function intentJson(i: PaymentIntent): Record<string, unknown> {
  return {
    id: i.id,
    object: "payment_intent",
    client_secret: i.clientSecret,
    status: i.status,
    amount: Math.round(i.amount * 100),
    currency: i.currency.toLowerCase(),
    payment_method: i.paymentMethod,
  };
}

export function registerRoutes(router: Router, state: DemoState): void {
  router.get("/payments/methods", (req) => json(accountOf(state, requireRider(req)).cards));

  router.delete("/payments/methods/:id", (req) => {
    const account = accountOf(state, requireRider(req));
    const index = account.cards.findIndex((c) => c.id === req.params.id);
    if (index < 0) return apiError(404, "payment_method_not_found", `No saved card ${req.params.id}`);
    if (account.cards[index].id === LOCKED_CARD_ID) {
      return apiError(409, "card_in_use", "The card pays for an active subscription", {
        name: "card_remove_failed",
        button_list: [{ name: "ok", action: "" }],
      });
    }
    account.cards.splice(index, 1);
    return json({ ok: true });
  });

  router.get("/payments/native", (req) => {
    const rider = requireRider(req);
    const intent = newSetupIntent(state, rider);
    return json({ client_secret: intent.clientSecret, customer: intent.customer, setup_intent: intent.id });
  });

  router.get("/payments/invoices", (req) => json(accountOf(state, requireRider(req)).invoices));

  // --- the demo card provider ------------------------------------------------------------------

  router.get("/demo-card-provider/setup_intents", (req) => {
    const intent = setupIntentBySecret(state, queryText(req, "client_secret") ?? "");
    if (!intent) return apiError(404, "resource_missing", "No such set-up intent");
    return json({
      id: intent.id,
      client_secret: intent.clientSecret,
      status: intent.status,
      customer: intent.customer,
    });
  });

  /** Body: {"client_secret", "card": {"number", "exp_month", "exp_year", "cvc"}, "name"?}. */
  router.post("/demo-card-provider/setup_intents/confirm", (req) => {
    const body = bodyObject(req);
    const intent = setupIntentBySecret(state, bodyText(body, "client_secret") ?? "");
    if (!intent) return apiError(404, "resource_missing", "No such set-up intent");
    if (intent.status === "succeeded")
      return apiError(400, "setup_intent_unexpected_state", "Already confirmed");
    const card = (body.card && typeof body.card === "object" ? body.card : {}) as Record<string, unknown>;
    const month = Number(card.exp_month);
    const year = Number(card.exp_year);
    let brand: string;
    let last4: string;
    if (card.number !== undefined) {
      const number = String(card.number).replace(/[\s-]/g, "");
      if (!/^\d{13,19}$/.test(number) || !luhn(number)) {
        return apiError(402, "incorrect_number", "The card number is not valid");
      }
      const known = TEST_CARDS[number];
      if (known && "declined" in known) return apiError(402, "card_declined", "The card was declined");
      brand = known && "brand" in known ? known.brand : "visa";
      last4 = number.slice(-4);
    } else {
      if (typeof card.last4 !== "string" || !/^\d{4}$/.test(card.last4)) {
        return apiError(402, "incorrect_number", "The card's last four digits are missing");
      }
      if (card.last4 === "0002") return apiError(402, "card_declined", "The card was declined");
      brand = typeof card.brand === "string" && /^[a-z]{2,20}$/.test(card.brand) ? card.brand : "unknown";
      last4 = card.last4;
    }
    if (
      !Number.isInteger(month) ||
      month < 1 ||
      month > 12 ||
      !Number.isInteger(year) ||
      year < 2000 ||
      year > 2100
    ) {
      return apiError(402, "invalid_expiry", "The expiry date is not valid");
    }
    const expiry = new Date(Date.UTC(year, month, 1));
    if (expiry.getTime() <= state.now()) return apiError(402, "expired_card", "The card has expired");
    const rider = state.riderById(intent.rider);
    if (!rider) return apiError(404, "resource_missing", "The customer no longer exists");
    const saved = makeCard(
      `pm_demo_${randomBytes(6).toString("hex")}`,
      customerId(rider),
      brand,
      last4,
      month,
      year,
      Math.floor(state.now() / 1000),
      bodyText(body, "name") ?? null,
    );
    accountOf(state, rider).cards.push(saved);
    intent.status = "succeeded";
    return json({ id: intent.id, status: intent.status, payment_method: saved.id });
  });

  router.get("/demo-card-provider/payment_intents", (req) => {
    const intent = paymentIntentBySecret(state, queryText(req, "client_secret") ?? "");
    if (!intent) return apiError(404, "resource_missing", "No such payment intent");
    return json(intentJson(intent));
  });

  /**
   * Body: {"client_secret", "payment_method"}: pays for the product the intent was made for. The
   * switch "paymentConfirmStatus" makes the confirmation end in another status: "processing",
   * "requires_action" (the bank asks for its check first) or "requires_payment_method" (declined).
   */
  router.post("/demo-card-provider/payment_intents/confirm", (req) => {
    const body = bodyObject(req);
    const intent = paymentIntentBySecret(state, bodyText(body, "client_secret") ?? "");
    if (!intent) return apiError(404, "resource_missing", "No such payment intent");
    if (intent.status !== "requires_confirmation") {
      return apiError(400, "payment_intent_unexpected_state", `The payment intent is ${intent.status}`);
    }
    const rider = state.riderById(intent.rider);
    if (!rider) return apiError(404, "resource_missing", "The customer no longer exists");
    const method = bodyText(body, "payment_method") ?? intent.paymentMethod;
    if (!accountOf(state, rider).cards.some((c) => c.id === method)) {
      return apiError(402, "payment_method_invalid", "The payment method does not belong to the customer");
    }
    const outcome = configuredIntentStatus(state.config.paymentConfirmStatus, "succeeded");
    if (outcome === "succeeded") payIntent(state, intent, rider);
    else intent.status = outcome;
    return json(intentJson(intent));
  });

  /**
   * Body: {"client_secret"}: the bank's check of an intent that requires an action. The switch
   * "paymentActionStatus" says how it ends: "succeeded" (the default: paid) or
   * "requires_payment_method" (the bank refused).
   */
  router.post("/demo-card-provider/payment_intents/next_action", (req) => {
    const body = bodyObject(req);
    const intent = paymentIntentBySecret(state, bodyText(body, "client_secret") ?? "");
    if (!intent) return apiError(404, "resource_missing", "No such payment intent");
    if (intent.status !== "requires_action") return json(intentJson(intent));
    const rider = state.riderById(intent.rider);
    if (!rider) return apiError(404, "resource_missing", "The customer no longer exists");
    const outcome = configuredIntentStatus(state.config.paymentActionStatus, "succeeded");
    if (outcome === "succeeded") payIntent(state, intent, rider);
    else intent.status = outcome;
    return json(intentJson(intent));
  });
}

/** The intent is paid: the product becomes active, the wallet takes its credit, an invoice is written. */
function payIntent(state: DemoState, intent: PaymentIntent, rider: Rider): void {
  const account = accountOf(state, rider);
  intent.status = "succeeded";
  const product = productById(intent.productId);
  if (!product) return;
  rider.activeProducts = [
    ...rider.activeProducts.filter((p) => p.id !== product.id),
    {
      id: product.id,
      name: product.name,
      auto_renew: product.recurring,
      remaining_rieframe: product.inTimeframe,
      remaining_time: product.seconds,
    },
  ];
  rider.activePack = product.id;
  const amount = Math.round((rider.wallet.amount + (product.walletCredit ?? 0)) * 100) / 100;
  rider.wallet = {
    ...rider.wallet,
    amount,
    wallet: amount,
    last_buy: new Date(state.now()).toISOString(),
  };
  account.invoices.unshift({
    id: `inv-${intent.id}`,
    type: "package",
    amount: product.price,
    currency: product.currency,
    description: product.name,
    receipt: null,
    city: rider.lastPosition,
    length: null,
    trip: null,
  });
}
