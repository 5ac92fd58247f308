// The routes into the shop category page and the my-promotions page.
import type { Product, ProductCategory } from "../../models/Product";
import { appNavigator } from "../../ui/navigation/AppNavigator";
import type { ShopCategoryArgs } from "../../ui/navigation/routes";

export type { ShopCategoryArgs };

/**
 * The category and products travel as route arguments, in the very list the caller passes, and a
 * failed push rejects to the caller.
 */
export async function navigateToShopCategory(category: ProductCategory, products: Product[]): Promise<void> {
  const args: ShopCategoryArgs = { category, products };
  await appNavigator().push("/shop/category", args);
}

/**
 * Unlike the category route, this one takes no arguments.
 */
export async function navigateToMyPromotions(): Promise<void> {
  await appNavigator().push("/mypromo");
}
