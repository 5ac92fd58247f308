// The card provider of the demo backend and the browser tests, chosen when the publishable key is a
// demo key: its sheet is drawn by the app (`DemoPaymentSheet`) and its intents live at the demo backend.
//
// One confirmation per set-up: a sheet that has ended (closed, or done) saves nothing more, and a
// set-up intent whose confirmation runs or has succeeded is not confirmed again, so a tap that lands on
// a closing sheet cannot save a card beside the next sheet's.
import { createElement } from "react";
import {
  PaymentSheetCanceledError,
  readPaymentIntent,
  type CardPaymentParams,
  type PaymentIntentInfo,
  type PaymentSheetParams,
} from "./CardProvider";
import { CardProviderBase } from "./CardProviderBase";
import { presentCardSheet } from "./cardSheetPresenter";
import { DemoCardProviderApi, type DemoTestCard } from "./demoCardProviderApi";
import type { DemoSheetResult } from "./DemoPaymentSheet";

export class DemoCardProvider extends CardProviderBase {
  readonly kind = "demo" as const;
  /** Set-up intents whose confirmation runs or has succeeded, by client secret. */
  private readonly confirmedSetups = new Set<string>();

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
    const secret = params.setupIntentClientSecret ?? "";
    // The sheet's screen code loads with its first opening, not with the app's start.
    const { DemoPaymentSheet } = await import("./DemoPaymentSheet");
    let open = true;
    const result = await presentCardSheet<DemoSheetResult>((close) =>
      createElement(DemoPaymentSheet, {
        merchantName: params.merchantDisplayName,
        withWallet: params.googlePay !== undefined,
        saveCard: (card: DemoTestCard) => this.confirmSetup(secret, card, () => open),
        close: (r: DemoSheetResult) => {
          open = false;
          close(r);
        },
        cancel: () => {
          open = false;
          close(undefined);
        },
      }),
    );
    open = false;
    if (result === undefined) throw new PaymentSheetCanceledError();
    if (result.outcome === "failed") throw new Error(result.message);
  }

  /** Saves the card on the set-up intent, once per intent and only while its sheet is open. */
  private async confirmSetup(secret: string, card: DemoTestCard, isOpen: () => boolean): Promise<void> {
    if (!isOpen()) throw new PaymentSheetCanceledError();
    if (this.confirmedSetups.has(secret)) throw new Error("The card set-up is confirmed already");
    this.confirmedSetups.add(secret);
    try {
      await this.api.confirmSetup(secret, card);
    } catch (error) {
      this.confirmedSetups.delete(secret);
      throw error;
    }
  }

  async retrievePaymentIntent(clientSecret: string): Promise<PaymentIntentInfo> {
    return readPaymentIntent(await this.api.paymentIntent(clientSecret));
  }

  async confirmPayment(clientSecret: string, params: CardPaymentParams): Promise<PaymentIntentInfo> {
    return readPaymentIntent(await this.api.confirmPayment(clientSecret, params.paymentMethodId));
  }

  /** The demo bank's check of the payment, answered by the demo provider. */
  async handleNextAction(clientSecret: string): Promise<PaymentIntentInfo> {
    return readPaymentIntent(await this.api.nextAction(clientSecret));
  }
}
