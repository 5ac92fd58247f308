// The card-payment provider: one process-wide instance that keeps a publishable key, a merchant
// identifier and a URL scheme and hands them to its SDK when its settings are applied; a payment sheet
// that saves a card with a set-up intent's client secret (it fails on any error, the rider's closing of
// the sheet included); and the retrieval and confirmation of a payment intent by its client secret.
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

/** A payment intent as the provider describes it. */
export interface PaymentIntentInfo {
  id?: string;
  /** The provider's status text, such as "requires_confirmation" or "succeeded". */
  status: string;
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
  retrievePaymentIntent(clientSecret: string): Promise<PaymentIntentInfo>;
  /** Confirms the payment (the provider may show its own authentication); fails when it is not confirmed. */
  confirmPayment(clientSecret: string, params: CardPaymentParams): Promise<void>;
}

/** The payment intent's status that asks for a confirmation. */
export function requiresConfirmation(intent: PaymentIntentInfo): boolean {
  return intent.status === "requires_confirmation";
}

/** The rider closed the sheet without finishing it. */
export class PaymentSheetCanceledError extends Error {
  constructor() {
    super("The payment sheet was closed");
    this.name = "PaymentSheetCanceledError";
  }
}
