// The shop's categories as the pages list them: the first category of each id, in the order of their
// ids compared as texts (so an id "10" comes before an id "2").
import type { Product, ProductCategory } from "../../models/Product";

/**
 * The order of two categories by their ids, code unit by code unit (a prefix first). An absent id
 * counts as "A" as the first operand and as "B" as the second.
 */
export function compareCategoryIds(a: ProductCategory, b: ProductCategory): number {
  const left = a.id ?? "A";
  const right = b.id ?? "B";
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The first category of each id (an absent id is one more value), sorted with `compareCategoryIds`. */
export function distinctCategories(categories: Iterable<ProductCategory>): ProductCategory[] {
  const kept = new Map<string | null, ProductCategory>();
  for (const category of categories) {
    const key = category.id ?? null;
    if (!kept.has(key)) kept.set(key, category);
  }
  return [...kept.values()].sort(compareCategoryIds);
}

/** Whether the category list holds one with the id (two absent ids are equal). */
export function hasCategory(
  list: readonly ProductCategory[] | null | undefined,
  id: string | null | undefined,
): boolean {
  return (list ?? []).some((category) => (category.id ?? null) === (id ?? null));
}

/** The translation key of a category's label, "categories.other" without one. */
export function categoryLabel(category: ProductCategory | undefined): string {
  return category?.label ?? "categories.other";
}

/** Every category of every product, in product order. */
export function* productCategories(products: readonly Product[]): Generator<ProductCategory> {
  for (const product of products) yield* product.categories ?? [];
}

/** Every subcategory of every product, in product order. */
export function* productSubcategories(products: readonly Product[]): Generator<ProductCategory> {
  for (const product of products) yield* product.subcategories ?? [];
}
