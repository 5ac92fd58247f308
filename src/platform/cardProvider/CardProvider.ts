// The card-payment provider: one process-wide instance that keeps a publishable key, a merchant
// identifier and a URL scheme and hands them to its SDK when its settings are applied; a payment sheet
// that saves a card with a set-up intent's client secret (it fails on any error, the rider's closing of
// the sheet included); and the retrieval, confirmation and next action of a payment intent by its
// client secret. Every intent answer is read strictly (`readPaymentIntent`): one that cannot be read
// is a failure, never taken for a payment that went through.
// Card numbers are only ever typed into the provider's own sheet, never into the app's screens.

/** The options of the provider's Google Pay button in the payment sheet. */
export interface GooglePayOptions {
  merchantCountryCode: string;
  testEnv: boolean;
  currencyCode?: string;
  label?: string;
  amount?: string;
}

/** What the payment sheet is initialised with. */
export interface PaymentSheetParams {
  customFlow: boolean;
  customerId?: string;
  setupIntentClientSecret?: string;
  paymentIntentClientSecret?: string;
  customerEphemeralKeySecret?: string;
  /** The merchant's name as the sheet shows it. */
  merchantDisplayName?: string;
  /** Absent: the sheet offers no Google Pay. */
  googlePay?: GooglePayOptions;
  allowsDelayedPaymentMethods: boolean;
  /** Where the provider returns after an authentication in another app or page. */
  returnURL?: string;
}

/** The statuses the provider gives a payment intent. */
export const PAYMENT_INTENT_STATUSES = [
  "requires_payment_method",
  "requires_confirmation",
  "requires_action",
  "processing",
  "requires_capture",
  "canceled",
  "succeeded",
] as const;
export type PaymentIntentStatus = (typeof PAYMENT_INTENT_STATUSES)[number];

/** A payment intent as the provider describes it. */
export interface PaymentIntentInfo {
  id?: string;
  status: PaymentIntentStatus;
  clientSecret?: string;
  /** The payment method the backend set on the intent. */
  paymentMethodId?: string;
}

/** How a payment is confirmed: with a saved payment method of the type "Card". */
export interface CardPaymentParams {
  paymentMethodId: string;
  type: "Card";
}

/** The settings the provider hands to its SDK. */
export interface CardProviderSettings {
  publishableKey: string;
  merchantIdentifier: string | undefined;
  urlScheme: string;
}

export type CardProviderKind = "web" | "capacitor" | "demo" | "fake";

export interface CardProvider {
  readonly kind: CardProviderKind;
  readonly settings: Readonly<CardProviderSettings>;
  setPublishableKey(key: string): void;
  setUrlScheme(scheme: string): void;
  setMerchantIdentifier(identifier: string | undefined): void;
  /** Hands the kept settings to the SDK; fails when no publishable key was ever set. */
  applySettings(): Promise<void>;
  /** Prepares the payment sheet; fails when it cannot be made ready. */
  initPaymentSheet(params: PaymentSheetParams): Promise<void>;
  /** Shows the prepared sheet; completes when the rider finished it successfully, fails otherwise. */
  presentPaymentSheet(): Promise<void>;
  /** The intent as the provider holds it now; fails when it cannot be read. */
  retrievePaymentIntent(clientSecret: string): Promise<PaymentIntentInfo>;
  /**
   * Confirms the payment and answers the intent as the confirmation left it (the provider may show its
   * own authentication); fails when the provider refused or its answer was lost or unreadable.
   */
  confirmPayment(clientSecret: string, params: CardPaymentParams): Promise<PaymentIntentInfo>;
  /**
   * Runs the action an intent in "requires_action" asks for (the bank's check) and answers the intent
   * as it left it; fails when the action failed or was abandoned.
   */
  handleNextAction(clientSecret: string): Promise<PaymentIntentInfo>;
}

/** An intent answer of the provider that is not a payment intent it could have sent. */
export class PaymentIntentUnreadableError extends TypeError {
  constructor(what: string) {
    super(`The payment intent could not be read: ${what}`);
    this.name = "PaymentIntentUnreadableError";
  }
}

function optionalText(object: Record<string, unknown>, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new PaymentIntentUnreadableError(`"${key}" is not a text`);
  return value;
}

/**
 * A payment intent as the provider's SDKs and service describe it ("status", "id", "client_secret",
 * "payment_method" as an id or an object with its "id"); anything else fails.
 */
export function readPaymentIntent(answer: unknown): PaymentIntentInfo {
  if (answer === null || typeof answer !== "object" || Array.isArray(answer)) {
    throw new PaymentIntentUnreadableError("not an object");
  }
  const object = answer as Record<string, unknown>;
  const status = object.status;
  if (!(PAYMENT_INTENT_STATUSES as readonly unknown[]).includes(status)) {
    throw new PaymentIntentUnreadableError(`unknown status ${JSON.stringify(status) ?? "undefined"}`);
  }
  const method = object.payment_method;
  let paymentMethodId: string | undefined;
  if (method !== null && typeof method === "object" && !Array.isArray(method)) {
    paymentMethodId = optionalText(method as Record<string, unknown>, "id");
  } else {
    paymentMethodId = optionalText(object, "payment_method");
  }
  return {
    id: optionalText(object, "id"),
    status: status as PaymentIntentStatus,
    clientSecret: optionalText(object, "client_secret"),
    paymentMethodId,
  };
}

/** The rider closed the sheet without finishing it. */
export class PaymentSheetCanceledError extends Error {
  constructor() {
    super("The payment sheet was closed");
    this.name = "PaymentSheetCanceledError";
  }
}
