// The card provider in browsers: the provider's JavaScript SDK, its card form shown in a sheet of the
// app for saving a card, and its payment-intent calls.
import { createElement } from "react";
import {
  PaymentSheetCanceledError,
  type CardPaymentParams,
  type PaymentIntentInfo,
  type PaymentSheetParams,
} from "./CardProvider";
import { CardProviderBase } from "./CardProviderBase";
import { presentCardSheet } from "./cardSheetPresenter";
import { StripeJs } from "./stripeJs";
import type { WebSheetResult } from "./WebPaymentSheet";

export class WebCardProvider extends CardProviderBase {
  readonly kind = "web" as const;
  constructor(private readonly sdk: StripeJs = new StripeJs()) {
    super();
  }

  protected async applyToSdk(): Promise<void> {
    // The SDK is loaded on its first use; a key is all it takes.
  }

  protected async prepareSheet(params: PaymentSheetParams): Promise<void> {
    if (!params.setupIntentClientSecret)
      throw new Error("The payment sheet needs a set-up intent's client secret");
    await this.sdk.sdk(this.settings.publishableKey);
  }

  protected async showSheet(params: PaymentSheetParams): Promise<void> {
    // The sheet's screen code loads with its first opening, not with the app's start.
    const [stripe, { WebPaymentSheet }] = await Promise.all([
      this.sdk.sdk(this.settings.publishableKey),
      import("./WebPaymentSheet"),
    ]);
    const result = await presentCardSheet<WebSheetResult>((close) =>
      createElement(WebPaymentSheet, {
        stripe,
        clientSecret: params.setupIntentClientSecret ?? "",
        merchantName: params.merchantDisplayName,
        returnUrl: typeof window === "undefined" ? undefined : window.location.href,
        close: (r: WebSheetResult) => close(r),
        cancel: () => close(undefined),
      }),
    );
    if (result === undefined) throw new PaymentSheetCanceledError();
    if (result.outcome === "failed") throw new Error(result.message);
  }

  retrievePaymentIntent(clientSecret: string): Promise<PaymentIntentInfo> {
    return this.sdk.retrievePaymentIntent(this.settings.publishableKey, clientSecret);
  }

  confirmPayment(clientSecret: string, params: CardPaymentParams): Promise<PaymentIntentInfo> {
    return this.sdk.confirmPayment(this.settings.publishableKey, clientSecret, params);
  }

  handleNextAction(clientSecret: string): Promise<PaymentIntentInfo> {
    return this.sdk.handleNextAction(this.settings.publishableKey, clientSecret);
  }
}
