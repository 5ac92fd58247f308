/*
 * Exercises the navigator's stack through its public calls, with a real `ModalSheetService` and a
 * fake history in place of the browser's. `mountedNavigator` joins navigator and history both
 * ways: the navigator reports its route changes through the bridge methods, and `go` feeds the
 * rider's back and forward moves in through `historyMoved`. Pushes change the stack at once, so
 * state is asserted right after the call, while the returned promise settles when the page closes.
 * An overlay's promise also waits for its view to report that it is gone, which the tests do by
 * hand with `dismissed` or `didDismiss`.
 */
import { describe, expect, it, vi } from "vitest";
import { ModalSheetService } from "../ModalSheetService";
import { AppNavigator, type HistoryBridge, type RouteEntry } from "./AppNavigator";

/** A browser history: places with the route entry each stands for, and the current one. */
class FakeHistory implements HistoryBridge {
  places: Array<{ name: string; id: number | undefined }> = [{ name: "/", id: undefined }];
  at = 0;
  constructor(private readonly navigator: AppNavigator) {}
  pushed = vi.fn((entry: RouteEntry) => {
    // Cuts off the places after the current one before adding the new one, as a browser drops its
    // forward entries on a push.
    this.places.splice(this.at + 1, Infinity, { name: entry.name, id: entry.id });
    this.at++;
  });
  /**
   * Rewrites the current place and leaves `at` and the places ahead as they are, so the number of
   * history steps does not change.
   */
  replaced = vi.fn((entry: RouteEntry) => {
    this.places[this.at] = { name: entry.name, id: entry.id };
  });
  /**
   * Moves the position but keeps the places ahead, with the ids of closed routes. `go(1)` can
   * therefore land on an id the navigator has already dropped.
   */
  poppedBack = vi.fn((count: number) => {
    this.at -= count;
  });
  get names(): string[] {
    return this.places.map((p) => p.name);
  }
  /** The rider's back (-1) or forward (+1) button. */
  go(delta: number): void {
    // The position has to move before the navigator hears of it: `historyMoved` may answer with
    // `replaced`, which writes to the place at `at`.
    this.at += delta;
    const place = this.places[this.at];
    this.navigator.historyMoved(place.id, place.name);
  }
}

function mountedNavigator(location = "/") {
  const navigator = new AppNavigator();
  const history = new FakeHistory(navigator);
  // The address the app is opened at stands here just until `attach` calls `replaced` for home; a
  // page opened from that address then becomes a second place.
  history.places[0].name = location;
  navigator.attach(history, location);
  return { navigator, bridge: history, history };
}

/**
 * Opens a dialog without rendering it. `close` and `dismissed` look the overlay up by id, so these
 * controls keep working after its state changes; `isOpen` is a snapshot from their creation.
 */
function openDialog(navigator: AppNavigator) {
  let controls: { close(r?: unknown): void; dismissed(): void } | undefined;
  const done = navigator.showOverlay("dialog", (c) => {
    controls = c;
    return null;
  });
  // The overlay host renders it; the view reports when its closing animation is over.
  const entry = navigator.overlayEntries[navigator.overlayEntries.length - 1];
  // No host runs the render callback here, so the controls come straight from the navigator. The
  // entry is already last in the list, because `showOverlay` adds it before it returns.
  controls = navigator.controlsFor(entry);
  return { done, controls: () => controls!, id: entry.id };
}

