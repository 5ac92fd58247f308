// One navigation stack for the whole app, and the only owner of it. Routed pages are entries of the
// route table (routes.ts): each push is a new entry, shown as a new page made from its own arguments,
// and a popped entry is gone for good (its page is never shown again). Dialogs and directly built pages
// are overlays on the same stack, and the sheets of `ModalSheetService` take their place on it in the
// order they were opened. Every entry resolves its opener's promise with the result it was closed
// with. Back closes whatever is on top (the first route, home, is never closed); popping to the first
// route closes everything above home, and so does pushing a route (a routed page cannot show above the
// overlays). The browser's history only follows the stack (see `HistoryBridge`): its back and forward
// buttons and the address the app is opened at come in as `historyMoved` and `attach`.
import type { ReactNode } from "react";
import { Listenable } from "../../lib/Listenable";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { serviceLocator } from "../../lib/serviceLocator";
import type { ModalSheetService } from "../ModalSheetService";
import {
  describeType,
  matchRoute,
  parseRouteName,
  RouteArgumentError,
  RouteNotFoundError,
  type RouteDefinition,
  type RouteMatch,
} from "./routes";

/** What the navigator tells the history that follows its routes (the browser's, in the app). */
export interface HistoryBridge {
  /** A new route is on top. */
  pushed(entry: RouteEntry): void;
  /** The top `count` routes were closed by the app. */
  poppedBack(count: number): void;
  /** The history's current place now stands for this route. */
  replaced(entry: RouteEntry): void;
}

export interface RouteEntry {
  readonly id: number;
  /** The name the route was pushed with (path and query). */
  readonly name: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly route: RouteDefinition | undefined;
  readonly args: unknown;
}

/** What an overlay's view is given to show itself and close. */
export interface OverlayControls {
  readonly id: number;
  /** False once the overlay is being closed: the view plays its closing animation, then calls `dismissed`. */
  readonly isOpen: boolean;
  /** Closes this overlay with a result (nothing when it is already closing). */
  close(result?: unknown): void;
  /** The view reports that it is gone (closing animation over, or dismissed by the rider). */
  dismissed(): void;
}

export type OverlayKind = "dialog" | "page";

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (controls: OverlayControls) => ReactNode;
  open: boolean;
  result: unknown;
}

interface PendingRoute extends RouteEntry {
  resolve: (result: unknown) => void;
}

interface PendingOverlay extends OverlayEntry {
  resolve: (result: unknown) => void;
}

type StackItem = { kind: "overlay"; id: number } | { kind: "sheet"; id: number };

export type RoutePredicate = (route: RouteEntry, index: number) => boolean;

const HOME = "/";

/** The app's navigator (start-up registers it). */
export function appNavigator(): AppNavigator {
  return AppNavigator.instance;
}

export class AppNavigator extends Listenable {
  /** The process-wide instance, held by the service locator. */
  static get instance(): AppNavigator {
    return serviceLocator.get(AppNavigator);
  }

  private nextId = 1;
  private routes: PendingRoute[] = [];
  private overlays: PendingOverlay[] = [];
  /** Open dialogs, pages and sheets above the top route, in the order they were opened. */
  private overlayOrder: StackItem[] = [];
  private bridge: HistoryBridge | undefined;
  private sheets: ModalSheetService | undefined;
  private knownSheets = new Set<number>();
  private version = 0;

  /** Changes with every change of the stack (for views that follow it). */
  get snapshot(): number {
    return this.version;
  }

  /** Whether the app's root view is up: overlays can be shown only then. */
  get isMounted(): boolean {
    return this.bridge !== undefined;
  }

  /** The routes, first route first. */
  get routeEntries(): readonly RouteEntry[] {
    return this.routes;
  }

  /** The overlays being shown (closing ones included until they are gone). */
  get overlayEntries(): readonly OverlayEntry[] {
    return this.overlays;
  }

