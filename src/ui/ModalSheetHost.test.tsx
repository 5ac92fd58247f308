// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ModalSheetHost } from "./ModalSheetHost";
import { ModalSheetService } from "./ModalSheetService";

function Broken(): never {
  throw new Error("render failed");
}

describe("ModalSheetService", () => {
  it("refuses a sheet before a host exists", async () => {
    // No host has attached, so the promise rejects and nothing is put on the stack.
    await expect(new ModalSheetService().showSheet(<p />)).rejects.toThrow(/navigator/);
  });

  it("completes with the result it was closed with, or nothing when dismissed otherwise", async () => {
    const service = new ModalSheetService();
    const detach = service.attachHost();
    const withResult = service.showSheet<string>(<p />);
    const [first] = service.entries;
    service.close(first.id, "picked");
    // `close` only marks the entry and stores "picked"; the opener's promise settles here, when
    // the entry leaves the stack.
    service.didDismiss(first.id);
    await expect(withResult).resolves.toBe("picked");

    const dismissed = service.showSheet(<p />);
    // The entry is still open when it goes, so its opener gets undefined.
    service.didDismiss(service.entries[0].id);
    await expect(dismissed).resolves.toBeUndefined();

    const a = service.showSheet(<p />);
    const b = service.showSheet(<p />);
    service.closeAll();
    expect(service.openCount).toBe(0);
    // The ids are copied first because `entries` is the live stack and `didDismiss` removes from
    // it; looping over it directly would skip a sheet.
    service.entries.map((e) => e.id).forEach((id) => service.didDismiss(id));
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    detach();
  });

  it("closes a sheet whose page fails to render, and reports the failure", async () => {
    const reportError = vi.fn();
    vi.stubGlobal("reportError", reportError);
    const service = new ModalSheetService();
    render(<ModalSheetHost service={service} />);
    await act(async () => {
      // Not awaited: this promise settles only once the sheet is dismissed, while the test needs
      // only the render failure.
      void service.showSheet(<Broken />);
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(reportError).toHaveBeenCalled());
    // The count drops as soon as the fallback's effect calls `close`, without waiting for the
    // dismissal.
    await vi.waitFor(() => expect(service.openCount).toBe(0));
    vi.unstubAllGlobals();
  });
});
