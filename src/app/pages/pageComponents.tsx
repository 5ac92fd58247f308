// The page of every route of the table.
import type { ComponentType } from "react";
import type { RoutePageName } from "../../ui/navigation/routes";
import { DocumentsView } from "../../features/account/DocumentsView";
import { DocumentUploadView } from "../../features/account/DocumentUploadView";
import { HistoryView } from "../../features/account/HistoryView";
import { InfoView } from "../../features/account/InfoView";
import { NotificationsView } from "../../features/account/NotificationsView";
import { TripsView } from "../../features/account/TripsView";
import { HomePage } from "../../features/map/HomePage";
import { MyPromotionsView } from "../../features/payments/MyPromotionsView";
import { PaymentMethodsView } from "../../features/payments/PaymentMethodsView";
import { ShopCategoryRoutePage } from "./ShopCategoryRoutePage";

export const pageComponents: Record<RoutePageName, ComponentType> = {
  HomeView: HomePage,
  DocumentsView,
  DocumentUploadView,
  TripsView,
  HistoryView,
  PaymentMethodsView,
  InfoView,
  NotificationsView,
  ShopCategoryView: ShopCategoryRoutePage,
  MyPromotionsView,
};
