// Entry points of the sign-in flow: the login sheet (any screen that needs a signed-in rider), and the
// one-time-code sheet for the profile's phone number (the map's phone-validation card). The sheets load
// with their first opening, not with the app.
import { ModalSheetService } from "../ui/ModalSheetService";
import { SessionService } from "./SessionService";
import { sessionDependencies, type OtpRequestResult } from "./sessionDependencies";

export { dismissKeyboard } from "../ui/dismissKeyboard";
export { isFirstRoute, popToFirstRoute } from "./isFirstRoute";

/** Opens the login sheet; completes when it closes. The caller reads `SessionService.isLoggedIn`. */
export async function openLoginSheet(_unused?: unknown): Promise<void> {
  const { LoginView } = await import("./LoginView");
  await ModalSheetService.instance.showSheet(<LoginView />, { transparentMaterial: true, expand: true });
}

/** Opens the code sheet for the profile's phone number with a code request's answer. */
export async function openOtpSheet(otpRequest: OtpRequestResult): Promise<void> {
  const phone = SessionService.instance.profile?.phone ?? "";
  const { OtpView } = await import("./OtpView");
  await ModalSheetService.instance.showSheet(<OtpView user={phone} otpRequest={otpRequest} />, {
    transparentMaterial: true,
    expand: true,
  });
}

/** Sends a code to the profile's phone and opens the code sheet (whatever the answer holds). */
export async function requestPhoneValidation(): Promise<void> {
  const phone = SessionService.instance.profile?.phone ?? "";
  const result = await sessionDependencies().user.requestOtp(phone);
  await openOtpSheet(result);
}
