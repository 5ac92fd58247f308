/*
 * Exercises tab selection and the update check of the home view model without a real login, store
 * or dialog. Each test gets its view model from `home`, drives it through its public methods and
 * reads its fields or the fakes afterwards. Login state is supplied as functions, so it can change
 * in the middle of a call. The update tests poll with vi.waitFor, because checkForUpdate is not
 * awaited.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeStoreVersionChecker } from "../../platform/appUpdate/FakeStoreVersionChecker";
import { isNewerVersion } from "../../platform/appUpdate/StoreVersionChecker";
import { HomeViewModel } from "./HomeViewModel";
import { MapType } from "./MapType";
import type { MapViewModel } from "./MapViewModel";

// Puts the real console.warn back even when the test that replaced it fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * Defaults to discover on, a signed-out rider and a login that ends without signing in.
 */
function home(options: { tour?: boolean; loggedIn?: () => boolean; openLogin?: () => Promise<void> } = {}) {
  const checker = new FakeStoreVersionChecker();
  const showUpdateDialog = vi.fn(async () => undefined);
  const vm = new HomeViewModel({
    versionChecker: checker,
    showUpdateDialog,
    tourEnabled: () => options.tour ?? true,
    isLoggedIn: options.loggedIn ?? (() => false),
    openLogin: options.openLogin ?? (async () => undefined),
  });
  return { vm, checker, showUpdateDialog };
}

describe("tabs", () => {
  it("a signed-out rider's wallet tab opens the login with the wallet shown selected, then returns", async () => {
    const seen: number[] = [];
    const { vm } = home({
      tour: false,
      // Reads the tab while the login is open, the only moment the temporary selection can be
      // seen. Without discover the wallet is tab 1, hence [1] below.
      openLogin: async () => void seen.push(vm.currentTab),
    });
    await vm.onTabSelected(1);
    expect(seen).toEqual([1]);
    expect(vm.currentTab).toBe(0);
    expect(vm.currentPage).toBe(0);
  });

  it("logging in from the wallet tab then shows the wallet page", async () => {
    let loggedIn = false;
    // The login flips the flag, so onTabSelected finds the rider signed in afterwards and selects
    // the wallet a second time.
    const { vm } = home({ loggedIn: () => loggedIn, openLogin: async () => void (loggedIn = true) });
    await vm.onTabSelected(2);
    expect(vm.currentTab).toBe(2);
    expect(vm.currentPage).toBe(2);
  });

  // Without discover, tabs after the first map to the page one higher: tab 2 is the settings, page
  // 3.
  it.each([
    [true, 3, 3],
    [false, 2, 3],
    [false, 0, 0],
  ])("with discover %s, tab %d shows page %d", async (tour, tab, page) => {
    const { vm } = home({ tour, loggedIn: () => true });
    await vm.onTabSelected(tab);
    expect(vm.currentPage).toBe(page);
  });

  it("ride and discover switch the map's mode; coming back from the wallet shows the map in vehicle mode", async () => {
    const { vm } = home({ loggedIn: () => true });
    const setMapType = vi.fn(async () => undefined);
    // setMapType is all that showTab calls on the map; it must return a promise, since a catch is
    // chained to it.
    vm.setMapViewModel({ setMapType } as unknown as MapViewModel);
    await vm.onTabSelected(1);
    expect(setMapType).toHaveBeenLastCalledWith(MapType.discover);
    // The wallet leaves the map mode alone, so the last call checked below comes from tab 0.
    await vm.onTabSelected(2);
    await vm.onTabSelected(0);
    expect(vm.currentPage).toBe(0);
    expect(setMapType).toHaveBeenLastCalledWith(MapType.vehicles);
  });
});

describe("update gate", () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9, which text order would reverse; 1.0 equals
  // 1.0.0, and a missing or empty store version is not newer.
  it.each([
    ["1.0.1", "1.0.0", true],
    ["1.10.0", "1.9.9", true],
    ["2", "1.9.9", true],
    ["1.0.0", "1.0.0", false],
    ["1.0", "1.0.0", false],
    ["0.9.9", "1.0.0", false],
    [undefined, "1.0.0", false],
    ["", "1.0.0", false],
  ])("store %s over installed %s is newer: %s", (store, local, newer) => {
    expect(isNewerVersion(store, local)).toBe(newer);
  });

  it("a newer store version shows the dialog, opens the store, and asks again", async () => {
    const { vm, checker, showUpdateDialog } = home();
    checker.status = { localVersion: "1.0.0", storeVersion: "1.1.0", canOpenStore: true };
    let dialogs = 0;
    showUpdateDialog.mockImplementation(async () => {
      // The second dialog brings the versions level, so the third check ends the loop: three
      // checks, two dialogs, two store openings.
      if (++dialogs === 2)
        checker.status = { localVersion: "1.0.0", storeVersion: "1.0.0", canOpenStore: true };
    });
    vm.checkForUpdate();
    await vi.waitFor(() => expect(checker.checks).toBe(3));
    expect(showUpdateDialog).toHaveBeenCalledTimes(2);
    expect(checker.storeOpenings).toBe(2);
  });

  it("an older or equal store version, or a failed check, shows nothing", async () => {
    // Keeps the expected warning out of the output and doubles as the signal that the failed check
    // has been handled.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { vm, checker, showUpdateDialog } = home();
    checker.status = { localVersion: "1.0.0", storeVersion: "1.0.0", canOpenStore: true };
    vm.checkForUpdate();
    await vi.waitFor(() => expect(checker.checks).toBe(1));
    checker.status = new Error("store unreachable");
    vm.checkForUpdate();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(showUpdateDialog).not.toHaveBeenCalled();
  });
});
