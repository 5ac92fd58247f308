// Takes a payment intent to an end the rider can be told: the card provider confirms it, runs the
// bank's check it asks for, and the intent's own status decides what happened. Only "succeeded" counts
// as paid.
//
// A confirmation (or a bank check) whose answer is lost or refused may still have gone through at the
// provider, so the intent is read again before anything is told: a rider whose payment went through
// is never told to pay again, and one whose payment state cannot be found out is told exactly that.
import type { CardProvider, PaymentIntentInfo } from "../../platform/cardProvider";

/** How a payment ended: paid, still being processed, canceled, or waiting for a usable card. */
export type PaymentOutcome = "succeeded" | "processing" | "canceled" | "needs_card";

/** A step that may have gone through failed, and the intent could not be read again afterwards. */
export class PaymentStateUnknownError extends Error {
  constructor(readonly stepError: unknown) {
    super("The payment's state is unknown after its confirmation failed");
    this.name = "PaymentStateUnknownError";
  }
}

/** The intent still asks for the step that was just run: the step did not take. */
export class PaymentNotCompletedError extends Error {
  constructor(readonly status: string) {
    super(`The payment is still ${status}`);
    this.name = "PaymentNotCompletedError";
  }
}

/** Runs a step that may reach the provider; when it fails, the intent as the provider holds it decides. */
async function afterStep(
  step: () => Promise<PaymentIntentInfo>,
  provider: CardProvider,
  secret: string,
): Promise<PaymentIntentInfo> {
  try {
    return await step();
  } catch (error) {
    let again: PaymentIntentInfo;
    try {
      again = await provider.retrievePaymentIntent(secret);
    } catch {
      throw new PaymentStateUnknownError(error);
    }
    // Still waiting for the same step: it did not go through, and its own failure is what happened.
    if (again.status === "requires_confirmation" || again.status === "requires_action") throw error;
    return again;
  }
}

/**
 * Settles the payment intent of the client secret. Fails when the intent cannot be read, when the
 * provider refused and the intent still waits, or (`PaymentStateUnknownError`) when its state after a
 * step that may have gone through cannot be read.
 */
export async function settlePayment(provider: CardProvider, secret: string): Promise<PaymentOutcome> {
  let intent = await provider.retrievePaymentIntent(secret);
  let confirmed = false;
  let acted = false;
  for (;;) {
    switch (intent.status) {
      case "succeeded":
        return "succeeded";
      case "processing":
      case "requires_capture":
        return "processing";
      case "canceled":
        return "canceled";
      case "requires_payment_method":
        return "needs_card";
      case "requires_confirmation": {
        if (confirmed) throw new PaymentNotCompletedError(intent.status);
        const method = intent.paymentMethodId;
        if (!method) return "needs_card";
        confirmed = true;
        const clientSecret = intent.clientSecret ?? secret;
        intent = await afterStep(
          () => provider.confirmPayment(clientSecret, { paymentMethodId: method, type: "Card" }),
          provider,
          secret,
        );
        break;
      }
      case "requires_action": {
        if (acted) throw new PaymentNotCompletedError(intent.status);
        acted = true;
        const clientSecret = intent.clientSecret ?? secret;
        intent = await afterStep(() => provider.handleNextAction(clientSecret), provider, secret);
        break;
      }
    }
  }
}
