// The wallet tab: the balance, the entry to the rider's active promotions when there are any, and the
// shop's categories, each opening its category page. The tab stays mounted while other tabs show, so
// its model (and the products it fetched once after its first frame) lives on.
import { IonButton, IonIcon, IonSkeletonText } from "@ionic/react";
import { pricetagsOutline, storefrontOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { config } from "../../config";
import type { ProductCategory } from "../../models/Product";
import { FallbackImage } from "../../ui/FallbackImage";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { failureReasonKey } from "../../ui/notice/failureNotice";
import { translateKey } from "../../ui/translationKeys";
import { useViewModel } from "../../ui/useViewModel";
import { categoryLabel } from "../shop/productCategories";
import { BALANCE_ICON, TILE_TRAILING_ICON } from "./walletIcons";
import { WalletViewModel } from "./WalletViewModel";
import "./payments.css";

/** The category's picture at the backend: "/utils/categoryimage/" + id ("0" without one) + "/image.png". */
export function categoryImageUrl(category: ProductCategory): string {
  // Encoding keeps the id inside one path segment: an id "a/b" gives
  // "/utils/categoryimage/a%2Fb/image.png", where the raw slash would change the path. A null or
  // undefined id becomes "0".
  return `${config.backendOrigin}/utils/categoryimage/${encodeURIComponent(category.id ?? "0")}/image.png`;
}

/**
 * A tap hands the category to the view model, which picks the matching products out of those
 * already fetched and opens the page with them. The click handler can't await that promise, so a
 * rejection is caught here and reported.
 */
function CategoryTile({ category, viewModel }: { category: ProductCategory; viewModel: WalletViewModel }) {
  const { t } = useTranslation();
  // The label is a translation key prefix, not display text: ".title" and ".description" are
  // appended to it below.
  const label = categoryLabel(category);
  return (
    <button
      type="button"
      className="category-tile"
      onClick={() => void viewModel.openCategory(category).catch(reportUnhandledError)}
    >
      <FallbackImage
        src={categoryImageUrl(category)}
        placeholder={config.categoryPlaceholderUrl}
        width={30}
      />
      <span className="category-tile-text">
        <span className="category-tile-title">{translateKey(`${label}.title`, undefined, t)}</span>
        <span className="category-tile-subtitle">{translateKey(`${label}.description`, undefined, t)}</span>
      </span>
      <IonIcon icon={TILE_TRAILING_ICON} aria-hidden="true" />
    </button>
  );
}

export function WalletView() {
  const { t } = useTranslation();
  // The model's constructor sets the busy flag, so the first render shows the skeleton rows;
  // without it, the empty product list would read as "no packs" before the fetch has begun.
  const viewModel = useViewModel(
    () => new WalletViewModel(),
    (vm) => {
      // A failed fetch doesn't reach this catch, because loadProducts keeps it in loadError and
      // reports it itself.
      requestAnimationFrame(() => void vm.loadProducts().catch(reportUnhandledError));
    },
  );
  // The getter derives the list from the products on each read, so it is read once and the
  // branches below test and draw the same array.
  const categories = viewModel.categories;

  // The error block and the list area are decided separately. After a failed first fetch there are
  // no categories, so the error shows alone and the last branch gives null. Retry sets busy while
  // loadError stays until a fetch succeeds: the error hides and the skeleton returns. With
  // categories from an earlier fetch, the list stays through a new fetch, and a failure appears
  // above it.
  return (
    <div className="wallet-page">
      <div className="wallet-header">
        <h1 className="wallet-title">{t("views.home.bottombar.wallet")}</h1>
        <button type="button" className="wallet-balance">
          <IonIcon icon={BALANCE_ICON} aria-hidden="true" />
          <span>{viewModel.balanceText}</span>
        </button>
      </div>
      {viewModel.activeProducts.length > 0 && (
        <>
          <button
            type="button"
            className="wallet-promotions"
            onClick={() => void viewModel.openPromotions().catch(reportUnhandledError)}
          >
            <IonIcon icon={pricetagsOutline} aria-hidden="true" />
            <span className="wallet-promotions-title">{t("views.wallet.my_promotion")}</span>
            <IonIcon icon={TILE_TRAILING_ICON} aria-hidden="true" />
          </button>
          <hr className="wallet-divider" />
        </>
      )}
      {viewModel.loadError !== undefined && !viewModel.isBusy ? (
        <div className="wallet-load-failed" role="alert">
          <p>
            {t("components.wallet.load_failed")} {t(failureReasonKey(viewModel.loadError))}
          </p>
          <IonButton fill="outline" color="dark" onClick={() => void viewModel.loadProducts()}>
            {t("components.wallet.retry")}
          </IonButton>
        </div>
      ) : null}
      {categories.length === 0 && viewModel.isBusy ? (
        <div className="wallet-loading" aria-busy="true">
          {[0, 1, 2].map((row) => (
            <IonSkeletonText key={row} animated className="wallet-loading-row" />
          ))}
        </div>
      ) : categories.length === 0 && viewModel.loadError === undefined ? (
        <div className="wallet-empty">
          <IonIcon icon={storefrontOutline} aria-hidden="true" className="wallet-empty-icon" />
          <p>{t("views.wallet.no_packs")}</p>
        </div>
      ) : categories.length === 0 ? null : (
        <ul className="wallet-categories" aria-label={t("views.home.bottombar.wallet")}>
          {categories.map((category, index) => (
            <li key={category.id ?? `none-${index}`}>
              <CategoryTile category={category} viewModel={viewModel} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
