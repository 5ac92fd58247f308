// Country flags from the flag-image service: base + "w160/" + lower-cased code + ".png".
import { config } from "../config";

export function flagImageUrl(code: string | undefined | null, base: string = config.flagImageBase): string {
  const normalized = base.endsWith("/") ? base : base + "/";
  return `${normalized}w160/${encodeURIComponent((code ?? "").toLowerCase())}.png`;
}
