// The page of every route of the table. Pages other than home load with their first showing.
import type { ComponentType } from "react";
import type { RoutePageName } from "../../ui/navigation/routes";
import { HomePage } from "../../features/map/HomePage";
import { lazyPage } from "./lazyPage";

/**
 * The `Record` type makes the compiler demand a page for each route name. Each `import()` has to
 * stay inside its function: a static import, as `HomePage` has, would load that page's code at
 * start. The functions pick a named export because `lazyPage` itself wraps it as the default that
 * React's `lazy` expects. `ShopCategoryView` goes through a route page, since pages here get no
 * props and its arguments must be read from the route entry.
 */
export const pageComponents: Record<RoutePageName, ComponentType> = {
  HomeView: HomePage,
  DocumentsView: lazyPage(
    "DocumentsView",
    async () => (await import("../../features/account/DocumentsView")).DocumentsView,
  ),
  DocumentUploadView: lazyPage(
    "DocumentUploadView",
    async () => (await import("../../features/account/DocumentUploadView")).DocumentUploadView,
  ),
  TripsView: lazyPage("TripsView", async () => (await import("../../features/account/TripsView")).TripsView),
  HistoryView: lazyPage(
    "HistoryView",
    async () => (await import("../../features/account/HistoryView")).HistoryView,
  ),
  PaymentMethodsView: lazyPage(
    "PaymentMethodsView",
    async () => (await import("../../features/payments/PaymentMethodsView")).PaymentMethodsView,
  ),
  InfoView: lazyPage("InfoView", async () => (await import("../../features/account/InfoView")).InfoView),
  NotificationsView: lazyPage(
    "NotificationsView",
    async () => (await import("../../features/account/NotificationsView")).NotificationsView,
  ),
  ShopCategoryView: lazyPage(
    "ShopCategoryView",
    async () => (await import("./ShopCategoryRoutePage")).ShopCategoryRoutePage,
  ),
  MyPromotionsView: lazyPage(
    "MyPromotionsView",
    async () => (await import("../../features/payments/MyPromotionsView")).MyPromotionsView,
  ),
};
