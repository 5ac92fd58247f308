// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoadingButton } from "./LoadingButton";

afterEach(() => {
  cleanup();
});

describe("LoadingButton", () => {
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
    await act(async () => {
      fail(new Error("refused"));
    });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(view.getByRole("button").textContent).toBe("Go");
  });
});
