// The signup sheet: first and last name, birth date, phone with its country, the e-mail (fixed) and the
// consent to each legal document; then the rider is registered and signed in.
import { IonInput } from "@ionic/react";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { AppLogo } from "../ui/AppLogo";
import { showDatePicker } from "../ui/DatePickerSheet";
import { LoadingButton } from "../ui/LoadingButton";
import { dismissKeyboardOnBackgroundTap } from "../ui/dismissKeyboard";
import { reportUnhandledError } from "../lib/reportUnhandledError";
import { useViewModel } from "../ui/useViewModel";
import { FieldMessage } from "./FieldMessage";
import { LegalConsentRow } from "./LegalConsentRow";
import { PhoneNumberField } from "./PhoneNumberField";
import { SignupViewModel } from "./SignupViewModel";
import type { OtpRequestResult } from "./sessionDependencies";
import "./signIn.css";

/**
 * `user` is the e-mail address: it is shown in the disabled field and handed to the model. `code`
 * and the token inside `otpRequest` later travel as the password and token of the registration, so
 * all three must belong to the same code request.
 */
export interface SignupViewProps {
  user: string;
  otpRequest: OtpRequestResult;
  code: string;
}

/**
 * `message` is a translation key rather than a finished text, and stays undefined until the field
 * has been touched.
 */
interface NameFieldProps {
  label: string;
  autocomplete: "given-name" | "family-name";
  value: string;
  message: string | undefined;
  onText: (text: string) => void;
}

/** A typed name with its message below. */
function NameField({ label, autocomplete, value, message, onText }: NameFieldProps) {
  // The field is controlled: each input event goes to the model, whose notification brings the new
  // `value` back. An event without a value counts as an empty text, which then shows the
  // "required" message.
  return (
    <div>
      <IonInput
        className="sign-in-field"
        fill="solid"
        labelPlacement="floating"
        label={label}
        enterkeyhint="next"
        autocomplete={autocomplete}
        value={value}
        onIonInput={(event) => onText(String(event.detail.value ?? ""))}
      />
      <FieldMessage messageKey={message} />
    </div>
  );
}

export function SignupView({ user, otpRequest, code }: SignupViewProps) {
  const { t, i18n } = useTranslation();
  const vm = useViewModel(() => new SignupViewModel());

  // Hands the props to the model on the next animation frame; the cleanup cancels a frame still
  // waiting, so an unmounted sheet or replaced props never reach `init`. `submit` reads e-mail,
  // code and request from the model, so it depends on this having run. `init` notifies nobody, and
  // nothing drawn below reads what it sets.
  useEffect(() => {
    const frame = requestAnimationFrame(() => vm.init(otpRequest, code, user));
    return () => cancelAnimationFrame(frame);
  }, [vm, otpRequest, code, user]);

  // Runs at every render because the legal documents come from the settings and may change between
  // renders. Answers already given under an id are kept, and no listener is notified, so the call
  // cannot cause a render loop. `submit` sends the whole map, so an unticked document goes out as
  // false instead of being absent.
  vm.ensureConsentEntries();
  // An empty language falls back to the runtime's default locale. The model keeps the formatted
  // text and tests it for the "required" message, so this must give a non-empty text.
  const formatDate = (date: Date) =>
    new Intl.DateTimeFormat(i18n.language || undefined, {
      year: "numeric",
      month: "long",
      day: "numeric",
    }).format(date);
  // The model computes the limits: with a clock in 2030 and no earlier choice, the picker opens on
  // 1 January 2012 and reaches back to 1 January 1880. Cancelling keeps the previous date.
  const pickBirthDate = () => {
    vm.pickBirthDate(showDatePicker, formatDate).catch(reportUnhandledError);
  };

  // The form's own submission is suppressed, so registration starts only from the button, which
  // sits outside the form. Consent keys combine id and index, so documents with missing or equal
  // ids still get distinct keys.
  return (
    <div className="sign-in-sheet signup-sheet" onClick={dismissKeyboardOnBackgroundTap}>
      <div style={{ height: 40 }} />
      <h1 className="sign-in-welcome">
        <span className="sign-in-welcome-title">{t("views.signup.welcometext.text1")}</span>
        <br />
        <span className="sign-in-welcome-text">{t("views.signup.welcometext.text2")}</span>
      </h1>
      <div style={{ height: 40 }} />
      <form className="sign-in-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <div className="sign-in-row">
          <NameField
            label={t("views.signup.signupform.firstnamehint")}
            autocomplete="given-name"
            value={vm.firstNameText}
            message={vm.message("firstName")}
            onText={(text) => vm.typeFirstName(text)}
          />
          <NameField
            label={t("views.signup.signupform.lastnamehint")}
            autocomplete="family-name"
            value={vm.lastNameText}
            message={vm.message("lastName")}
            onText={(text) => vm.typeLastName(text)}
          />
        </div>
        <div className="sign-in-gap-20" />
        <IonInput
          className="sign-in-field"
          fill="solid"
          labelPlacement="floating"
          label={t("views.signup.signupform.birthdatehint")}
          readonly
          value={vm.birthDateText}
          onClick={pickBirthDate}
          onKeyDown={(event) => {
            // The field is read-only, so these keys do for keyboard users what a tap does.
            if (event.key === "Enter" || event.key === " ") pickBirthDate();
          }}
        />
        <FieldMessage messageKey={vm.message("birthDate")} />
        <div className="sign-in-gap-20" />
        <PhoneNumberField
          value={vm.phoneValue}
          text={vm.phoneText}
          message={vm.message("phone")}
          onCountry={(country) => vm.chooseCountry(country)}
          onText={(text) => vm.typePhone(text)}
        />
        <div className="sign-in-gap-20" />
        <IonInput
          className="sign-in-field"
          fill="solid"
          labelPlacement="floating"
          label={t("views.signup.signupform.emailhint")}
          disabled
          value={user}
        />
        <div className="sign-in-gap-20" />
      </form>
      {vm.legals.map((legal, index) => (
        <LegalConsentRow key={`${legal.id ?? ""}:${index}`} legal={legal} vm={vm} />
      ))}
      <div style={{ height: 5 }} />
      <div className="sign-in-form">
        <LoadingButton label={t("views.signup.signupform.signupbutton")} onPressed={() => vm.submit()} />
      </div>
      <div style={{ height: 40 }} />
      <AppLogo className="sign-in-logo" />
      <div style={{ height: 40 }} />
    </div>
  );
}
