// Per-rider state of the payment and account areas: saved cards, invoices, notifications, used
// coupons, and the demo card provider's set-up and payment intents. The known demo rider starts
// with a history, every other rider with nothing. Kept in a slot of the demo state (reset drops it).
import { randomBytes } from "node:crypto";
import type { DemoState, Rider } from "../state";
import { KNOWN_RIDER_EMAIL } from "../state";
import {
  earlierRides,
  knownRiderInvoices,
  knownRiderNotifications,
  LOCKED_CARD_ID,
  makeCard,
  type InvoiceJson,
  type NotificationJson,
  type SavedCard,
} from "../fixtures/account";

export interface RiderAccount {
  cards: SavedCard[];
  invoices: InvoiceJson[];
  notifications: NotificationJson[];
  usedCoupons: Set<string>;
}

export interface SetupIntent {
  id: string;
  clientSecret: string;
  rider: string;
  customer: string;
  status: "requires_payment_method" | "succeeded";
}

export interface PaymentIntent {
  id: string;
  clientSecret: string;
  rider: string;
  productId: string;
  amount: number;
  currency: string;
  paymentMethod: string | null;
  status: PaymentIntentStatus;
}

/** The statuses a payment intent of the card provider can have. */
export const PAYMENT_INTENT_STATUSES = [
  "requires_payment_method",
  "requires_confirmation",
  "requires_action",
  "processing",
  "canceled",
  "succeeded",
] as const;
export type PaymentIntentStatus = (typeof PAYMENT_INTENT_STATUSES)[number];

/** The config switch as a status, or the fallback when it is none. */
export function configuredIntentStatus(value: unknown, fallback: PaymentIntentStatus): PaymentIntentStatus {
  return (PAYMENT_INTENT_STATUSES as readonly unknown[]).includes(value)
    ? (value as PaymentIntentStatus)
    : fallback;
}

/**
 * Accounts are keyed by rider id, while both intent maps are keyed by client secret, not by intent
 * id.
 */
interface AccountsSlot {
  accounts: Map<string, RiderAccount>;
  setupIntents: Map<string, SetupIntent>;
  paymentIntents: Map<string, PaymentIntent>;
}

function slot(state: DemoState): AccountsSlot {
  return state.slot("accounts", () => ({
    accounts: new Map(),
    setupIntents: new Map(),
    paymentIntents: new Map(),
  }));
}

/**
 * Derived from the rider id on each call rather than stored, so cards and setup intents of one
 * rider agree on it. Characters other than ASCII letters and digits are dropped: "r-12" gives
 * "cus_demo_r12".
 */
export function customerId(rider: Rider): string {
  return `cus_demo_${rider.id.replace(/[^A-Za-z0-9]/g, "")}`;
}

function longHistory(state: DemoState): number {
  const n = state.config.longHistory;
  return typeof n === "number" && Number.isInteger(n) && n > 0 ? Math.min(n, 500) : 0;
}

export function accountOf(state: DemoState, rider: Rider): RiderAccount {
  const s = slot(state);
  let account = s.accounts.get(rider.id);
  if (!account) {
    const known = rider.email.toLowerCase() === KNOWN_RIDER_EMAIL;
    const now = state.now();
    const holder = [rider.firstName, rider.familyName].filter(Boolean).join(" ") || null;
    account = {
      cards: known
        ? [
            makeCard(
              "pm_demo_visa4242",
              customerId(rider),
              "visa",
              "4242",
              9,
              2029,
              Math.floor(now / 1000) - 86_400 * 90,
              holder,
            ),
            makeCard(
              LOCKED_CARD_ID,
              customerId(rider),
              "amex",
              "0005",
              3,
              2028,
              Math.floor(now / 1000) - 86_400 * 30,
              holder,
            ),
          ]
        : [],
      // The "longHistory" switch adds that many earlier rides, one a day, for tests of long lists.
      invoices: known ? [...knownRiderInvoices(now), ...earlierRides(now, longHistory(state))] : [],
      notifications: known ? knownRiderNotifications(now) : [],
      usedCoupons: new Set(),
    };
    s.accounts.set(rider.id, account);
  }
  return account;
}

/** A secret in the card provider's usual shape: "<prefix>_<id>_secret_<random>". */
function secretFor(id: string): string {
  return `${id}_secret_${randomBytes(12).toString("hex")}`;
}

export function newSetupIntent(state: DemoState, rider: Rider): SetupIntent {
  const id = `seti_demo_${randomBytes(6).toString("hex")}`;
  const intent: SetupIntent = {
    id,
    clientSecret: secretFor(id),
    rider: rider.id,
    customer: customerId(rider),
    status: "requires_payment_method",
  };
  // The secret is the lookup key, so it must not change once the intent is stored.
  slot(state).setupIntents.set(intent.clientSecret, intent);
  return intent;
}

export function setupIntentBySecret(state: DemoState, secret: string): SetupIntent | undefined {
  return slot(state).setupIntents.get(secret);
}

export function newPaymentIntent(
  state: DemoState,
  rider: Rider,
  productId: string,
  amount: number,
  currency: string,
): PaymentIntent {
  const id = `pi_demo_${randomBytes(6).toString("hex")}`;
  const card = accountOf(state, rider).cards[0];
  const intent: PaymentIntent = {
    id,
    clientSecret: secretFor(id),
    rider: rider.id,
    productId,
    amount,
    currency,
    paymentMethod: card?.id ?? null,
    // The switch "paymentIntentStatus" makes new intents of riders with a card start in another status.
    status: card
      ? configuredIntentStatus(state.config.paymentIntentStatus, "requires_confirmation")
      : "requires_payment_method",
  };
  slot(state).paymentIntents.set(intent.clientSecret, intent);
  return intent;
}

/**
 * Answers the stored intent, not a copy, so a status set on it is seen by the next lookup; an
 * unknown secret gives undefined.
 */
export function paymentIntentBySecret(state: DemoState, secret: string): PaymentIntent | undefined {
  return slot(state).paymentIntents.get(secret);
}
