// Hands an address (telephone, e-mail) to the platform's link opener; the result is not looked at.
export function openExternalLink(url: string): void {
  try {
    globalThis.open?.(url, "_system");
  } catch {
    // A link the platform cannot open is ignored.
  }
}
