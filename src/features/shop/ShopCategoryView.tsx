// The shop category page (route "/shop/category"): the category's products, the subcategory chips that
// narrow them, and a product card per product that starts its purchase.
import { IonContent, IonPage } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { MoneyAmount } from "../../models/MoneyAmount";
import type { Product } from "../../models/Product";
import { AppLogo } from "../../ui/AppLogo";
import { BusySpinner } from "../../ui/BusySpinner";
import { PageBar } from "../../ui/PageBar";
import "../../ui/raisedCard.css";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { translateKey } from "../../ui/translationKeys";
import { useViewModel } from "../../ui/useViewModel";
import { categoryLabel } from "./productCategories";
import { ProductSummary } from "./ProductSummary";
import type { ShopCategoryArgs } from "./shopNavigation";
import { ALL_SUBCATEGORIES, productPrice, ShopCategoryViewModel } from "./ShopCategoryViewModel";
import "./shop.css";

/**
 * Draws one product as a single large button and keeps no purchase state of its own: whether a
 * purchase is running is asked of the page's shared model on each render. The click handler does
 * not wait for buyProduct, so its rejection is passed to reportUnhandledError; without that catch
 * a failed purchase would end as an unhandled promise rejection.
 */
function ProductCard({ product, viewModel }: { product: Product; viewModel: ShopCategoryViewModel }) {
  const { t } = useTranslation();
  // Drives both aria-busy and the spinner row, so the two cannot disagree; the price stays visible
  // either way.
  const buying = viewModel.isBuying(product);
  return (
    <button
      type="button"
      className="raised-card product-card"
      aria-busy={buying}
      onClick={() => void viewModel.buyProduct(product).catch(reportUnhandledError)}
    >
      <ProductSummary product={product} />
      <hr className="product-divider" />
      <span className="product-card-foot">
        {buying ? (
          <span className="product-buying" role="status">
            <BusySpinner />
            <span>{t("components.shop.buying")}</span>
          </span>
        ) : null}
        <strong className="product-price">{MoneyAmount.displayText(productPrice(product))}</strong>
      </span>
    </button>
  );
}

export function ShopCategoryView({ args }: { args: ShopCategoryArgs }) {
  const { t } = useTranslation();
  // The model is built inside a callback, not in the render body, where each render would make a
  // new one and lose the chosen subcategory.
  const viewModel = useViewModel(
    () => new ShopCategoryViewModel(args.category, args.products),
    (vm) => vm.onReady(),
  );
  const subcategories = viewModel.subcategories;
  const selected = viewModel.selectedSubcategoryId;
  // Follows the chosen chip, while the page bar's title stays on the category the page was opened
  // with. It is shown only together with the chips, so a category without subcategories goes
  // straight to the product list.
  const heading =
    selected === ALL_SUBCATEGORIES
      ? t("views.categoryshop.allproducts")
      : translateKey(`${categoryLabel(viewModel.selectedSubcategory)}.title`, undefined, t);

  return (
    <IonPage className="shop-category-page">
      <PageBar title={translateKey(`${categoryLabel(args.category)}.title`, undefined, t)} />
      <IonContent>
        <div className="shop-category-body">
          {subcategories.length > 0 && (
            <>
              <div className="subcategory-chips" role="group">
                {subcategories.map((sub, index) => {
                  // A subcategory without an id toggles the same value the heading tests for "all
                  // products".
                  const id = sub.id ?? ALL_SUBCATEGORIES;
                  const isSelected = (sub.id ?? "") === selected;
                  // Chips without an id take their position as key, so two of them at 0 and 2
                  // become "none-0" and "none-2" and stay distinct for React. The product list
                  // below does the same with "product-"; there a position can shift when a chip
                  // narrows the list.
                  return (
                    <button
                      key={sub.id ?? `none-${index}`}
                      type="button"
                      className={`subcategory-chip${isSelected ? " selected" : ""}`}
                      aria-pressed={isSelected}
                      onClick={() => viewModel.toggleSubcategory(id)}
                    >
                      {translateKey(`${categoryLabel(sub)}.title`, undefined, t)}
                    </button>
                  );
                })}
              </div>
              <h2 className="shop-category-heading">{heading}</h2>
            </>
          )}
          <ul className="product-list">
            {viewModel.visibleProducts.map((product, index) => (
              <li key={product.id ?? `product-${index}`}>
                <ProductCard product={product} viewModel={viewModel} />
              </li>
            ))}
          </ul>
          <AppLogo height={100} className="shop-logo" />
        </div>
      </IonContent>
    </IonPage>
  );
}
