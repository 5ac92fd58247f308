// What the crash reporter sends is masked by the app's one set of masking rules (lib/secretMasking):
// credentials of every kind, signed addresses' signatures, the card provider's secrets, the rider's
// position and the device id.
import { maskText, maskValue } from "../../lib/secretMasking";

export function scrubSecrets(text: string): string {
  return maskText(text);
}

/** Masks every text inside a plain JSON-like value, and the values of masked fields. */
export function scrubValue<T>(value: T): T {
  return maskValue(value) as T;
}
