// The login sheet's model: checks the e-mail address, asks the backend for a one-time code and opens
// the code sheet with the answer.
import { ScreenViewModel } from "./ScreenViewModel";
import { ModalSheetService } from "../ui/ModalSheetService";
import { isEmailSyntax } from "./emailSyntax";
import { OtpView } from "./OtpView";
import { sessionDependencies, type UserBackend } from "./sessionDependencies";

export const EMAIL_REQUIRED = "views.signup.signupform.emailrequired";
export const EMAIL_INVALID = "views.signup.signupform.emailinvalid";

/** The translation key of the e-mail field's message, or undefined when the text is an address. */
export function validateEmail(text: string | undefined | null): string | undefined {
  if (text === undefined || text === null || text === "") return EMAIL_REQUIRED;
  if (!isEmailSyntax(text.toLowerCase())) return EMAIL_INVALID;
  return undefined;
}

export interface LoginViewModelOptions {
  user?: UserBackend;
  /** Opens the code sheet for the address and the code request's answer (not awaited). */
  openOtp?: (user: string, otpRequest: { token?: string; first_access?: boolean }) => void;
}

export class LoginViewModel extends ScreenViewModel {
  /** The field's text as typed. */
  text = "";
  /** Whether the rider has interacted with the field (it validates from then on). */
  touched = false;
  /** The saved address, absent until the form was saved. */
  email: string | undefined;
  private readonly options: LoginViewModelOptions;

  constructor(options: LoginViewModelOptions = {}) {
    super();
    this.options = options;
  }

  validateEmail(text: string | undefined | null): string | undefined {
    return validateEmail(text);
  }

  /** The message key the field shows now. */
  get emailMessage(): string | undefined {
    return this.touched ? validateEmail(this.text) : undefined;
  }

  setText(text: string): void {
    this.text = text;
    this.touched = true;
    this.notifyListeners();
  }

  setEmail(email: string): void {
    this.email = email;
  }

  /** Validates, asks for a code and opens the code sheet; the request's failure passes to the caller. */
  async submit(): Promise<void> {
    this.touched = true;
    if (validateEmail(this.text) !== undefined) {
      this.notifyListeners();
      return;
    }
    this.setEmail(this.text);
    const email = this.email;
    if (email === undefined) return;
    const user = this.options.user ?? sessionDependencies().user;
    const result = await user.requestOtp(email);
    if (result?.token === undefined || result.token === null) return;
    if (this.options.openOtp) {
      this.options.openOtp(email, result);
      return;
    }
    void ModalSheetService.instance.showSheet(<OtpView user={email} otpRequest={result} />, { expand: true });
  }
}
