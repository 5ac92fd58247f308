// What every card provider shares: the kept settings, the check that a publishable key was set before
// the settings are applied, and the check that a sheet was prepared before it is shown.
import type {
  CardPaymentParams,
  CardProvider,
  CardProviderKind,
  CardProviderSettings,
  PaymentIntentInfo,
  PaymentSheetParams,
} from "./CardProvider";

export abstract class CardProviderBase implements CardProvider {
  abstract readonly kind: CardProviderKind;
  private current: CardProviderSettings = {
    publishableKey: "",
    merchantIdentifier: undefined,
    urlScheme: "",
  };
  private keySet = false;
  private sheet: PaymentSheetParams | undefined;

  get settings(): Readonly<CardProviderSettings> {
    return this.current;
  }

  setPublishableKey(key: string): void {
    this.current = { ...this.current, publishableKey: key };
    this.keySet = true;
  }

  setUrlScheme(scheme: string): void {
    this.current = { ...this.current, urlScheme: scheme };
  }

  setMerchantIdentifier(identifier: string | undefined): void {
    this.current = { ...this.current, merchantIdentifier: identifier };
  }

  async applySettings(): Promise<void> {
    if (!this.keySet) throw new Error("The card provider has no publishable key");
    await this.applyToSdk(this.current);
  }

  async initPaymentSheet(params: PaymentSheetParams): Promise<void> {
    this.sheet = undefined;
    await this.prepareSheet(params);
    this.sheet = params;
  }

  async presentPaymentSheet(): Promise<void> {
    const sheet = this.sheet;
    if (!sheet) throw new Error("The payment sheet was not initialised");
    // A sheet is shown once; the next attempt initialises a new one.
    this.sheet = undefined;
    await this.showSheet(sheet);
  }

  protected abstract applyToSdk(settings: CardProviderSettings): Promise<void>;
  protected abstract prepareSheet(params: PaymentSheetParams): Promise<void>;
  protected abstract showSheet(params: PaymentSheetParams): Promise<void>;
  abstract retrievePaymentIntent(clientSecret: string): Promise<PaymentIntentInfo>;
  abstract confirmPayment(clientSecret: string, params: CardPaymentParams): Promise<PaymentIntentInfo>;
  abstract handleNextAction(clientSecret: string): Promise<PaymentIntentInfo>;
}
