// The URL scheme the card provider returns to after an authentication outside the app: the app name
// without its non-word characters, lower-cased. A name that leaves nothing usable (unknown, empty, or
// not starting with a letter, which a URL scheme must) gets a fixed scheme instead.

/** The scheme used when the app name gives none. */
export const FALLBACK_CARD_URL_SCHEME = "tolvekrider";

export function cardUrlScheme(appName: string | null | undefined): string {
  const scheme = (appName ?? "").replace(/[^\w]+/g, "").toLowerCase();
  return /^[a-z][a-z0-9]*$/.test(scheme) ? scheme : FALLBACK_CARD_URL_SCHEME;
}

/** Where the card provider sends the rider back: the scheme followed by "://stripe-redirect". */
export function cardReturnUrl(scheme: string): string {
  return `${scheme}://stripe-redirect`;
}
