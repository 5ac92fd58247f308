// A card provider for unit tests: every call is recorded; the test decides how each sheet ends and
// what the payment intents answer (an intent, or an error to throw).
import {
  PaymentSheetCanceledError,
  type CardPaymentParams,
  type CardProviderSettings,
  type PaymentIntentInfo,
  type PaymentSheetParams,
} from "./CardProvider";
import { CardProviderBase } from "./CardProviderBase";

export type FakeSheetOutcome = "completed" | "canceled" | "failed";
export type FakeIntentAnswer = PaymentIntentInfo | Error;

function answered(clientSecret: string, answer: FakeIntentAnswer): PaymentIntentInfo {
  if (answer instanceof Error) throw answer;
  return { clientSecret, ...answer };
}

export class FakeCardProvider extends CardProviderBase {
  readonly kind = "fake" as const;
  /** Every call, in order: "apply", "init", "present", "retrieve", "confirm", "action". */
  readonly calls: string[] = [];
  readonly applied: CardProviderSettings[] = [];
  readonly sheets: PaymentSheetParams[] = [];
  readonly confirmations: { clientSecret: string; params: CardPaymentParams }[] = [];
  /** How the next sheets end, first one first; "canceled" once they run out. */
  sheetOutcomes: FakeSheetOutcome[] = [];
  /** What the retrievals answer, first one first; the last one stays for those that follow. */
  retrievals: FakeIntentAnswer[] = [{ status: "requires_confirmation", paymentMethodId: "pm_1" }];
  /** What a confirmation answers. */
  confirmation: FakeIntentAnswer = { status: "succeeded", paymentMethodId: "pm_1" };
  /** What the next action answers. */
  nextAction: FakeIntentAnswer = { status: "succeeded", paymentMethodId: "pm_1" };

  /** Retrievals answer this intent from now on. */
  set intent(intent: FakeIntentAnswer) {
    this.retrievals = [intent];
  }

  protected async applyToSdk(settings: CardProviderSettings): Promise<void> {
    this.calls.push("apply");
    this.applied.push({ ...settings });
  }

  protected async prepareSheet(params: PaymentSheetParams): Promise<void> {
    this.calls.push("init");
    this.sheets.push(params);
  }

  protected async showSheet(): Promise<void> {
    this.calls.push("present");
    const outcome = this.sheetOutcomes.shift() ?? "canceled";
    if (outcome === "canceled") throw new PaymentSheetCanceledError();
    if (outcome === "failed") throw new Error("The sheet failed");
  }

  async retrievePaymentIntent(clientSecret: string): Promise<PaymentIntentInfo> {
    this.calls.push("retrieve");
    const answer = this.retrievals.length > 1 ? this.retrievals.shift() : this.retrievals[0];
    return answered(clientSecret, answer ?? new Error("No payment intent"));
  }

  async confirmPayment(clientSecret: string, params: CardPaymentParams): Promise<PaymentIntentInfo> {
    this.calls.push("confirm");
    this.confirmations.push({ clientSecret, params });
    return answered(clientSecret, this.confirmation);
  }

  async handleNextAction(clientSecret: string): Promise<PaymentIntentInfo> {
    this.calls.push("action");
    return answered(clientSecret, this.nextAction);
  }
}
