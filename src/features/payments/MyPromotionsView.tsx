// The my-promotions page (route "/mypromo"): the renewing products, each tappable to stop its renewal,
// then the others, for information.
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { AppLogo } from "../../ui/AppLogo";
import { BusySpinner } from "../../ui/BusySpinner";
import { PageBar } from "../../ui/PageBar";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { useViewModel } from "../../ui/useViewModel";
import { MyPromotionsViewModel } from "./MyPromotionsViewModel";
import { BALANCE_ICON, TILE_TRAILING_ICON } from "./walletIcons";
import "./payments.css";
import { SessionRequired } from "../../session/SessionRequired";

/**
 * Each renewing product takes one of three looks, decided anew at every render. The stopped state
 * is asked first and gives a plain span with no click handler, so a stopped renewal can't be
 * tapped again. Otherwise the product is a button, whose trailing icon gives way to a spinner
 * while its cancellation runs.
 */
export function MyPromotionsView() {
  const { t } = useTranslation();
  const viewModel = useViewModel(
    () => new MyPromotionsViewModel(),
    (vm) => vm.onReady(),
  );
  // Both lists are read from the view model on each render and not copied into component state, so
  // the page has no second copy to keep in step.
  const renewing = viewModel.renewingProducts;
  const others = viewModel.otherProducts;
  // List keys fall back to the position when a product has no id: the third such renewing product,
  // at index 2, gets "renewing-2". The divider is drawn only when there is a renewing product
  // above it. The click handler discards the promise of cancelRecurrence, so its catch is what
  // passes a rejection on to reportUnhandledError; without it the rejection would go unhandled.
  return (
    <IonPage className="my-promotions-page">
      <PageBar title={t("views.my_promotion.title")} />
      <IonContent>
        <SessionRequired>
          <ul className="promotions-list">
            {renewing.map((product, index) => (
              <li key={`renewing-${product.id ?? index}`}>
                {viewModel.isStopped(product.id) ? (
                  <span className="promotion-tile promotion-tile-stopped">
                    <IonIcon icon={BALANCE_ICON} aria-hidden="true" />
                    <span className="promotion-tile-name">{product.name}</span>
                    <span className="promotion-tile-state">{t("components.promotions.renewal_stopped")}</span>
                  </span>
                ) : (
                  <button
                    type="button"
                    className="promotion-tile"
                    aria-busy={viewModel.isCancelling(product.id)}
                    onClick={() => void viewModel.cancelRecurrence(product.id).catch(reportUnhandledError)}
                  >
                    <IonIcon icon={BALANCE_ICON} aria-hidden="true" />
                    <span className="promotion-tile-name">{product.name}</span>
                    {viewModel.isCancelling(product.id) ? (
                      <BusySpinner />
                    ) : (
                      <IonIcon icon={TILE_TRAILING_ICON} aria-hidden="true" />
                    )}
                  </button>
                )}
              </li>
            ))}
          </ul>
          {renewing.length > 0 && <hr className="wallet-divider" />}
          <ul className="promotions-list">
            {others.map((product, index) => (
              <li key={`other-${product.id ?? index}`} className="promotion-tile">
                <IonIcon icon={BALANCE_ICON} aria-hidden="true" />
                <span className="promotion-tile-name">{product.name}</span>
              </li>
            ))}
          </ul>
          <AppLogo height={100} className="payments-logo promotions-logo" />
        </SessionRequired>
      </IonContent>
    </IonPage>
  );
}
