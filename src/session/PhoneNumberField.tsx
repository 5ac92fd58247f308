// The phone entry: a tap chooses the country first (the country picker), then the number is typed
// after the country's flag and dialling code.
import { IonInput } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { ModalSheetService } from "../ui/ModalSheetService";
import { CountryPickerView } from "./CountryPickerView";
import { FieldMessage } from "./FieldMessage";
import type { PhoneNumberValue } from "./PhoneNumberValue";
import { flagImageUrl } from "./flagImageUrl";
import type { CountryCode } from "./sessionDependencies";

export interface PhoneNumberFieldProps {
  /**
   * Absent until a country is chosen; its presence unlocks typing, fixes the label above the field
   * and shows the flag and dialling code.
   */
  value: PhoneNumberValue | undefined;
  text: string;
  /**
   * A translation key, not finished text: FieldMessage translates it and renders nothing when it
   * is absent.
   */
  message?: string;
  onCountry: (country: CountryCode) => void;
  onText: (text: string) => void;
}

/**
 * The field is controlled by its parent: it reports the country and the text through the callbacks
 * and shows only what comes back in value and text.
 */
export function PhoneNumberField({ value, text, message, onCountry, onText }: PhoneNumberFieldProps) {
  const { t } = useTranslation();
  const hint = t("views.signup.signupform.phonehint");

  const chooseCountry = async () => {
    // With a country chosen, a tap only places the cursor for typing; the picker does not open
    // again from here.
    if (value) return;
    try {
      // The sheet's result is the picked country. A sheet that closes without one leaves value
      // absent, so the field stays read-only and the next tap opens the picker again.
      const country = await ModalSheetService.instance.showSheet<CountryCode>(<CountryPickerView />, {
        scrollable: false,
        expand: true,
      });
      if (country) onCountry(country);
    } catch {
      // The country stays unchosen.
    }
  };

  return (
    <div className="phone-field">
      <IonInput
        className="sign-in-field"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        enterkeyhint="next"
        fill="solid"
        label={hint}
        labelPlacement={value ? "stacked" : "floating"}
        readonly={!value}
        value={text}
        onClick={() => void chooseCountry()}
        onIonInput={(event) => onText(String(event.detail.value ?? ""))}
      >
        {value ? (
          <div slot="start" className="phone-prefix">
            <img className="country-flag" src={flagImageUrl(value.country.code)} alt="" />
            <span>{value.country.dial_code ?? ""}</span>
          </div>
        ) : null}
      </IonInput>
      <FieldMessage messageKey={message} />
    </div>
  );
}
