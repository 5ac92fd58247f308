// The root view: portrait only, the theme and title, the navigator's routes shown as pages, and the
// overlays (dialogs, sheets and directly pushed pages) on the same stack. The navigator is connected to
// the browser's history before the root view is first rendered (see `showAppRoot`).
import { IonApp } from "@ionic/react";
import { useEffect, useRef } from "react";
import { I18nextProvider } from "react-i18next";
import type { i18n } from "i18next";
import { LostSessionNotice } from "../session/LostSessionNotice";
import { ModalSheetHost } from "../ui/ModalSheetHost";
import { ModalSheetService } from "../ui/ModalSheetService";
import { AppNavigator } from "../ui/navigation/AppNavigator";
import { AppRouter } from "./AppRouter";
import { OverlayHost } from "./navigation/OverlayHost";
import { lockPortrait } from "./orientation";
import { applyTheme } from "./theme/applyTheme";
import { buildRootTheme, type AppTheme } from "./theme/appTheme";

export const APP_TITLE = "Tolvek";

export interface AppRootProps {
  theme: AppTheme;
  navigator: AppNavigator;
  sheets: ModalSheetService;
  translations: i18n;
}

export function AppRoot({ theme, navigator, sheets, translations }: AppRootProps) {
  // The theme's colours are on the page before the first screen renders: screens resolve colours of
  // the theme (the loading button's label colour) while they mount.
  const appliedTheme = useRef<AppTheme | undefined>(undefined);
  if (appliedTheme.current !== theme) {
    applyTheme(buildRootTheme(theme));
    appliedTheme.current = theme;
  }

  useEffect(() => {
    void lockPortrait();
    document.title = APP_TITLE;
  }, [theme]);

  useEffect(() => navigator.followSheets(sheets), [navigator, sheets]);

  useEffect(() => {
    // The platform's back action (Android's back button) closes whatever is on top.
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>)
        .detail;
      detail.register(50, () => navigator.back());
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [navigator]);

  return (
    <I18nextProvider i18n={translations}>
      <IonApp>
        <AppRouter navigator={navigator} />
        <ModalSheetHost service={sheets} />
        <OverlayHost navigator={navigator} />
        <LostSessionNotice />
      </IonApp>
    </I18nextProvider>
  );
}
