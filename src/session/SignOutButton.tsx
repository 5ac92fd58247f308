// Signs the rider out (until the settings menu offers it): shown only while signed in.
import { useTranslation } from "react-i18next";
import { LoadingButton } from "../ui/LoadingButton";
import type { ScreenViewModel } from "./ScreenViewModel";

export function SignOutButton({ viewModel }: { viewModel: ScreenViewModel }) {
  const { t } = useTranslation();
  if (!viewModel.isLoggedIn) return null;
  return (
    <LoadingButton label={t("views.setting.loggedin.tools.logout")} onPressed={() => viewModel.signOut()} />
  );
}
