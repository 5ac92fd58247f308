// Tells the rider that their session has ended without their asking (the backend no longer takes it)
// and offers the login at once. Mounted once in the root view; it follows `SessionService.sessionLost`.
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { TFunction } from "i18next";
import { serviceLocator } from "../lib/serviceLocator";
import { reportUnhandledError } from "../lib/reportUnhandledError";
import { useListenable } from "../lib/useListenable";
import { DialogPresenter } from "../ui/dialogs/DialogPresenter";
import { openLoginSheet } from "./openLoginSheet";
import { SessionService } from "./SessionService";

export interface LostSessionDependencies {
  session: SessionService;
  confirm: (request: {
    title: string;
    description: string;
    confirmTitle: string;
    cancelTitle: string;
  }) => Promise<boolean>;
  openLogin: () => Promise<void>;
}

function defaultDependencies(): LostSessionDependencies {
  return {
    session: SessionService.instance,
    confirm: (request) => serviceLocator.get(DialogPresenter).showConfirmationDialog(request),
    openLogin: () => openLoginSheet(),
  };
}

/** Asks the rider to sign in again; the notice is answered (and lowered) whatever they choose. */
export async function tellLostSession(t: TFunction, deps: LostSessionDependencies): Promise<void> {
  const signIn = await deps.confirm({
    title: t("views.session.lost.title"),
    description: t("views.session.lost.text"),
    confirmTitle: t("views.session.signin"),
    cancelTitle: t("views.session.lost.later"),
  });
  deps.session.sessionLost.set(false);
  if (signIn) await deps.openLogin();
}

export function LostSessionNotice({ dependencies }: { dependencies?: LostSessionDependencies }) {
  const { t } = useTranslation();
  const deps = dependencies ?? defaultDependencies();
  const lost = useListenable(deps.session, (session) => session.sessionLost.value);
  const latest = useRef({ t, deps });
  latest.current = { t, deps };
  useEffect(() => {
    // Once per loss: the notice lowers the flag when answered.
    if (lost) tellLostSession(latest.current.t, latest.current.deps).catch(reportUnhandledError);
  }, [lost]);
  return null;
}
