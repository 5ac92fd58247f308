// A pack or promotion of the shop, with its categories.

import { z } from "zod";
import type { MoneyAmount } from "./MoneyAmount";
import { bool, defineRecord, int, lazyObject, opt, optList, real, text } from "./schema";

/**
 * Serves both the categories and the subcategories of a product, so a change to this shape applies
 * to both lists.
 */
export const productCategorySchema = lazyObject(() => ({
  id: opt(text()),
  label: opt(text()),
}));
export type ProductCategory = z.infer<typeof productCategorySchema>;
export const ProductCategory = defineRecord("ProductCategory", productCategorySchema);

/**
 * One currency field stands beside three prices: price, unlock_price and price_per_minute. Only
 * price is paired with it by Product.money below.
 */
export const productSchema = lazyObject(() => ({
  id: opt(text()),
  owner: opt(text()),
  name: opt(text()),
  override_unlock_price: opt(bool()),
  unlock_price: opt(real()),
  price_per_minute: opt(real()),
  vehicle_type: opt(text()),
  vehicle_model: opt(text()),
  seconds: opt(int()),
  in_timeframe: opt(int()),
  from_activation: opt(bool()),
  automatic_activation: opt(bool()),
  price: opt(real()),
  currency: opt(text()),
  unlock_limit: opt(int()),
  active: opt(bool()),
  image: opt(text()),
  description: opt(text()),
  details: opt(text()),
  categories: optList(productCategorySchema),
  subcategories: optList(productCategorySchema),
}));

export type Product = z.infer<typeof productSchema>;

/**
 * No defaults are filled in here: an absent price or currency stays undefined in the result. The
 * defaults come from moneyDisplayText, so a price of 4.5 without a currency is displayed as 4,50€.
 */
export const Product = {
  ...defineRecord("Product", productSchema),
  /** The product's price in its currency. */
  money: (product: Product): MoneyAmount => ({ amount: product.price, currency: product.currency }),
};
