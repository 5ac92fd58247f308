// The shop category page with the arguments its route was pushed with (the router has already checked
// that they are a `ShopCategoryArgs`).
import { ShopCategoryView } from "../../features/shop/ShopCategoryView";
import type { ShopCategoryArgs } from "../../features/shop/shopNavigation";
import { useRouteArguments } from "../navigation/navigatorContext";

export function ShopCategoryRoutePage() {
  const args = useRouteArguments<ShopCategoryArgs>();
  return args ? <ShopCategoryView args={args} /> : null;
}
