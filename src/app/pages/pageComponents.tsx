// The page of every route of the table, made for one route entry. Pages other than home load with
// their first opening. The two pages that need an argument are made only from an argument that passes
// their route's check, so each gets its own typed arguments as a property.
import type { ComponentType, ReactElement } from "react";
import {
  documentUploadArgument,
  shopCategoryArgument,
  type RequiredArgument,
  type RoutePageName,
} from "../../ui/navigation/routes";
import { HomePage } from "../../features/map/HomePage";
import { lazyPage } from "./lazyPage";

export interface RoutedPage {
  /** The page for the arguments a route was pushed with; undefined when they are not its arguments. */
  make(args: unknown): ReactElement | undefined;
}

function plain(Page: ComponentType): RoutedPage {
  return { make: () => <Page /> };
}

function lazyPlain(name: string, load: () => Promise<ComponentType>): RoutedPage {
  return plain(lazyPage(name, load));
}

function lazyWith<A>(
  name: string,
  argument: RequiredArgument<A>,
  load: () => Promise<ComponentType<{ args: A }>>,
): RoutedPage {
  const Page = lazyPage(name, load);
  return { make: (args) => (argument.accepts(args) ? <Page args={args} /> : undefined) };
}

export const routedPages: Record<RoutePageName, RoutedPage> = {
  HomeView: plain(HomePage),
  DocumentsView: lazyPlain(
    "DocumentsView",
    async () => (await import("../../features/account/DocumentsView")).DocumentsView,
  ),
  DocumentUploadView: lazyWith(
    "DocumentUploadView",
    documentUploadArgument,
    async () => (await import("../../features/account/DocumentUploadView")).DocumentUploadView,
  ),
  TripsView: lazyPlain("TripsView", async () => (await import("../../features/account/TripsView")).TripsView),
  HistoryView: lazyPlain(
    "HistoryView",
    async () => (await import("../../features/account/HistoryView")).HistoryView,
  ),
  PaymentMethodsView: lazyPlain(
    "PaymentMethodsView",
    async () => (await import("../../features/payments/PaymentMethodsView")).PaymentMethodsView,
  ),
  InfoView: lazyPlain("InfoView", async () => (await import("../../features/account/InfoView")).InfoView),
  NotificationsView: lazyPlain(
    "NotificationsView",
    async () => (await import("../../features/account/NotificationsView")).NotificationsView,
  ),
  ShopCategoryView: lazyWith(
    "ShopCategoryView",
    shopCategoryArgument,
    async () => (await import("../../features/shop/ShopCategoryView")).ShopCategoryView,
  ),
  MyPromotionsView: lazyPlain(
    "MyPromotionsView",
    async () => (await import("../../features/payments/MyPromotionsView")).MyPromotionsView,
  ),
};
