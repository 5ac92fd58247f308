// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../ui/navigation/AppNavigator";
import { OverlayHost } from "./OverlayHost";

/**
 * The throw happens during render, which is the kind of error a React error boundary catches.
 */
function Broken(): never {
  throw new Error("render failed");
}

describe("overlay error boundary", () => {
  const original = (globalThis as { reportError?: unknown }).reportError;
  // The global is replaced by plain assignment below, so it has to be put back by hand after the
  // test.
  afterEach(() => {
    (globalThis as { reportError?: unknown }).reportError = original;
  });

  it("a render error takes down only its overlay: it is reported and closes", async () => {
    const reported: unknown[] = [];
    (globalThis as { reportError?: (e: unknown) => void }).reportError = (e) => reported.push(e);
    // React also logs a caught render error to the console; the mock keeps that out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const navigator = new AppNavigator();
    navigator.attach({ pushed: () => {}, poppedBack: () => {}, replaced: () => {} }, "/");
    render(
      <div>
        <p>page</p>
        <OverlayHost navigator={navigator} />
      </div>,
    );
    let broken: Promise<unknown> | undefined;
    let healthy: Promise<unknown> | undefined;
    // Both overlays open in one act, so the healthy one is already there when its neighbour fails.
    await act(async () => {
      healthy = navigator.showOverlay("dialog", () => <span>healthy</span>);
      broken = navigator.showOverlay("dialog", () => <Broken />);
    });
    // The boundary's fallback closes the overlay with undefined, which settles the promise its
    // opener holds.
    await expect(broken).resolves.toBeUndefined();
    expect(reported).toEqual([expect.objectContaining({ message: "render failed" })]);
    expect(navigator.overlayEntries).toHaveLength(1);
    expect(document.body.textContent).toContain("healthy");
    expect(document.body.textContent).toContain("page");
    // This overlay is still open, so its promise is not awaited.
    void healthy;
  });
});
