// Adding a card: the backend issues a set-up intent (GET "/payments/native"), the card provider's
// payment sheet saves the card on it, and the backend lists the card among the rider's cards at the
// next refresh. A sheet that fails or that the rider closes gets exactly one more try, without the
// Google Pay option and without reading the settings; the same set-up intent serves both tries.
import type { AppSettings } from "../../models/AppSettings";
import { cardReturnUrl, cardUrlScheme } from "../../models/cardUrlScheme";
import type { JsonObject } from "../../models/schema";
import {
  cardProvider,
  PaymentSheetCanceledError,
  type CardProvider,
  type PaymentSheetParams,
} from "../../platform/cardProvider";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { noticeFailure } from "../../ui/showNotice";
import { BackendApi } from "../../services/api/BackendApi";
import { RequestContext } from "../../services/api/RequestContext";
import { AppSettingsService } from "../../session/AppSettingsService";
import { ScreenViewModel } from "../../session/ScreenViewModel";

export interface AddCardDependencies {
  fetchCardSetup(): Promise<JsonObject>;
  provider(): CardProvider;
  /** The loaded remote settings, absent before they were loaded. */
  settings(): AppSettings | undefined;
  appName(): string | undefined;
}

export function defaultAddCardDependencies(): AddCardDependencies {
  return {
    fetchCardSetup: () => BackendApi.payments.fetchCardSetup(),
    provider: () => cardProvider(),
    settings: () => AppSettingsService.instance.settings,
    appName: () => RequestContext.instance.appName,
  };
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export abstract class PaymentMethodsViewModelBase extends ScreenViewModel {
  protected readonly addCardDeps: AddCardDependencies;

  constructor(deps: Partial<AddCardDependencies> = {}) {
    super();
    this.addCardDeps = { ...defaultAddCardDependencies(), ...deps };
  }

  /** Reloads the saved cards (after a card was added). */
  abstract refresh(): Promise<void>;

  /**
   * The add-card flow. A failed set-up request ends it before any sheet opens; a failure of the second
   * sheet passes on (a `PaymentSheetCanceledError` when the rider closed it).
   */
  async addCard(): Promise<void> {
    await runAddCard(this.addCardDeps);
    void this.refresh();
  }
}

/**
 * Saves a card through the provider's sheet: GET "/payments/native", then a first sheet with the Google
 * Pay option and, when that one fails or is closed, one more without it on the same set-up intent.
 */
export async function runAddCard(deps: AddCardDependencies): Promise<void> {
  const setup = await deps.fetchCardSetup();
  const secret = text(setup.client_secret);
  const customer = text(setup.customer);
  const provider = deps.provider();
  const appName = deps.appName();
  const scheme = cardUrlScheme(appName);
  const params: PaymentSheetParams = {
    customFlow: false,
    customerId: customer,
    setupIntentClientSecret: secret,
    paymentIntentClientSecret: undefined,
    customerEphemeralKeySecret: undefined,
    merchantDisplayName: appName,
    googlePay: { merchantCountryCode: "IT", testEnv: false },
    allowsDelayedPaymentMethods: false,
    returnURL: cardReturnUrl(appName),
  };
  try {
    provider.setUrlScheme(scheme);
    const settings = deps.settings();
    if (!settings) throw new Error("The settings are not loaded");
    provider.setMerchantIdentifier(settings.apple_pay?.merchant ?? scheme);
    await provider.applySettings();
    await provider.initPaymentSheet(params);
    await provider.presentPaymentSheet();
  } catch {
    provider.setUrlScheme(scheme);
    provider.setMerchantIdentifier(scheme);
    await provider.applySettings();
    await provider.initPaymentSheet({ ...params, googlePay: undefined });
    await provider.presentPaymentSheet();
  }
}

/**
 * Runs an add-card flow and tells a failure to the rider (a rider who closed both sheets chose so and
 * is told nothing). Answers whether a card was saved.
 */
export async function addCardTellingFailure(add: () => Promise<void>): Promise<boolean> {
  try {
    await add();
    return true;
  } catch (error) {
    if (error instanceof PaymentSheetCanceledError) return false;
    noticeFailure(error, "components.notice.card_setup_failed");
    reportUnhandledError(error);
    return false;
  }
}
