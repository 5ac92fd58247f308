// The page of route "/": the map, wallet and settings pages under a floating tab bar, and over the map
// the column of floating buttons (locate, QR scanner, current trip, itineraries). The map page stays
// mounted while another tab shows, so its view model and data live on; the wallet and settings pages
// are built when first shown (so start-up spends nothing on them) and kept from then on. After the
// first frame the page runs the update gate's store check.
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import {
  bicycleOutline,
  compassOutline,
  locateOutline,
  mapOutline,
  navigateOutline,
  qrCodeOutline,
  settingsOutline,
  walletOutline,
} from "ionicons/icons";
import { useRef, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AutoSizeText } from "../../ui/AutoSizeText";
import { customOr } from "../../ui/CustomViewRegistry";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import type { TranslationKey } from "../../ui/translationKeys";
import { useViewModel } from "../../ui/useViewModel";
import { HomeViewModel, type HomeTabName } from "./HomeViewModel";
import { MapView } from "./MapView";
import { homePages } from "./homePages";
import "./HomePage.css";

/**
 * Keyed by every HomeTabName, so adding a tab name without an icon here fails type checking.
 */
const TAB_ICONS: Record<HomeTabName, string> = {
  ride: bicycleOutline,
  discover: compassOutline,
  wallet: walletOutline,
  settings: settingsOutline,
};

/**
 * Stands in for a wallet or settings page that has not been installed, so its tab still shows a
 * titled page instead of an empty slot.
 */
function PlainPage({ titleKey, children }: { titleKey: TranslationKey; children?: ReactNode }) {
  const { t } = useTranslation();
  return (
    <div className="home-placeholder-page">
      <h1>{t(titleKey)}</h1>
      {children}
    </div>
  );
}

/**
 * Wraps an action as a click handler that reports both kinds of failure: a synchronous throw
 * through the catch block, a rejected promise through the handler attached to it. Without the
 * latter a rejection would go unhandled, since the handler returns nothing to wait on. An action
 * may also give undefined, as the `map?.` calls do while there is no map.
 */
function run(action: () => Promise<unknown> | void): () => void {
  return () => {
    try {
      const result = action();
      if (result && typeof (result as Promise<unknown>).catch === "function") {
        (result as Promise<unknown>).catch(reportUnhandledError);
      }
    } catch (error) {
      reportUnhandledError(error);
    }
  };
}

/**
 * Draws everything from one HomeViewModel. Clicks go to it or to the map's own view model, which
 * MapView hands over through onCreated; until then `map` is undefined and the buttons that need it
 * are disabled.
 */
