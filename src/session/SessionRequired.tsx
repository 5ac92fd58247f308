// The body of a page that shows the rider's own data: while nobody is signed in (never, or the session
// has ended) it says so and offers the login instead of showing an empty page; once signed in, the
// page's own content is built.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { useListenable } from "../lib/useListenable";
import { LoadingButton } from "../ui/LoadingButton";
import { openLoginSheet } from "./openLoginSheet";
import { SessionService } from "./SessionService";
import "./signIn.css";

export function SessionRequired({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const loggedIn = useListenable(SessionService.instance, (session) => session.isLoggedIn);
  if (loggedIn) return <>{children}</>;
  return (
    <div className="session-required" role="status">
      <p>{t("views.session.required")}</p>
      <LoadingButton label={t("views.session.signin")} onPressed={() => openLoginSheet()} />
    </div>
  );
}
