// The one-time-code sheet: six boxes; the sixth digit verifies at once, the button sends what is typed.
import { IonInputOtp } from "@ionic/react";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { customOr } from "../ui/CustomViewRegistry";
import { LoadingButton } from "../ui/LoadingButton";
import { dismissKeyboardOnBackgroundTap } from "../ui/dismissKeyboard";
import { useViewModel } from "../ui/useViewModel";
import { OtpViewModel } from "./OtpViewModel";
import type { OtpRequestResult } from "./sessionDependencies";
import "./signIn.css";

export interface OtpViewProps {
  /** The e-mail address or phone number the code was sent to. */
  user: string;
  /**
   * Its token accompanies the code when it is verified, and first_access decides what follows:
   * exactly true leads to the signup sheet, any other value to a login.
   */
  otpRequest: OtpRequestResult;
}

/**
 * Sets both the number of boxes and the total spoken in each box's name, so the two cannot
 * disagree.
 */
const CODE_LENGTH = 6;

export function OtpView({ user, otpRequest }: OtpViewProps) {
  const { t } = useTranslation();
  const boxes = useRef<HTMLIonInputOtpElement>(null);
  // The toolkit names its boxes in English ("Input 1 of 6"): each box gets its translated name.
  useEffect(() => {
    const element = boxes.current;
    if (!element) return;
    // Turns false when the effect is cleaned up, so a labelling still waiting for the element does
    // nothing afterwards.
    let alive = true;
    // The boxes are rendered by the web component, so they are looked up only once it is ready.
    // Promise.resolve also covers an element without componentOnReady: the labelling then simply
    // runs in the next microtask.
    void Promise.resolve(element.componentOnReady?.()).then(() => {
      if (!alive) return;
      // The index starts at 0 and the spoken number at 1: the third box has index 2 and is named
      // as 3 of 6.
      element.querySelectorAll("input").forEach((input, index) => {
        input.setAttribute(
          "aria-label",
          t("views.otp.otpform.box", { index: index + 1, count: CODE_LENGTH }),
        );
      });
    });
    // Runs on unmount and when t changes; in the second case the effect runs again and names the
    // boxes with the new translations.
    return () => {
      alive = false;
    };
  }, [t]);
  const vm = useViewModel(
    () => new OtpViewModel(user, otpRequest),
    (model) => model.onReady(),
  );

  return customOr("customotp", vm, () => (
    <div className="sign-in-sheet otp-sheet" onClick={dismissKeyboardOnBackgroundTap}>
      <h1 className="sign-in-welcome">
        <span className="sign-in-welcome-title">{t("views.otp.otpform.text1")}</span>
        <br />
        <span className="sign-in-welcome-text">{t("views.otp.otpform.text2")}</span>
      </h1>
      <div className="sign-in-gap-20" />
      <form className="sign-in-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <IonInputOtp
          ref={boxes}
          className="otp-boxes"
          length={CODE_LENGTH}
          type="number"
          inputmode="numeric"
          fill="outline"
          shape="soft"
          aria-label={t("views.otp.otpform.text1")}
          onIonInput={(event) => vm.setCode(String(event.detail.value ?? ""))}
          onIonComplete={(event) => void vm.onCodeCompleted(String(event.detail.value ?? ""))}
        />
        <div className="sign-in-gap-50" />
        <LoadingButton
          label={t("views.otp.otpform.buttontext")}
          loading={vm.verifying}
          onPressed={() => vm.verify()}
        />
      </form>
      <div style={{ height: 30 }} />
    </div>
  ));
}
