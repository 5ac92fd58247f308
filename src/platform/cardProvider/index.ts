// The card provider of the running app, chosen once the publishable key is known: the demo provider
// for a demo key (the demo backend and the browser tests), else the native payment sheet on phones and
// the provider's JavaScript SDK in browsers. Start-up hands the key over with `configureCardProvider`.
import { Capacitor } from "@capacitor/core";
import type { CardProvider } from "./CardProvider";
import { CapacitorCardProvider } from "./CapacitorCardProvider";
import { DemoCardProvider } from "./DemoCardProvider";
import { WebCardProvider } from "./WebCardProvider";

export type {
  CardPaymentParams,
  CardProvider,
  CardProviderSettings,
  GooglePayOptions,
  PaymentIntentInfo,
  PaymentIntentStatus,
  PaymentSheetParams,
} from "./CardProvider";
export { PaymentIntentUnreadableError, PaymentSheetCanceledError, readPaymentIntent } from "./CardProvider";
export { CardProviderError } from "./stripeJs";
export { setCardSheetPresenter, type CardSheetPresenter } from "./cardSheetPresenter";

/** The demo backend's publishable keys: "pk_test_demo" and anything that follows it after "_". */
export function isDemoPublishableKey(key: string): boolean {
  return /^pk_test_demo(_|$)/.test(key);
}

function providerFor(key: string): CardProvider {
  if (isDemoPublishableKey(key)) return new DemoCardProvider();
  return Capacitor.isNativePlatform() ? new CapacitorCardProvider() : new WebCardProvider();
}

let chosen: CardProvider | undefined;
let override: CardProvider | undefined;

/** The process-wide provider (the platform's, without a key, until start-up has configured one). */
export function cardProvider(): CardProvider {
  if (override) return override;
  chosen ??= providerFor("");
  return chosen;
}

/** Chooses the provider for the publishable key, gives it the key and applies its settings. */
export async function configureCardProvider(publishableKey: string): Promise<void> {
  if (!override) {
    const wanted = providerFor(publishableKey);
    if (chosen?.kind !== wanted.kind) chosen = wanted;
  }
  const provider = cardProvider();
  provider.setPublishableKey(publishableKey);
  await provider.applySettings();
}

/** Puts another provider in place (tests); undefined restores the chosen one. */
export function setCardProvider(next: CardProvider | undefined): void {
  override = next;
}
