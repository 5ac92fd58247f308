// The one-time-code sheet's model: takes the six digits and either logs the rider in (known account)
// or confirms the first access and opens the signup sheet.
import { ScreenViewModel } from "./ScreenViewModel";
import { ModalSheetService } from "../ui/ModalSheetService";
import { SessionService } from "./SessionService";
import { popToFirstRoute } from "./isFirstRoute";
import { SignupView } from "./SignupView";
import { sessionDependencies, type OtpRequestResult, type UserBackend } from "./sessionDependencies";

export interface OtpViewModelOptions {
  user?: UserBackend;
  session?: SessionService;
  openSignup?: (user: string, otpRequest: OtpRequestResult, code: string) => void;
  popToFirstRoute?: () => void;
}

export class OtpViewModel extends ScreenViewModel {
  code = "";
  readonly user: string;
  readonly otpRequest: OtpRequestResult;
  /** True while the verification started by the sixth digit runs (the button shows its spinner). */
  verifying = false;
  private inFlight: Promise<void> | undefined;
  private readonly options: OtpViewModelOptions;

  constructor(user: string, otpRequest: OtpRequestResult, options: OtpViewModelOptions = {}) {
    super();
    this.user = user;
    this.otpRequest = otpRequest ?? {};
    this.options = options;
  }

  setCode(code: string): void {
    this.code = code;
  }

  /** The sixth digit was typed: verifies at once. */
  async onCodeCompleted(code: string): Promise<void> {
    this.code = code;
    this.verifying = true;
    this.notifyListeners();
    try {
      await this.verify();
    } finally {
      this.verifying = false;
      this.notifyListeners();
    }
  }

  /**
   * Sends the code; never fails (every failure leaves the sheet as it is). While one verification
   * runs, another call joins it instead of sending the code a second time.
   */
  verify(): Promise<void> {
    this.inFlight ??= this.runVerification().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async runVerification(): Promise<void> {
    try {
      const code = this.code;
      const token = this.otpRequest.token ?? undefined;
      if (this.otpRequest.first_access === true) {
        const user = this.options.user ?? sessionDependencies().user;
        const ok = await user.confirmFirstAccess(this.user, code, token);
        if (!ok) return;
        if (this.options.openSignup) this.options.openSignup(this.user, this.otpRequest, code);
        else
          void ModalSheetService.instance.showSheet(
            <SignupView user={this.user} otpRequest={this.otpRequest} code={code} />,
          );
        return;
      }
      const session = this.options.session ?? SessionService.instance;
      await session.login(this.user, code, token);
      (this.options.popToFirstRoute ?? popToFirstRoute)();
    } catch {
      // Dropped: the sheet stays and the rider can type again.
    }
  }
}
