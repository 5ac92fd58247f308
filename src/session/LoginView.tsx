// The login sheet: the e-mail address, then a one-time code is sent to it.
import { IonInput } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { AppLogo } from "../ui/AppLogo";
import { customOr } from "../ui/CustomViewRegistry";
import { LoadingButton } from "../ui/LoadingButton";
import { dismissKeyboardOnBackgroundTap } from "../ui/dismissKeyboard";
import { useViewModel } from "../ui/useViewModel";
import { FieldMessage } from "./FieldMessage";
import { LoginViewModel } from "./LoginViewModel";
import "./signIn.css";

/**
 * The sheet keeps no form state of its own. Each input event goes to vm.setText, which notifies,
 * and the field and its message are then read back from vm.text and vm.emailMessage. The message
 * stays absent until the first input or the first submit, because the model reports one only once
 * the field is touched.
 */
export function LoginView() {
  const { t } = useTranslation();
  const vm = useViewModel(
    () => new LoginViewModel(),
    (model) => model.onReady(),
  );

  return customOr("customlogin", vm, () => (
    <div className="sign-in-sheet login-sheet" onClick={dismissKeyboardOnBackgroundTap}>
      <h1 className="sign-in-welcome">
        <span className="sign-in-welcome-title">{t("views.login.welcometext.text1")}</span>
        <br />
        <span className="sign-in-welcome-text">{t("views.login.welcometext.text2")}</span>
      </h1>
      <form
        className="sign-in-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed address. The code request starts from the button, whose press returns the
          // promise of vm.submit().
          event.preventDefault();
        }}
      >
        <IonInput
          className="sign-in-field"
          type="text"
          inputmode="email"
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint="next"
          autocomplete="email"
          label={t("views.signup.signupform.emailhint")}
          labelPlacement="floating"
          fill="solid"
          value={vm.text}
          onIonInput={(event) => vm.setText(String(event.detail.value ?? ""))}
        />
        <FieldMessage messageKey={vm.emailMessage} />
        <div className="sign-in-gap-20" />
        <LoadingButton label={t("views.login.loginform.loginbutton")} onPressed={() => vm.submit()} />
      </form>
      <AppLogo className="sign-in-logo" />
    </div>
  ));
}
