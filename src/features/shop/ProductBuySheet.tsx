// The confirmation sheet of a purchase: the product, its details and price, and the buy button, which
// closes the sheet with true. A tap outside closes it without a result.
import { useTranslation } from "react-i18next";
import { MoneyAmount } from "../../models/MoneyAmount";
import type { Product } from "../../models/Product";
import { LoadingButton } from "../../ui/LoadingButton";
import { useSheet } from "../../ui/SheetContext";
import { ProductSummary } from "./ProductSummary";
import "./shop.css";

export function ProductBuySheet({ product }: { product: Product }) {
  const { t } = useTranslation();
  const sheet = useSheet();
  return (
    <section className="product-buy-sheet" aria-label={product.name ?? undefined}>
      <ProductSummary product={product} />
      {product.details ? <p className="product-details">{product.details}</p> : null}
      <p className="product-price">
        {MoneyAmount.displayText(MoneyAmount.of(product.price ?? undefined, product.currency ?? undefined))}
      </p>
      <LoadingButton label={t("bottomsheet.product.buy")} onPressed={() => sheet?.close(true)} />
    </section>
  );
}
