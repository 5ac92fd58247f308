// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AutoSizeGroup, fittingFontSize } from "./AutoSizeText";
import { LoadingButton, labelColorOn } from "./LoadingButton";

// Queries search the whole document body, so a button left from an earlier test would make
// getByRole("button") find two.
afterEach(() => {
  cleanup();
});

describe("LoadingButton", () => {
  // The model takes onPressed once, when it is built, so the rerender with `second` does not reach
  // it. Reading textContent directly compares the label with its outer spaces intact.
  it("keeps running the action it was first built with, and shows its label exactly", async () => {
    const first = vi.fn(async () => undefined);
    const second = vi.fn(async () => undefined);
    const view = render(<LoadingButton label="  Pay 5 € now!  " onPressed={first} />);
    view.rerender(<LoadingButton label="  Pay 5 € now!  " onPressed={second} />);
    await act(async () => {
      fireEvent.click(view.getByRole("button"));
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(view.getByRole("button").textContent).toBe("  Pay 5 € now!  ");
  });

  it("shows the busy look while running and the label again after a failure", async () => {
    // Assigned only when the click starts the action, so fail() can't be called before that.
    let fail!: (e: unknown) => void;
    const onError = vi.fn();
    const view = render(
      <LoadingButton
        label="Go"
        onPressed={() => new Promise((_, reject) => (fail = reject))}
        onError={onError}
      />,
    );
    await act(async () => {
      fireEvent.click(view.getByRole("button"));
    });
    expect(view.getByRole("button").getAttribute("aria-busy")).toBe("true");
    expect(view.getByRole("progressbar")).toBeTruthy();
    // The rejection travels through run() to onError; the async act also waits for the render that
    // follows.
    await act(async () => {
      fail(new Error("refused"));
    });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(view.getByRole("button").textContent).toBe("Go");
  });
});

describe("label colour and size", () => {
  // White needs (luminance + 0.05)² of at most 0.15. Opaque black gives 0.0025 and so white; full
  // white gives 1.1025 and so black. The var() text matches neither colour pattern, hence
  // undefined.
  it.each([
    ["#cedb6d", "#000"],
    ["#3b665a", "#fff"],
    ["rgb(206, 219, 109)", "#000"],
    ["rgba(0, 0, 0, 1)", "#fff"],
    ["#FFFFFFFF", "#000"],
    ["var(--ion-color-primary, #5b6300)", undefined],
  ])("on %s the label is %s", (color, expected) => {
    expect(labelColorOn(color)).toBe(expected);
  });

  // jsdom does no layout, so the sizes are checked here without rendering. For the fits: 16 × 60 /
  // 120 is exactly the minimum 8, 16 × 100 / 120 = 13.3 is rounded down to 13, and a text of 80 in
  // 100 keeps 16 rather than growing.
  it("a group's size is the smallest fit of the members shown, and grows back when one leaves", () => {
    const group = new AutoSizeGroup();
    const wide = group.register();
    const narrow = group.register();
    group.report(wide, 16);
    group.report(narrow, 9);
    expect(group.sharedSize).toBe(9);
    group.leave(narrow);
    expect(group.sharedSize).toBe(16);
    expect(fittingFontSize(120, 60, 16, 8)).toBe(8);
    expect(fittingFontSize(120, 100, 16, 8)).toBe(13);
    expect(fittingFontSize(80, 100, 16, 8)).toBe(16);
  });
});
