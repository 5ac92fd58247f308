// A card provider for unit tests: every call is recorded; the test decides how each sheet ends and
// what the payment intents answer.
import {
  PaymentSheetCanceledError,
  type CardPaymentParams,
  type CardProviderSettings,
  type PaymentIntentInfo,
  type PaymentSheetParams,
} from "./CardProvider";
import { CardProviderBase } from "./CardProviderBase";

export type FakeSheetOutcome = "completed" | "canceled" | "failed";

export class FakeCardProvider extends CardProviderBase {
  readonly kind = "fake" as const;
  /** Every call, in order: "apply", "init", "present", "retrieve", "confirm". */
  readonly calls: string[] = [];
  readonly applied: CardProviderSettings[] = [];
  readonly sheets: PaymentSheetParams[] = [];
  readonly confirmations: { clientSecret: string; params: CardPaymentParams }[] = [];
  /** How the next sheets end, first one first; "canceled" once they run out. */
  sheetOutcomes: FakeSheetOutcome[] = [];
  intent: PaymentIntentInfo = { status: "requires_confirmation", paymentMethodId: "pm_1" };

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
    return { clientSecret, ...this.intent };
  }

  async confirmPayment(clientSecret: string, params: CardPaymentParams): Promise<void> {
    this.calls.push("confirm");
    this.confirmations.push({ clientSecret, params });
  }
}
