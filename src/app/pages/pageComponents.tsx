// The page of every route of the table. Screens that later features build replace the placeholders.
import type { ComponentType } from "react";
import type { RoutePageName } from "../../ui/navigation/routes";
import { HomePage } from "../../features/map/HomePage";
import { DocumentsView } from "../../features/account/DocumentsView";
import { DocumentUploadView } from "../../features/account/DocumentUploadView";
import { HistoryView } from "../../features/account/HistoryView";
import { InfoView } from "../../features/account/InfoView";
import { NotificationsView } from "../../features/account/NotificationsView";
import { TripsView } from "../../features/account/TripsView";
import { PlaceholderPage } from "./PlaceholderPage";

function placeholder(title: string): ComponentType {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = title;
  return Page;
}

export const pageComponents: Record<RoutePageName, ComponentType> = {
  HomeView: HomePage,
  DocumentsView,
  DocumentUploadView,
  TripsView,
  HistoryView,
  PaymentMethodsView: placeholder("Payment methods"),
  InfoView,
  NotificationsView,
  ShopCategoryView: placeholder("Shop"),
  MyPromotionsView: placeholder("My promotions"),
};