  get currentRoute(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  get currentRouteName(): string | undefined {
    return this.currentRoute?.name;
  }

  /** Whether back would close something: an overlay, or a route above the first. */
  get canPop(): boolean {
    return this.overlayOrder.length > 0 || this.routes.length > 1;
  }

  /** Whether the route has a route below it (its page shows a back button). */
  canPopRoute(id: number): boolean {
    return this.routes.findIndex((r) => r.id === id) > 0;
  }

  isFirstRoute(route: RouteEntry): boolean {
    return this.routes[0]?.id === route.id;
  }

  routeEntry(id: number): RouteEntry | undefined {
    return this.routes.find((r) => r.id === id);
  }

  /**
   * Connects the history (by the root view) at the address the app was opened at; answers the
   * disconnect. The first route is always home; any other address is opened over it, as `historyMoved`
   * opens an address it does not know.
   */
  attach(bridge: HistoryBridge, location: string): () => void {
    this.bridge = bridge;
    if (this.routes.length === 0) {
      const home = this.makeEntry(HOME, undefined, () => {});
      this.routes.push(home);
      bridge.replaced(home);
      this.openAddress(location, "push");
    }
    this.changed();
    return () => {
      if (this.bridge === bridge) this.bridge = undefined;
      this.changed();
    };
  }

  /** Follows the sheet stack so that sheets take their place among the overlays. */
  followSheets(sheets: ModalSheetService): () => void {
    this.sheets = sheets;
    const listener = () => this.syncSheets();
    sheets.addListener(listener);
    this.syncSheets();
    return () => {
      sheets.removeListener(listener);
      if (this.sheets === sheets) this.sheets = undefined;
    };
  }

  private syncSheets(): void {
    const sheets = this.sheets;
    if (!sheets) return;
    const open = new Set(sheets.entries.filter((e) => e.open).map((e) => e.id));
    let changed = false;
    for (const entry of sheets.entries) {
      if (entry.open && !this.knownSheets.has(entry.id)) {
        this.knownSheets.add(entry.id);
        this.overlayOrder.push({ kind: "sheet", id: entry.id });
        changed = true;
      }
    }
    const before = this.overlayOrder.length;
    this.overlayOrder = this.overlayOrder.filter((item) => item.kind !== "sheet" || open.has(item.id));
    for (const id of [...this.knownSheets])
      if (!sheets.entries.some((e) => e.id === id)) this.knownSheets.delete(id);
    if (changed || before !== this.overlayOrder.length) this.changed();
  }

  /**
   * Pushes a named route unless it is the current route's name; completes with the page's result
   * when it is closed. An unknown name, or a page given the wrong argument, fails and changes nothing.
   */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open<T>(name, args, "push");
  }