describe("AppNavigator", () => {
  it("pushes a route and answers the page's result when it is closed", async () => {
    const { navigator } = mountedNavigator();
    const result = navigator.push("/user/trips");
    expect(navigator.currentRouteName).toBe("/user/trips");
    navigator.back("done");
    await expect(result).resolves.toBe("done");
    expect(navigator.currentRouteName).toBe("/");
  });

  it("does nothing for the current route's name and fails for an unknown one", async () => {
    const { navigator, bridge } = mountedNavigator();
    // Not awaited, since this promise stays pending for as long as the page is open.
    void navigator.push("/info");
    await expect(navigator.push("/info")).resolves.toBeUndefined();
    await expect(navigator.push("/login")).rejects.toThrow(/\/login/);
    expect(bridge.pushed).toHaveBeenCalledTimes(1);
    expect(navigator.routeEntries.map((r) => r.name)).toEqual(["/", "/info"]);
  });

  it.each([
    [undefined, "undefined"],
    [{ category: {} }, "Object"],
  ])("fails a page that needs an argument when given %j", async (args, found) => {
    const { navigator } = mountedNavigator();
    await expect(navigator.push("/shop/category", args)).rejects.toThrow(
      new RegExp(`ShopCategoryArgs.*${found}`),
    );
    // A numeric id fails the category's schema although the outer shape is right; the same value
    // with the id "1" passes below.
    await expect(navigator.push("/shop/category", { category: { id: 1 }, products: [] })).rejects.toThrow(
      /ShopCategoryArgs/,
    );
    const pushed = navigator.push("/shop/category", { category: { id: "1" }, products: [] });
    expect(navigator.currentRoute?.args).toEqual({ category: { id: "1" }, products: [] });
    navigator.back();
    await expect(pushed).resolves.toBeUndefined();
  });

  it("never closes the first route", () => {
    const { navigator, bridge } = mountedNavigator();
    navigator.back();
    expect(bridge.poppedBack).not.toHaveBeenCalled();
    expect(navigator.canPop).toBe(false);
  });

  it("back closes the top overlay first, with its result", async () => {
    const { navigator } = mountedNavigator();
    void navigator.push("/info");
    const dialog = openDialog(navigator);
    navigator.back({ confirmed: true });
    // `back` has just marked the dialog closed and stored the result; the promise completes at
    // this call.
    dialog.controls().dismissed();
    await expect(dialog.done).resolves.toEqual({ confirmed: true });
    expect(navigator.currentRouteName).toBe("/info");
  });

  it("orders sheets and dialogs as they were opened; popping to the first route closes everything", async () => {
    const { navigator } = mountedNavigator();
    const sheets = new ModalSheetService();
    sheets.attachHost();
    navigator.followSheets(sheets);
    void navigator.push("/user/trips");
    const dialog = openDialog(navigator);
    const sheet = sheets.showSheet(null as never);
    await Promise.resolve();
    // The sheet is on top of the dialog: back closes the sheet.
    navigator.back("from back");
    expect(sheets.entries[0].open).toBe(false);
    expect(navigator.overlayEntries[0].open).toBe(true);
    sheets.didDismiss(sheets.entries[0].id);
    await expect(sheet).resolves.toBe("from back");

    // The sheet is already off the stack, so this closes the dialog and then the trips page above
    // home.
    navigator.popToFirst();
    dialog.controls().dismissed();
    await expect(dialog.done).resolves.toBeUndefined();
    expect(navigator.routeEntries.map((r) => r.name)).toEqual(["/"]);
    expect(navigator.canPop).toBe(false);
  });

  it("a route pushed while sheets and dialogs are open shows above them: they close first", async () => {
    const { navigator } = mountedNavigator();
    const sheets = new ModalSheetService();
    sheets.attachHost();
    navigator.followSheets(sheets);
    const sheet = sheets.showSheet(null as never);
    await Promise.resolve();
    const dialog = openDialog(navigator);
    // The push closes the dialog and then the sheet, topmost first. Both stay listed as closing
    // until their views report back, so the page is on top before either promise completes.
    const page = navigator.push("/user/trips");
    expect(navigator.currentRouteName).toBe("/user/trips");
    expect(sheets.openCount).toBe(0);
    expect(navigator.overlayEntries.every((o) => !o.open)).toBe(true);
    sheets.didDismiss(sheets.entries[0].id);
    dialog.controls().dismissed();
    await expect(sheet).resolves.toBeUndefined();
    await expect(dialog.done).resolves.toBeUndefined();
    // Back now leaves the page for home, with nothing left above home.
    navigator.back("seen");
    await expect(page).resolves.toBe("seen");
    expect(navigator.canPop).toBe(false);
  });

  it("a browser back pops the route and closes what was opened over it", async () => {
    const { navigator, history } = mountedNavigator();
    const page = navigator.push("/info");
    const dialog = openDialog(navigator);
    // Lands on home's id, so the route above it is popped without `poppedBack`: the history has
    // already moved.
    history.go(-1);
    dialog.controls().dismissed();
    await expect(page).resolves.toBeUndefined();
    await expect(dialog.done).resolves.toBeUndefined();
  });

  it("every push is a new entry with its own arguments; a popped one is gone", async () => {
    const { navigator, history } = mountedNavigator();
    const first = { documentType: { name: "passport", files: ["front"] } };
    const second = { documentType: { name: "identity_card", files: ["front", "back"] } };
    void navigator.push("/user/document/upload", first);
    const firstEntry = navigator.currentRoute!;
    navigator.back();
    void navigator.push("/user/document/upload", second);
    const secondEntry = navigator.currentRoute!;
    expect(secondEntry.id).not.toBe(firstEntry.id);
    expect(secondEntry.args).toBe(second);
    expect(navigator.routeEntry(firstEntry.id)).toBeUndefined();
    // The second upload page took the first one's place: back moved `at` to 0, and the push cut
    // off what lay ahead.
    expect(history.names).toEqual(["/", "/user/document/upload"]);
    expect(history.at).toBe(1);
  });

  it("app back and pop to first move the history back as far; the browser's back pops to its place", async () => {
    const { navigator, history } = mountedNavigator();
    const documents = navigator.push("/user/documents");
    const upload = navigator.push("/user/document/upload", { documentType: { name: "passport" } });
    navigator.popToFirst();
    expect(history.poppedBack).toHaveBeenLastCalledWith(2);
    expect(history.at).toBe(0);
    await expect(upload).resolves.toBeUndefined();
    await expect(documents).resolves.toBeUndefined();

    void navigator.push("/user/documents");
    void navigator.push("/info");
    history.go(-1);
    expect(navigator.routeEntries.map((r) => r.name)).toEqual(["/", "/user/documents"]);
    // The one call is from `popToFirst`; reporting the browser's own back as well would move the
    // history twice.
    expect(history.poppedBack).toHaveBeenCalledTimes(1);
  });

  // Columns are the address, the routes and the history places. A trailing slash and a query still
  // match and stay in the name. A page that needs an argument gives way to its `openedFrom`: the
  // upload page becomes the documents page, while the shop category leads to home, which is
  // already there.
  it.each([
    ["/", ["/"], ["/"]],
    ["/user/trips", ["/", "/user/trips"], ["/", "/user/trips"]],
    ["/info/?x=1", ["/", "/info/?x=1"], ["/", "/info/?x=1"]],
    ["/shop/category", ["/"], ["/"]],
    ["/user/document/upload", ["/", "/user/documents"], ["/", "/user/documents"]],
    ["/nowhere", ["/"], ["/"]],
  ])("opened at %s: routes %j, history %j", (location, routes, places) => {
    const { navigator, history } = mountedNavigator(location);
    expect(navigator.routeEntries.map((r) => r.name)).toEqual(routes);
    expect(history.names).toEqual(places);
    expect(history.at).toBe(places.length - 1);
    expect(navigator.currentRoute?.args).toBeUndefined();
  });

  it("forward to a closed page opens it afresh in that place; one that needs an argument opens its opener", () => {
    const { navigator, history } = mountedNavigator();
    void navigator.push("/user/trips");
    const closed = navigator.currentRoute!;
    history.go(-1);
    // The place still holds the closed page's id, which the stack no longer knows, so the address
    // opens again with `replace`: a new id in the same place.
    history.go(1);
    expect(navigator.routeEntries.map((r) => r.name)).toEqual(["/", "/user/trips"]);
    expect(navigator.currentRoute!.id).not.toBe(closed.id);
    expect(history.names).toEqual(["/", "/user/trips"]);

    navigator.back();
    void navigator.push("/shop/category", { category: { id: "1" }, products: [] });
    history.go(-1);
    history.go(1);
    expect(navigator.routeEntries.map((r) => r.name)).toEqual(["/"]);
    // Nothing can be opened for the shop category's address, so the place is rewritten to stand
    // for home. The history now has two places for the same route.
    expect(history.places[history.at].id).toBe(navigator.currentRoute!.id);
    expect(history.places[history.at].name).toBe("/");
  });

  it("refuses overlays before the root view is up", async () => {
    // Without `attach` there is no bridge, and `showOverlay` answers with a rejected promise
    // instead of throwing.
    const navigator = new AppNavigator();
    await expect(navigator.showOverlay("dialog", () => null)).rejects.toThrow();
    expect(navigator.isMounted).toBe(false);
  });
});
