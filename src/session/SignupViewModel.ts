// The signup sheet's model: first and last name, birth date, phone with its country and the consent to
// each legal document; registers the rider and logs in with the same one-time code.
import { ScreenViewModel } from "./ScreenViewModel";
import { AppSettingsService } from "./AppSettingsService";
import { SessionService } from "./SessionService";
import { popToFirstRoute } from "./isFirstRoute";
import type { PhoneNumberValue } from "./PhoneNumberValue";
import { stripDialCode } from "./PhoneNumberValue";
import type { LegalDocument, OtpRequestResult } from "./sessionDependencies";

export const FIRST_NAME_REQUIRED = "views.signup.signupform.firstnamerequired";
export const LAST_NAME_REQUIRED = "views.signup.signupform.lastnamerequired";
export const BIRTH_DATE_REQUIRED = "views.signup.signupform.birthdaterequired";
export const PHONE_REQUIRED = "views.signup.signupform.phonerequired";

export type SignupField = "firstName" | "lastName" | "birthDate" | "phone";

/** Opens a date picker; answers the picked date (its time of day dropped) or undefined when cancelled. */
export type DatePicker = (initial: Date, first: Date, last: Date) => Promise<Date | undefined>;

/** ISO 8601 local date-time with milliseconds, microseconds never (a JavaScript date has none), no zone. */
export function localDateTimeText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export interface SignupViewModelOptions {
  session?: SessionService;
  settings?: AppSettingsService;
  popToFirstRoute?: () => void;
  now?: () => Date;
}

export class SignupViewModel extends ScreenViewModel {
  firstName = "";
  lastName = "";
  birthDate: Date | undefined;
  email = "";
  phone: PhoneNumberValue | undefined;
  otpRequest: OtpRequestResult | undefined;
  code: string | undefined;
  readonly consents = new Map<string, boolean>();

  /** The fields' texts as shown. */
  firstNameText = "";
  lastNameText = "";
  birthDateText = "";
  phoneText = "";
  /** The phone field's value (a country once chosen, then the number typed). */
  phoneValue: PhoneNumberValue | undefined;
  /** Fields the rider has interacted with (they validate from then on). */
  readonly touched = new Set<SignupField>();
  private readonly options: SignupViewModelOptions;

  constructor(options: SignupViewModelOptions = {}) {
    super();
    this.options = options;
  }

  init(otpRequest: OtpRequestResult, code: string, email: string): void {
    this.otpRequest = otpRequest;
    this.code = code;
    this.email = email;
  }

  private get session(): SessionService {
    return this.options.session ?? SessionService.instance;
  }

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  /** The legal documents of the remote settings, in their order. */
  get legals(): LegalDocument[] {
    const settings = (this.options.settings ?? AppSettingsService.instance).settings;
    return settings?.legals ?? [];
  }

  /** Makes sure every document's consent has an entry (false until ticked). */
  ensureConsentEntries(): void {
    for (const legal of this.legals) {
      const id = legal.id ?? "";
      if (id === "") this.consents.set("", false);
      else if (!this.consents.has(id)) this.consents.set(id, false);
    }
  }

  setConsent(id: string | undefined | null, value: boolean): void {
    if (id === undefined || id === null || id === "") return;
    this.consents.set(id, value);
    this.notifyListeners();
  }

  validateFirstName(text: string | undefined): string | undefined {
    return text ? undefined : FIRST_NAME_REQUIRED;
  }

  validateLastName(text: string | undefined): string | undefined {
    return text ? undefined : LAST_NAME_REQUIRED;
  }

  validateBirthDate(text: string | undefined): string | undefined {
    return text ? undefined : BIRTH_DATE_REQUIRED;
  }

  validatePhone(value: PhoneNumberValue | undefined): string | undefined {
    if (!value || !value.number || !value.country?.code) return PHONE_REQUIRED;
    return undefined;
  }

  /** The message key a field shows now (only once touched). */
  message(field: SignupField): string | undefined {
    if (!this.touched.has(field)) return undefined;
    return this.validate(field);
  }

  private validate(field: SignupField): string | undefined {
    switch (field) {
      case "firstName":
        return this.validateFirstName(this.firstNameText);
      case "lastName":
        return this.validateLastName(this.lastNameText);
      case "birthDate":
        return this.validateBirthDate(this.birthDateText);
      case "phone":
        return this.validatePhone(this.phoneValue);
    }
  }

  setFirstName(text: string | undefined): void {
    this.firstName = text ?? "";
  }

  setLastName(text: string | undefined): void {
    this.lastName = text ?? "";
  }

  setPhone(value: PhoneNumberValue | undefined): void {
    this.phone = value;
  }

  typeFirstName(text: string): void {
    this.firstNameText = text;
    this.touched.add("firstName");
    this.notifyListeners();
  }

  typeLastName(text: string): void {
    this.lastNameText = text;
    this.touched.add("lastName");
    this.notifyListeners();
  }

  /** A country was chosen in the picker: the phone value gets it, without a number. */
  chooseCountry(country: PhoneNumberValue["country"]): void {
    this.phoneValue = { country };
    this.touched.add("phone");
    this.notifyListeners();
  }

  /** The phone text changed: a dialling code typed in front is removed. */
  typePhone(text: string): void {
    const number = stripDialCode(text, this.phoneValue?.country.dial_code);
    this.phoneText = number;
    if (this.phoneValue) this.phoneValue = { ...this.phoneValue, number };
    this.touched.add("phone");
    this.notifyListeners();
  }

  /** Validates every field; when all are valid saves them and answers true. */
  validateForm(): boolean {
    const fields: SignupField[] = ["firstName", "lastName", "birthDate", "phone"];
    fields.forEach((f) => this.touched.add(f));
    const valid = fields.every((f) => this.validate(f) === undefined);
    this.notifyListeners();
    if (!valid) return false;
    this.setFirstName(this.firstNameText);
    this.setLastName(this.lastNameText);
    this.setPhone(this.phoneValue);
    return true;
  }

  /** Opens the date picker (18 years back at first, up to 150 years back, up to today). */
  async pickBirthDate(picker: DatePicker, formatDate: (date: Date) => string): Promise<void> {
    this.setBusy(true);
    const now = this.now();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const initial = this.birthDate ?? new Date(now.getFullYear() - 18, 0, 1);
    const first = new Date(now.getFullYear() - 150, 0, 1);
    const picked = await picker(initial, first, today);
    if (picked) {
      this.birthDate = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
      this.birthDateText = formatDate(this.birthDate);
      this.touched.add("birthDate");
    }
    this.setBusy(false);
    this.notifyListeners();
  }

  /** Registers the rider; every failure counts as false. Never fails. */
  async submit(): Promise<void> {
    let result = false;
    try {
      if (!this.validateForm()) return;
      const phone = this.phone;
      const request = {
        // Sent only when the rider picked a date.
        birthDate: this.birthDate ? localDateTimeText(this.birthDate) : undefined,
        country: phone?.country.code ?? undefined,
        dialCode: phone?.country.dial_code ?? undefined,
        email: this.email,
        familyName: this.lastName,
        firstName: this.firstName,
        extra: Object.fromEntries(this.consents),
        phoneNumber: phone?.number,
      };
      result = this.otpRequest
        ? await this.session.register({
            ...request,
            password: this.code ?? "",
            token: this.otpRequest.token ?? undefined,
          })
        : await this.session.register({ ...request, password: "" });
    } catch {
      result = false;
    }
    this.finishSignup(result);
  }

  finishSignup(result: boolean): void {
    if (result) (this.options.popToFirstRoute ?? popToFirstRoute)();
  }
}
