// Opens a document link with the platform's link opener, only when it is an https address.
export function openHttpsLink(url: string | undefined | null): boolean {
  if (typeof url !== "string" || !url.startsWith("https://")) return false;
  globalThis.open?.(url, "_blank", "noopener,noreferrer");
  return true;
}
