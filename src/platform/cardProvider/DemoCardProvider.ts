// The card provider of the demo backend and the browser tests, chosen when the publishable key is a
// demo key: its sheet is drawn by the app (`DemoPaymentSheet`) and its intents live at the demo backend.
import { createElement } from "react";
import {
  PaymentSheetCanceledError,
  type CardPaymentParams,
  type PaymentIntentInfo,
  type PaymentSheetParams,
} from "./CardProvider";
import { CardProviderBase } from "./CardProviderBase";
import { presentCardSheet } from "./cardSheetPresenter";
import { DemoCardProviderApi, type DemoIntentAnswer } from "./demoCardProviderApi";
import { DemoPaymentSheet, type DemoSheetResult } from "./DemoPaymentSheet";

/**
 * The backend's JSON fields are typed `unknown`; a number, null or missing field becomes undefined
 * instead of passing as a string.
 */
function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * `status` is mandatory in the result, so an answer without a usable one reads "unknown", which
 * neither asks for a confirmation nor counts as succeeded.
 */
function intentInfo(answer: DemoIntentAnswer): PaymentIntentInfo {
  return {
    id: text(answer.id),
    status: text(answer.status) ?? "unknown",
    clientSecret: text(answer.client_secret),
    paymentMethodId: text(answer.payment_method),
  };
}

export class DemoCardProvider extends CardProviderBase {
  readonly kind = "demo" as const;

  constructor(private readonly api = new DemoCardProviderApi()) {
    super();
  }

  /**
   * There is no SDK to set up, but the base class still refuses to apply settings before a key was
   * set.
   */
  protected async applyToSdk(): Promise<void> {}

  /** The sheet is ready once the provider knows the set-up intent. */
  protected async prepareSheet(params: PaymentSheetParams): Promise<void> {
    const secret = params.setupIntentClientSecret;
    if (!secret) throw new Error("The payment sheet needs a set-up intent's client secret");
    // The answer itself is dropped; what counts is that a refusal rejects here, so the base class
    // never marks the sheet as prepared.
    await this.api.setupIntent(secret);
  }

  protected async showSheet(params: PaymentSheetParams): Promise<void> {
    // The fallback serves the type: `prepareSheet` has already refused params without a secret.
    const secret = params.setupIntentClientSecret ?? "";
    const result = await presentCardSheet<DemoSheetResult>((close) =>
      createElement(DemoPaymentSheet, {
        merchantName: params.merchantDisplayName,
        withWallet: params.googlePay !== undefined,
        // A rejection passes through to the sheet, which closes with the outcome "failed" and the
        // error's message.
        saveCard: async (card) => void (await this.api.confirmSetup(secret, card)),
        close: (r: DemoSheetResult) => close(r),
        cancel: () => close(undefined),
      }),
    );
    // Undefined stands for the close button and for a sheet dismissed some other way, and must be
    // ruled out before `outcome` is read.
    if (result === undefined) throw new PaymentSheetCanceledError();
    if (result.outcome === "failed") throw new Error(result.message);
  }

  async retrievePaymentIntent(clientSecret: string): Promise<PaymentIntentInfo> {
    return intentInfo(await this.api.paymentIntent(clientSecret));
  }

  async confirmPayment(clientSecret: string, params: CardPaymentParams): Promise<void> {
    const answer = intentInfo(await this.api.confirmPayment(clientSecret, params.paymentMethodId));
    // A request that went through is not enough: an answer with status "processing" fails with
    // "The payment is processing".
    if (answer.status !== "succeeded") throw new Error(`The payment is ${answer.status}`);
  }
}