export function HomePage() {
  const { t } = useTranslation();
  const viewModel = useViewModel(
    () => new HomeViewModel(),
    (vm) => {
      requestAnimationFrame(() => vm.checkForUpdate());
    },
  );
  // The position in this list is the index given to onTabSelected, and it depends on the tour
  // setting: settings is index 3 with the tour on and index 2 with it off, yet shows page 3 either
  // way.
  const tabs = viewModel.tabs;
  const map = viewModel.mapViewModel;
  const pages = homePages();
  const Wallet = pages.WalletView;
  const Settings = pages.SettingsView;
  // Holds page numbers, not tab indexes. A ref is enough because the current page is added during
  // render, before the slots below read the set, so a page opened for the first time is built in
  // that same pass. Nothing is ever removed, which keeps a visited page mounted.
  const shownPages = useRef(new Set<number>());
  shownPages.current.add(viewModel.currentPage);

  // Hides a page with the `hidden` attribute instead of leaving it out, so its component state
  // survives a tab change.
  const slot = (page: number, content: ReactNode) => (
    <div className="home-page-slot" hidden={viewModel.currentPage !== page} data-page={page}>
      {content}
    </div>
  );

  // The map slot has no condition, as its view model must exist for the floating buttons and the
  // map modes. The itineraries button checks the tour setting besides tab 1, because index 1 is
  // discover only with the tour on; otherwise it is the wallet. During navigation the tab bar
  // stays in the tree and is only marked hidden.
  return (
    <IonPage>
      <IonContent className="home-page-content" scrollY={false} fullscreen>
        <div className="home-pages">
          {slot(
            0,
            <MapView
              onCreated={(vm) => viewModel.setMapViewModel(vm)}
              onNavigationChanged={(active) => viewModel.setNavigationActive(active)}
            />,
          )}
          {shownPages.current.has(2)
            ? slot(2, Wallet ? <Wallet /> : <PlainPage titleKey="views.home.bottombar.wallet" />)
            : null}
          {shownPages.current.has(3)
            ? slot(3, Settings ? <Settings /> : <PlainPage titleKey="views.home.bottombar.settings" />)
            : null}
        </div>

        {viewModel.showsFloatingButtons && (
          <div className="home-floating-buttons">
            <button
              type="button"
              className="home-fab"
              data-key="home_float_button_1"
              aria-label={t("views.home.buttons.locate")}
              disabled={viewModel.navigationActive || !map}
              onClick={run(() => map?.moveCameraToUser())}
            >
              <IonIcon icon={locateOutline} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="home-fab"
              data-key="home_float_button_2"
              aria-label={t("views.home.buttons.qrscanner")}
              disabled={viewModel.navigationActive}
              onClick={run(() => viewModel.openQrScanner())}
            >
              <IonIcon icon={qrCodeOutline} aria-hidden="true" />
            </button>
            {viewModel.hasCurrentTrip && (
              <button
                type="button"
                className="home-fab"
                data-key="home_float_button_3"
                disabled={!map}
                onClick={run(() => map?.openCurrentTripVehicle())}
              >
                {t("views.home.bottombar.current_trip")}
                <IonIcon icon={navigateOutline} aria-hidden="true" />
              </button>
            )}
            {viewModel.currentTab === 1 && viewModel.tourEnabled && (
              <button
                type="button"
                className="home-fab"
                data-key="home_float_button_13"
                disabled={!map}
                onClick={run(() => map?.openItineraryPicker())}
              >
                {t("views.home.buttons.itineraries")}
                <IonIcon icon={mapOutline} aria-hidden="true" />
              </button>
            )}
          </div>
        )}

        <nav
          className={`home-tab-bar${viewModel.navigationActive ? " hidden-for-navigation" : ""}`}
          role="tablist"
          aria-hidden={viewModel.navigationActive}
        >
          {tabs.map((tab, index) => {
            // Follows currentTab, not currentPage, and the two can differ: while the login sheet
            // is open the wallet tab is highlighted although the page shown before is still there.
            const selected = viewModel.currentTab === index;
            // Only the discover icon can be replaced, through the custom view key; the function
            // passed along supplies the standard one.
            const icon =
              tab.name === "discover" ? (
                customOr("customhome.bottombar.global.icon", viewModel, () => (
                  <IonIcon icon={TAB_ICONS.discover} aria-hidden="true" />
                ))
              ) : (
                <IonIcon icon={TAB_ICONS[tab.name]} aria-hidden="true" />
              );
            // Appending 26 to the tab's colour gives an eight-digit hex colour with about 15%
            // opacity (0x26 is 38 of 255): #4CAF50 becomes #4CAF5026. This works only while the
            // tab colours are written with six digits. Keying by name lets a button keep its
            // identity when the discover tab comes or goes and the indexes shift.
            return (
              <button
                key={tab.name}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={t(tab.labelKey)}
                className="home-tab"
                data-key={tab.name === "settings" ? "button.test.key.1" : undefined}
                style={selected ? { background: `${tab.color}26`, color: tab.textColor } : undefined}
                onClick={run(() => viewModel.onTabSelected(index))}
              >
                {icon}
                <AutoSizeText
                  className="home-tab-label"
                  text={t(tab.labelKey)}
                  fontSize={14}
                  style={{ flex: "none" }}
                />
              </button>
            );
          })}
        </nav>
      </IonContent>
    </IonPage>
  );
}
