// The URL scheme the card provider's pages return to ("<scheme>://stripe-redirect"): the app name
// without its non-word characters, lower-cased ("My App-2" gives "myapp2"). The phone projects register
// the same scheme (capacitor.config.ts derives it from the app name too). A name that leaves nothing,
// or something that is no valid scheme (a leading digit, an underscore), gives the fixed fallback, so
// the provider is never handed an address no app can answer.

/** The scheme of an app name that yields none, and the one the phone projects register. */
export const FALLBACK_CARD_URL_SCHEME = "tolvek";

/** The path the card provider appends to the scheme when it sends the rider back. */
export const CARD_RETURN_PATH = "stripe-redirect";

const VALID_SCHEME = /^[a-z][a-z0-9+.-]*$/;

export function cardUrlScheme(appName: string | null | undefined): string {
  const scheme = (appName ?? "").replace(/[^\w]+/g, "").toLowerCase();
  return VALID_SCHEME.test(scheme) ? scheme : FALLBACK_CARD_URL_SCHEME;
}

/** The card provider's return address for an app name: "<scheme>://stripe-redirect". */
export function cardReturnUrl(appName: string | null | undefined): string {
  return `${cardUrlScheme(appName)}://${CARD_RETURN_PATH}`;
}
