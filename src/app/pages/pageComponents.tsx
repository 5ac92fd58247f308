// The page of every route of the table. Screens that later features build replace the placeholders.
import type { ComponentType } from "react";
import type { RoutePageName } from "../../ui/navigation/routes";
import { HomePage } from "../../features/map/HomePage";
import { MyPromotionsView } from "../../features/payments/MyPromotionsView";
import { PaymentMethodsView } from "../../features/payments/PaymentMethodsView";
import { ShopCategoryRoutePage } from "./ShopCategoryRoutePage";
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
  PaymentMethodsView,
  InfoView: placeholder("Info"),
  NotificationsView: placeholder("Notifications"),
  ShopCategoryView: ShopCategoryRoutePage,
  MyPromotionsView,
};
