// Signs the rider out (until the settings menu offers it): shown only while signed in.
import { useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { LoadingButton } from "../ui/LoadingButton";
import { SessionService } from "./SessionService";

export function SignOutButton() {
  const { t } = useTranslation();
  const session = SessionService.instance;
  const loggedIn = useSyncExternalStore(
    (listener) => {
      session.addListener(listener);
      return () => session.removeListener(listener);
    },
    () => session.isLoggedIn,
  );
  if (!loggedIn) return null;
  return (
    <LoadingButton label={t("views.setting.loggedin.tools.logout")} onPressed={() => session.logout()} />
  );
}
