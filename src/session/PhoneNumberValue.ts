// The phone entry's value: the chosen country and the number typed after its dialling code.
import type { CountryCode } from "./sessionDependencies";

export interface PhoneNumberValue {
  country: CountryCode;
  number?: string;
}

/**
 * The number after a change of the field's text: the country's dialling code typed in front of it is
 * removed (its first occurrence), so the field and the value hold only the number.
 */
export function stripDialCode(text: string, dialCode: string | undefined | null): string {
  const dial = dialCode ?? "";
  if (dial !== "" && text.startsWith(dial)) return text.replace(dial, "");
  return text;
}
