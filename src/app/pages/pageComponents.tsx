// The page of every route of the table. Pages other than home load with their first showing.
import type { ComponentType } from "react";
import type { RoutePageName } from "../../ui/navigation/routes";
import { HomePage } from "../../features/map/HomePage";
import { lazyPage } from "./lazyPage";
import { PlaceholderPage } from "./PlaceholderPage";

function placeholder(title: string): ComponentType {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = title;
  return Page;
}

export const pageComponents: Record<RoutePageName, ComponentType> = {
  HomeView: HomePage,
  DocumentsView: placeholder("Documents"),
  DocumentUploadView: placeholder("Document upload"),
  TripsView: placeholder("Trips"),
  HistoryView: placeholder("History"),
  PaymentMethodsView: lazyPage(
    "PaymentMethodsView",
    async () => (await import("../../features/payments/PaymentMethodsView")).PaymentMethodsView,
  ),
  InfoView: placeholder("Info"),
  NotificationsView: placeholder("Notifications"),
  ShopCategoryView: lazyPage(
    "ShopCategoryView",
    async () => (await import("./ShopCategoryRoutePage")).ShopCategoryRoutePage,
  ),
  MyPromotionsView: lazyPage(
    "MyPromotionsView",
    async () => (await import("../../features/payments/MyPromotionsView")).MyPromotionsView,
  ),
};
