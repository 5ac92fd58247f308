// The root view: portrait only, the theme and title, the navigator connected to the router, the
// overlays (dialogs, sheets and directly pushed pages) on the same stack, and the route table.
import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useRef } from "react";
import { I18nextProvider } from "react-i18next";
import type { i18n } from "i18next";
import { LostSessionNotice } from "../session/LostSessionNotice";
import { ModalSheetHost } from "../ui/ModalSheetHost";
import { ModalSheetService } from "../ui/ModalSheetService";
import { AppNavigator } from "../ui/navigation/AppNavigator";
import { AppRouter } from "./AppRouter";
import { OverlayHost } from "./navigation/OverlayHost";
import { RouterBridge } from "./navigation/RouterBridge";
import { lockPortrait } from "./orientation";
import { applyTheme } from "./theme/applyTheme";
import { buildRootTheme, type AppTheme } from "./theme/appTheme";

export const APP_TITLE = "Tolvek";

let ionicReady = false;

export function setupIonic(): void {
  if (ionicReady) return;
  setupIonicReact({ mode: "md", animated: true });
  ionicReady = true;
}

export interface AppRootProps {
  theme: AppTheme;
  navigator: AppNavigator;
  sheets: ModalSheetService;
  translations: i18n;
  /** A route to open over home once the navigator is up (a link into the app). */
  initialRoute?: string;
}

export function AppRoot({ theme, navigator, sheets, translations, initialRoute }: AppRootProps) {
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
    if (initialRoute) navigator.push(initialRoute).catch((error: unknown) => console.warn(error));
  }, [navigator, initialRoute]);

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
        <IonReactRouter>
          <RouterBridge navigator={navigator} />
          <AppRouter />
        </IonReactRouter>
        <ModalSheetHost service={sheets} />
        <OverlayHost navigator={navigator} />
        <LostSessionNotice />
      </IonApp>
    </I18nextProvider>
  );
}
