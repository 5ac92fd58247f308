// @vitest-environment jsdom
// The root view's first render already holds home: the navigator takes the address the app was opened
// at before that render, so home's page is rendered with it (in slices) rather than by a second render
// right after the first commit.
import i18next from "i18next";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { serviceLocator } from "../lib/serviceLocator";
import { AppNavigator } from "../ui/navigation/AppNavigator";
import { ModalSheetService } from "../ui/ModalSheetService";
import { APP_THEME } from "./theme/appTheme";

vi.mock("./AppRoot", () => ({
  AppRoot: ({ navigator }: { navigator: AppNavigator }) => {
    rendered.push(navigator.routeEntries.map((e) => e.name));
    return null;
  },
}));
const rendered: string[][] = [];

afterEach(() => {
  rendered.length = 0;
  window.history.replaceState(null, "", "/");
});

describe("showing the root view", () => {
  it("attaches the navigator at the address before the first render, once for the page", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    window.history.replaceState(null, "", "/info");
    const navigator = new AppNavigator();
    serviceLocator.override(AppNavigator, navigator);
    serviceLocator.override(ModalSheetService, new ModalSheetService());
    const { showAppRoot } = await import("./appShell");

    await act(async () => showAppRoot(APP_THEME, i18next));
    expect(rendered[0]).toEqual(["/", "/info"]);

    // Showing it again (another theme or translations) leaves the navigator's stack as it is.
    await act(async () => showAppRoot({ ...APP_THEME }, i18next));
    expect(navigator.routeEntries.map((e) => e.name)).toEqual(["/", "/info"]);
    expect(rendered.at(-1)).toEqual(["/", "/info"]);
    // Loading the screens' whole module takes seconds on a busy machine.
  }, 30_000);
});
