// The card provider on phones: the provider's native payment sheet through its Capacitor plugin; the
// payment intents through its JavaScript SDK, which runs in the phone's web view as well.
import { PaymentSheetEventsEnum, Stripe } from "@capacitor-community/stripe";
import {
  PaymentSheetCanceledError,
  type CardPaymentParams,
  type CardProviderSettings,
  type PaymentIntentInfo,
  type PaymentSheetParams,
} from "./CardProvider";
import { CardProviderBase } from "./CardProviderBase";
import { StripeJs } from "./stripeJs";

/**
 * Splits the work between two SDKs: the payment sheet runs in the native plugin, while payment
 * intents go through the JavaScript SDK. The base class drives the sheet in order, from applied
 * settings to prepareSheet and then showSheet. Intent calls read the publishable key from the kept
 * settings each time, so they need no applySettings first.
 */
export class CapacitorCardProvider extends CardProviderBase {
  readonly kind = "capacitor" as const;
  constructor(private readonly sdk: StripeJs = new StripeJs()) {
    super();
  }

  /**
   * The plugin gets a changed key only when the settings are applied again; the merchant
   * identifier is read later, as each sheet is prepared.
   */
  protected async applyToSdk(settings: CardProviderSettings): Promise<void> {
    await Stripe.initialize({ publishableKey: settings.publishableKey });
  }

  /**
   * Without googlePay options the button is off, testing is false and both codes are undefined. If
   * the plugin rejects, the base class keeps no sheet to present.
   */
  protected async prepareSheet(params: PaymentSheetParams): Promise<void> {
    await Stripe.createPaymentSheet({
      setupIntentClientSecret: params.setupIntentClientSecret,
      paymentIntentClientSecret: params.paymentIntentClientSecret,
      customerId: params.customerId,
      customerEphemeralKeySecret: params.customerEphemeralKeySecret,
      merchantDisplayName: params.merchantDisplayName,
      enableGooglePay: params.googlePay !== undefined,
      GooglePayIsTesting: params.googlePay?.testEnv ?? false,
      countryCode: params.googlePay?.merchantCountryCode,
      currencyCode: params.googlePay?.currencyCode,
      applePayMerchantId: this.settings.merchantIdentifier,
      returnURL: params.returnURL,
    });
  }

  protected async showSheet(): Promise<void> {
    const { paymentResult } = await Stripe.presentPaymentSheet();
    // Closing the sheet arrives as a result, not a rejection, so it is turned into the error that
    // callers can tell from a failure.
    if (paymentResult === PaymentSheetEventsEnum.Canceled) throw new PaymentSheetCanceledError();
    // Anything but Completed fails, so an unexpected result never passes for a finished sheet.
    if (paymentResult !== PaymentSheetEventsEnum.Completed) throw new Error("The payment sheet failed");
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
