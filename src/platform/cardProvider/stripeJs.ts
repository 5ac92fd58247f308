// The provider's JavaScript SDK, loaded from its "pure" entry: nothing is fetched when this module is
// imported; the SDK's script is fetched on the first call that needs it.
//
// Every SDK answer of an intent is `{paymentIntent}` or `{error}`: an `{error}` (a decline, a failed
// bank check, a closed authentication window) is a failure, and so is an answer without an intent or
// with one that cannot be read.
import type { Stripe } from "@stripe/stripe-js";
import { loadStripe } from "@stripe/stripe-js/pure";
import { readPaymentIntent, type CardPaymentParams, type PaymentIntentInfo } from "./CardProvider";

type LoadStripe = (publishableKey: string) => Promise<Stripe | null>;

/** What the SDK's intent calls answer. */
interface IntentAnswer {
  paymentIntent?: unknown;
  error?: { message?: string; type?: string; code?: string } | null;
}

/** The provider refused, or its sheet or authentication ended without success. */
export class CardProviderError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = "CardProviderError";
  }
}

/** The intent of an SDK answer; its `{error}`, or an answer without an intent, fails. */
export function intentOfAnswer(answer: IntentAnswer | undefined, what: string): PaymentIntentInfo {
  const error = answer?.error;
  if (error) throw new CardProviderError(error.message ?? `${what} failed`, error.code ?? error.type);
  if (!answer?.paymentIntent) throw new CardProviderError(`${what} answered no payment intent`, undefined);
  return readPaymentIntent(answer.paymentIntent);
}

export class StripeJs {
  private loaded: { key: string; stripe: Promise<Stripe | null> } | undefined;

  constructor(private readonly load: LoadStripe = loadStripe) {}

  /** The SDK for the publishable key, loaded once per key. */
  async sdk(publishableKey: string): Promise<Stripe> {
    if (!publishableKey) throw new Error("The card provider has no publishable key");
    if (this.loaded?.key !== publishableKey) {
      this.loaded = { key: publishableKey, stripe: this.load(publishableKey) };
    }
    const stripe = await this.loaded.stripe.catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    if (!stripe) throw new Error("The card provider's SDK is not available here");
    return stripe;
  }

  async retrievePaymentIntent(publishableKey: string, clientSecret: string): Promise<PaymentIntentInfo> {
    const stripe = await this.sdk(publishableKey);
    return intentOfAnswer(await stripe.retrievePaymentIntent(clientSecret), "Reading the payment intent");
  }

  async confirmPayment(
    publishableKey: string,
    clientSecret: string,
    params: CardPaymentParams,
  ): Promise<PaymentIntentInfo> {
    const stripe = await this.sdk(publishableKey);
    const answer = await stripe.confirmCardPayment(clientSecret, { payment_method: params.paymentMethodId });
    return intentOfAnswer(answer, "The payment's confirmation");
  }

  async handleNextAction(publishableKey: string, clientSecret: string): Promise<PaymentIntentInfo> {
    const stripe = await this.sdk(publishableKey);
    return intentOfAnswer(await stripe.handleNextAction({ clientSecret }), "The payment's next action");
  }
}