  /** Pushes a route; the history records it as a new place, or as the place it is at. */
  private open<T>(name: string, args: unknown, record: "push" | "replace"): Promise<T | undefined> {
    if (name === this.currentRouteName) return Promise.resolve(undefined);
    const match = matchRoute(name);
    if (!match) return Promise.reject(new RouteNotFoundError(name));
    const argument = match.route.argument;
    if (argument && !argument.accepts(args)) {
      return Promise.reject(new RouteArgumentError(name, argument.typeName, describeType(args)));
    }
    const bridge = this.bridge;
    if (!bridge)
      return Promise.reject(new Error(`The route "${name}" was pushed before the app's navigator exists`));
    // Routed pages show under the overlays (sheets, dialogs, directly pushed pages), where the rider
    // could not see them: what is open above the current route closes first, as popping to the first
    // route does. Its openers complete without a result.
    this.closeAllOverlays();
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(name, args, resolve as (r: unknown) => void, match);
      this.routes.push(entry);
      if (record === "push") bridge.pushed(entry);
      else bridge.replaced(entry);
      this.changed();
    });
  }

  /** Shows an overlay (a dialog, or a page built directly); completes with its result. */
  showOverlay<T = unknown>(
    kind: OverlayKind,
    render: (controls: OverlayControls) => ReactNode,
  ): Promise<T | undefined> {
    if (!this.bridge)
      return Promise.reject(new Error("An overlay was shown before the app's navigator exists"));
    return new Promise<T | undefined>((resolve) => {
      const entry: PendingOverlay = {
        id: this.nextId++,
        kind,
        render,
        open: true,
        result: undefined,
        resolve: resolve as (r: unknown) => void,
      };
      this.overlays.push(entry);
      this.overlayOrder.push({ kind: "overlay", id: entry.id });
      this.changed();
    });
  }

  /** Pushes a page built directly, without a route name (the camera page). */
  pushPage<T = unknown>(render: (controls: OverlayControls) => ReactNode): Promise<T | undefined> {
    return this.showOverlay<T>("page", render);
  }

  /** Closes the top entry with the result; the first route is never closed. */
  back(result?: unknown): void {
    const top = this.overlayOrder[this.overlayOrder.length - 1];
    if (top) {
      this.closeItem(top, result);
      return;
    }
    if (this.routes.length > 1) this.popTo(this.routes.length - 2, result, true);
  }

  /** Closes entries from the top until the predicate holds for the top route. */
  popUntil(predicate: RoutePredicate): void {
    this.closeAllOverlays();
    let target = this.routes.length - 1;
    while (target > 0 && !predicate(this.routes[target], target)) target--;
    if (target < this.routes.length - 1) this.popTo(target, undefined, true);
  }

  /** Closes everything above the first route. */
  popToFirst(): void {
    this.popUntil((_route, index) => index === 0);
  }

  /** Closes one overlay (dialog or page) with a result. */
  closeOverlay(id: number, result?: unknown): void {
    const entry = this.overlays.find((o) => o.id === id);
    if (!entry || !entry.open) return;
    entry.open = false;
    entry.result = result;
    this.overlayOrder = this.overlayOrder.filter((item) => !(item.kind === "overlay" && item.id === id));
    this.changed();
  }

  /** The overlay's view is gone: its opener's promise completes with the result it was closed with. */
  overlayDismissed(id: number): void {
    const index = this.overlays.findIndex((o) => o.id === id);
    if (index < 0) return;
    const [entry] = this.overlays.splice(index, 1);
    this.overlayOrder = this.overlayOrder.filter((item) => !(item.kind === "overlay" && item.id === id));
    this.changed();
    entry.resolve(entry.open ? undefined : entry.result);
  }

  controlsFor(entry: OverlayEntry): OverlayControls {
    return {
      id: entry.id,
      isOpen: entry.open,
      close: (result?: unknown) => this.closeOverlay(entry.id, result),
      dismissed: () => this.overlayDismissed(entry.id),
    };
  }

  /** Closes every dialog, page and sheet above the top route, topmost first, without a result. */
  private closeAllOverlays(): void {
    for (const item of [...this.overlayOrder].reverse()) this.closeItem(item, undefined);
  }

  private closeItem(item: StackItem, result: unknown): void {
    if (item.kind === "overlay") this.closeOverlay(item.id, result);
    else if (this.sheets) {
      this.overlayOrder = this.overlayOrder.filter((i) => !(i.kind === "sheet" && i.id === item.id));
      this.sheets.close(item.id, result);
    }
  }

  /**
   * The history moved (the browser's back or forward button) to the place of the given route entry,
   * at the given address. A route below the top: the routes above it close, without a result. A route
   * the stack no longer holds (forward to a closed page) or no entry at all: the address opens as a new
   * page, as at start-up.
   */
  historyMoved(entryId: number | undefined, location: string): void {
    const index = entryId === undefined ? -1 : this.routes.findIndex((r) => r.id === entryId);
    if (index === this.routes.length - 1) return;
    if (index >= 0) {
      this.popTo(index, undefined, false);
      this.changed();
      return;
    }
    this.closeAllOverlays();
    if (!this.openAddress(location, "replace")) {
      const top = this.currentRoute;
      if (top) this.bridge?.replaced(top);
    }
    this.changed();
  }

  /**
   * Opens an address over the stack, as a link, a reload or a typed address does: a page that needs an
   * argument is never opened without it; the page it is opened from comes instead. Answers whether a
   * page was opened (not for home, an unknown address or the current page).
   */
  private openAddress(location: string, record: "push" | "replace"): boolean {
    const match = matchRoute(location);
    const name = match?.route.argument ? match.route.openedFrom : match && location;
    if (!name || parseRouteName(name)?.path === HOME || name === this.currentRouteName) return false;
    this.open(name, undefined, record).catch(reportUnhandledError);
    return true;
  }

  /** Closes the routes above `index`; the first one closed answers `result`, the others nothing. */
  private popTo(index: number, result: unknown, moveHistory: boolean): void {
    const popped = this.routes.splice(index + 1);
    this.closeAllOverlays();
    if (moveHistory) this.bridge?.poppedBack(popped.length);
    this.changed();
    popped.reverse().forEach((route, i) => {
      try {
        route.resolve(i === 0 ? result : undefined);
      } catch (error) {
        reportUnhandledError(error);
      }
    });
  }

  private makeEntry(
    name: string,
    args: unknown,
    resolve: (result: unknown) => void,
    match?: RouteMatch,
  ): PendingRoute {
    const m = match ?? matchRoute(name);
    const { path, query } = m ?? { path: name, query: {} };
    return { id: this.nextId++, name, path, query, route: m?.route, args, resolve };
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }
}
