// The row of a product's picture, name and description, shared by the product card and the buy sheet.
import { config } from "../../config";
import type { Product } from "../../models/Product";
import { FallbackImage } from "../../ui/FallbackImage";

export function ProductSummary({ product }: { product: Product }) {
  return (
    <span className="product-summary">
      <span className="product-picture">
        <FallbackImage src={product.image} placeholder={config.productPlaceholderUrl} width={50} />
      </span>
      <span className="product-summary-text">
        <strong className="product-name">{product.name}</strong>
        {product.description ? <span className="product-description">{product.description}</span> : null}
      </span>
    </span>
  );
}
