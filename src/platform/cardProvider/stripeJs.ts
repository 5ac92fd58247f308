// The provider's JavaScript SDK, loaded from its "pure" entry: nothing is fetched when this module is
// imported; the SDK's script is fetched on the first call that needs it.
import type { PaymentIntent, Stripe } from "@stripe/stripe-js";
import { loadStripe } from "@stripe/stripe-js/pure";
import type { CardPaymentParams, PaymentIntentInfo } from "./CardProvider";

export class StripeJs {
  private loaded: { key: string; stripe: Promise<Stripe | null> } | undefined;

  /** The SDK for the publishable key, loaded once per key. */
  async sdk(publishableKey: string): Promise<Stripe> {
    if (!publishableKey) throw new Error("The card provider has no publishable key");
    if (this.loaded?.key !== publishableKey) {
      this.loaded = { key: publishableKey, stripe: loadStripe(publishableKey) };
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
    const { paymentIntent, error } = await stripe.retrievePaymentIntent(clientSecret);
    if (error || !paymentIntent) throw new Error(error?.message ?? "The payment intent could not be read");
    return intentInfo(paymentIntent);
  }

  async confirmPayment(
    publishableKey: string,
    clientSecret: string,
    params: CardPaymentParams,
  ): Promise<void> {
    const stripe = await this.sdk(publishableKey);
    const { error } = await stripe.confirmCardPayment(clientSecret, {
      payment_method: params.paymentMethodId,
    });
    if (error) throw new Error(error.message ?? "The payment was not confirmed");
  }
}

function intentInfo(intent: PaymentIntent): PaymentIntentInfo {
  const method = intent.payment_method;
  return {
    id: intent.id,
    status: intent.status,
    clientSecret: intent.client_secret ?? undefined,
    paymentMethodId: typeof method === "string" ? method : (method?.id ?? undefined),
  };
}
