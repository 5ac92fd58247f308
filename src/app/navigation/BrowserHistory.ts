// The browser's history following the navigator: every route the app pushes is a place in the
// history at the route's address, marked with its entry, and the app's own back moves the history back
// as far. The rider's back and forward buttons come in as `popstate`; each place says which entry it
// stands for, so the navigator knows whether it is a route still on its stack (back) or one that is
// gone (forward, or a place of an earlier run of the app), which it opens afresh.
import type { AppNavigator, HistoryBridge, RouteEntry } from "../../ui/navigation/AppNavigator";

/** The mark of one history place: this run of the app, and the route entry. */
interface PlaceState {
  appRun: string;
  entryId: number;
}

function isPlaceState(value: unknown): value is PlaceState {
  if (typeof value !== "object" || value === null) return false;
  const state = value as Record<string, unknown>;
  return typeof state.appRun === "string" && typeof state.entryId === "number";
}

export class BrowserHistory implements HistoryBridge {
  /** Tells this run's places from those an earlier run of the app left in the history. */
  private readonly appRun = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** Moves of the app's own that the browser has not yet reported. */
  private ownMoves = 0;
  /** History changes waiting for the app's own moves to end (the browser runs a move later). */
  private waiting: Array<() => void> = [];

  constructor(
    private readonly navigator: AppNavigator,
    private readonly win: Window = window,
  ) {}

  /** Attaches the navigator at the current address and follows the browser's moves; answers the stop. */
  connect(): () => void {
    const onPopState = (event: PopStateEvent) => this.moved(event.state);
    this.win.addEventListener("popstate", onPopState);
    const { pathname, search } = this.win.location;
    const detach = this.navigator.attach(this, pathname + search);
    return () => {
      this.win.removeEventListener("popstate", onPopState);
      detach();
    };
  }

  pushed(entry: RouteEntry): void {
    this.whenSettled(() => this.win.history.pushState(this.stateOf(entry), "", entry.name));
  }

  replaced(entry: RouteEntry): void {
    this.whenSettled(() => this.win.history.replaceState(this.stateOf(entry), "", entry.name));
  }

  poppedBack(count: number): void {
    this.whenSettled(() => {
      this.ownMoves++;
      this.win.history.go(-count);
    });
  }

  private moved(state: unknown): void {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      while (this.ownMoves === 0 && this.waiting.length > 0) this.waiting.shift()!();
      return;
    }
    const entryId = isPlaceState(state) && state.appRun === this.appRun ? state.entryId : undefined;
    const { pathname, search } = this.win.location;
    this.navigator.historyMoved(entryId, pathname + search);
  }

  private whenSettled(change: () => void): void {
    if (this.ownMoves > 0) this.waiting.push(change);
    else change();
  }

  private stateOf(entry: RouteEntry): PlaceState {
    return { appRun: this.appRun, entryId: entry.id };
  }
}
