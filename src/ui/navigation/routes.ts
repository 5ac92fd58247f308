// The app's route table and its matching. A route name is read as an address: only its path takes part
// in matching (a query stays with the page), paths match exactly and case-sensitively, a single
// trailing "/" allowed ("/" matches only itself). The first matching route wins. The two pages that
// need an argument name its type here, with the check that the page is made with.
import { DocumentType } from "../../models/DocumentType";
import { Product, ProductCategory } from "../../models/Product";

export type RoutePageName =
  | "HomeView"
  | "DocumentsView"
  | "DocumentUploadView"
  | "TripsView"
  | "HistoryView"
  | "PaymentMethodsView"
  | "InfoView"
  | "NotificationsView"
  | "ShopCategoryView"
  | "MyPromotionsView";

/** An argument a page requires: its type's name and a check that a value is one. */
export interface RequiredArgument<T = unknown> {
  typeName: string;
  accepts(value: unknown): value is T;
}

export interface RouteDefinition {
  path: string;
  page: RoutePageName;
  argument?: RequiredArgument;
  /**
   * Where a page that needs an argument is opened from: an address of the page (a reload, a typed
   * address, the browser's forward button) brings the rider there instead, since it carries no argument.
   */
  openedFrom?: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The argument of the document upload page: the document type to photograph. */
export interface DocumentUploadArguments {
  documentType: DocumentType;
}

/** The argument of the shop category page: the category and its products. */
export interface ShopCategoryArgs {
  category: ProductCategory;
  products: Product[];
}

export const documentUploadArgument: RequiredArgument<DocumentUploadArguments> = {
  typeName: "DocumentUploadArguments",
  accepts: (value): value is DocumentUploadArguments =>
    isObject(value) &&
    isObject(value.documentType) &&
    DocumentType.schema.safeParse(value.documentType).success,
};

export const shopCategoryArgument: RequiredArgument<ShopCategoryArgs> = {
  typeName: "ShopCategoryArgs",
  accepts: (value): value is ShopCategoryArgs =>
    isObject(value) &&
    isObject(value.category) &&
    ProductCategory.schema.safeParse(value.category).success &&
    Array.isArray(value.products) &&
    value.products.every((p) => isObject(p) && Product.schema.safeParse(p).success),
};

export const routeTable: readonly RouteDefinition[] = [
  { path: "/", page: "HomeView" },
  { path: "/user/documents", page: "DocumentsView" },
  {
    path: "/user/document/upload",
    page: "DocumentUploadView",
    argument: documentUploadArgument,
    openedFrom: "/user/documents",
  },
  { path: "/user/trips", page: "TripsView" },
  { path: "/user/history", page: "HistoryView" },
  { path: "/payment/methods", page: "PaymentMethodsView" },
  { path: "/info", page: "InfoView" },
  { path: "/notifications", page: "NotificationsView" },
  { path: "/shop/category", page: "ShopCategoryView", argument: shopCategoryArgument, openedFrom: "/" },
  { path: "/mypromo", page: "MyPromotionsView" },
];

export interface RouteMatch {
  route: RouteDefinition;
  /** The path of the name, as given. */
  path: string;
  /** The query parameters of the name (no page reads them). */
  query: Record<string, string>;
}

/** Splits a route name into path and query; a name that is not an absolute path gives no path. */
export function parseRouteName(name: string): { path: string; query: Record<string, string> } | undefined {
  if (!name.startsWith("/") || name.startsWith("//")) return undefined;
  const hashAt = name.indexOf("#");
  const withoutHash = hashAt >= 0 ? name.slice(0, hashAt) : name;
  const queryAt = withoutHash.indexOf("?");
  const path = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const query: Record<string, string> = {};
  if (queryAt >= 0) {
    try {
      new URLSearchParams(withoutHash.slice(queryAt + 1)).forEach((value, key) => (query[key] = value));
    } catch {
      // An unreadable query is ignored like any other query.
    }
  }
  return { path, query };
}

function pathMatches(pattern: string, path: string): boolean {
  if (pattern === "/") return path === "/";
  return path === pattern || path === `${pattern}/`;
}

/** The first route of the table whose pattern matches the name's whole path, or undefined. */
export function matchRoute(
  name: string,
  table: readonly RouteDefinition[] = routeTable,
): RouteMatch | undefined {
  const parsed = parseRouteName(name);
  if (!parsed) return undefined;
  const route = table.find((r) => pathMatches(r.path, parsed.path));
  return route ? { route, path: parsed.path, query: parsed.query } : undefined;
}

/** The type name of a value, for the error of a page given the wrong argument. */
export function describeType(value: unknown): string {
  if (value === undefined) return "undefined";
  if (value === null) return "null";
  if (Array.isArray(value)) return "Array";
  if (typeof value === "object") return (value as object).constructor?.name || "Object";
  return typeof value;
}

export class RouteNotFoundError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}"`);
    this.name = "RouteNotFoundError";
  }
}

export class RouteArgumentError extends Error {
  constructor(routeName: string, expected: string, found: string) {
    super(`The route "${routeName}" needs an argument of type ${expected}, but got ${found}`);
    this.name = "RouteArgumentError";
  }
}
