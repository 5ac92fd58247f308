/*
 * Exercises the navigator's single stack of routes, dialogs and sheets against a fake router. A
 * push or back goes from the navigator to the bridge, which reports the new location back, and
 * only that report changes the list of routes. Overlays close in two steps: closing takes them off
 * the back order and stores the result, and the view's dismissal then completes the opener's
 * promise. Tests that await a dialog or sheet must therefore report its dismissal first.
 */
import { describe, expect, it, vi } from "vitest";
import { ModalSheetService } from "../ModalSheetService";
import { AppNavigator, type RouterBridge } from "./AppNavigator";

/** A router that moves its location as the browser would, and tells the navigator. */
function mountedNavigator() {
  const navigator = new AppNavigator();
  const history: string[] = ["/"];
  const bridge: RouterBridge = {
    push: vi.fn((name: string) => {
      // The location is reported inside the push call itself, so the new route is already current
      // when navigator.push returns and tests can check it without awaiting.
      history.push(name);
      navigator.locationChanged(name, "PUSH");
    }),
    back: vi.fn((count: number) => {
      // Drops the last count names: with "/" and "/info" and a count of 1, splice(1, 1) leaves
      // "/", which is then reported as the new location.
      history.splice(history.length - count, count);
      navigator.locationChanged(history[history.length - 1], "POP");
    }),
  };
  // Makes "/" the first route. Without a bridge, pushes and overlays are rejected.
  navigator.attach(bridge, "/");
  return { navigator, bridge, history };
}

function openDialog(navigator: AppNavigator) {
  let controls: { close(r?: unknown): void; dismissed(): void } | undefined;
  const done = navigator.showOverlay("dialog", (c) => {
    controls = c;
    return null;
  });
  // The overlay host renders it; the view reports when its closing animation is over.
  const entry = navigator.overlayEntries[navigator.overlayEntries.length - 1];
  // Nothing renders the overlay in these tests, so the controls are asked for directly. Their
  // isOpen is fixed at this moment, but close and dismissed look the entry up by id and keep
  // working later.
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
    // This page stays open to the end of the test, so its promise never settles and must not be
    // awaited.
    void navigator.push("/info");
    await expect(navigator.push("/info")).resolves.toBeUndefined();
    await expect(navigator.push("/login")).rejects.toThrow(/\/login/);
    expect(bridge.push).toHaveBeenCalledTimes(1);
    expect(navigator.routeEntries.map((r) => r.name)).toEqual(["/", "/info"]);
  });

  it.each([
    [undefined, "undefined"],
    [{ category: {} }, "Object"],
  ])("fails a page that needs an argument when given %j", async (args, found) => {
    const { navigator } = mountedNavigator();
    // The argument is checked before the router is called, so the failed push leaves the stack as
    // it was and the valid push below can use the same navigator.
    await expect(navigator.push("/shop/category", args)).rejects.toThrow(
      new RegExp(`ShopCategoryArgs.*${found}`),
    );
    const pushed = navigator.push("/shop/category", { category: { id: "1" }, products: [] });
    expect(navigator.currentRoute?.args).toEqual({ category: { id: "1" }, products: [] });
    navigator.back();
    await expect(pushed).resolves.toBeUndefined();
  });

  it("never closes the first route", () => {
    const { navigator, bridge } = mountedNavigator();
    navigator.back();
    expect(bridge.back).not.toHaveBeenCalled();
    expect(navigator.canPop).toBe(false);
  });

  it("back closes the top overlay first, with its result", async () => {
    const { navigator } = mountedNavigator();
    void navigator.push("/info");
    const dialog = openDialog(navigator);
    navigator.back({ confirmed: true });
    // The result was stored by back, but the opener gets it only now that the view is gone.
    dialog.controls().dismissed();
    await expect(dialog.done).resolves.toEqual({ confirmed: true });
    expect(navigator.currentRouteName).toBe("/info");
  });

  it("orders sheets and dialogs as they were opened; popping to the first route closes everything", async () => {
    const { navigator } = mountedNavigator();
    const sheets = new ModalSheetService();
    sheets.attachHost();
    // Sheets enter the back order only through this subscription; without it, back would close the
    // dialog and miss the sheet above it.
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

    // Two routes are left, so the search stops at index 0 and the router is asked to go back 2 - 1
    // - 0 = 1 route, after the dialog has been told to close.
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
    const page = navigator.push("/user/trips");
    expect(navigator.currentRouteName).toBe("/user/trips");
    expect(sheets.openCount).toBe(0);
    // Closing overlays stay in the list until they are dismissed, so the open flag is checked and
    // not the length.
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
    // Moves the history without navigator.back, so no back result is waiting and the page
    // completes with undefined.
    history.pop();
    navigator.locationChanged("/", "POP");
    dialog.controls().dismissed();
    await expect(page).resolves.toBeUndefined();
    await expect(dialog.done).resolves.toBeUndefined();
  });

  it("refuses overlays before the root view is up", async () => {
    const navigator = new AppNavigator();
    // No bridge is attached, so the call is rejected at once and the overlay is not kept for
    // later.
    await expect(navigator.showOverlay("dialog", () => null)).rejects.toThrow();
    expect(navigator.isMounted).toBe(false);
  });
});
