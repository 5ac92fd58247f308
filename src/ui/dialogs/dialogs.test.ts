/*
 * Checks the error dialog from both ends: how an error record becomes a dialog on the stack, and
 * what a press on one of its buttons sets off. The real presenter and action code run against
 * fakes of the navigator, the login sheet and the overlay stack. These write into plain arrays, so
 * a test can compare the order of effects as well as their presence. No fake is shared between
 * tests, but the i18next translations are.
 */
import i18next from "i18next";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { DialogPresenter, type DialogStack } from "./DialogPresenter";
import { DialogType, dialogTypeText } from "./DialogType";
import { onErrorActionPressed } from "./ErrorDialog";
import { handleErrorAction, type ErrorActionTarget } from "./handleErrorAction";
import { showApiErrorDialog } from "./showApiErrorDialog";

function target() {
  const calls: string[] = [];
  const t: ErrorActionTarget = {
    back: vi.fn(() => void calls.push("back")),
    push: vi.fn(async (name: string) => {
      // Recorded before the throw, so a failed push still leaves its trace in the calls.
      calls.push(`push ${name}`);
      if (name === "/nowhere") throw new Error("unknown route");
    }),
    showLoginSheet: vi.fn(async () => void calls.push("login sheet closed")),
  };
  return { t, calls };
}

describe("error dialog buttons", () => {
  // The order in each list matters: the login actions wait for the sheet before the dialog
  // completes, while the others complete it first. Actions are lower-cased and trimmed before
  // matching, so "#GoBack " counts as "#goback" and two spaces count as no action.
  it.each([
    [undefined, ["complete"]],
    ["", ["complete"]],
    ["  ", ["complete"]],
    ["#goback", ["complete", "back"]],
    ["#GoBack ", ["complete", "back"]],
    ["/login", ["login sheet closed", "complete"]],
    ["  /LOGIN  ", ["login sheet closed", "complete"]],
    ["/register", ["login sheet closed", "complete"]],
    ["/user/trips", ["complete", "push /user/trips"]],
    ["/nowhere", ["complete", "push /nowhere"]],
  ])("action %j: %j", async (action, expected) => {
    const { t, calls } = target();
    const complete = vi.fn(() => void calls.push("complete"));
    await onErrorActionPressed({ name: "ok", action }, t, complete);
    expect(calls).toEqual(expected);
    expect(complete).toHaveBeenCalledWith({ confirmed: true });
  });

  it("an unknown route opens nothing and does not fail", async () => {
    const { t } = target();
    await expect(handleErrorAction("/nowhere", t)).resolves.toBeUndefined();
  });
});

function fakeStack(mounted: boolean) {
  const shown: unknown[] = [];
  const stack: DialogStack = {
    isMounted: mounted,
    showOverlay: vi.fn(async (_kind, render) => {
      // Renders at once and answers as if the rider had confirmed, so the caller's await ends
      // without anyone closing a dialog.
      shown.push(render({ id: 1, isOpen: true, close: () => {}, dismissed: () => {} }));
      return { confirmed: true } as never;
    }),
  };
  return { stack, shown };
}

describe("showApiErrorDialog", () => {
  beforeAll(async () => {
    // With the separators off, i18next takes a dotted key such as remote_error.low_battery.title
    // as one flat name, not as a path into nested objects.
    await i18next.init({
      lng: "en",
      keySeparator: false,
      nsSeparator: false,
      resources: {
        en: {
          translation: {
            "remote_error.low_battery.title": "Low battery",
            "remote_error.low_battery.content": "Charge",
          },
        },
      },
    });
  });

  it("shows the error dialog with the translated title and text, and the error as its data", async () => {
    const { stack } = fakeStack(true);
    const presenter = new DialogPresenter(() => stack);
    const builder = vi.fn(() => null);
    presenter.setBuilders({ [DialogType.Error]: builder });
    const error = { type: "x", dialog: { name: "low_battery", button_list: [] } };
    await showApiErrorDialog(error, presenter);
    expect(builder).toHaveBeenCalledWith(
      { title: "Low battery", description: "Charge", data: error },
      expect.any(Function),
      expect.anything(),
    );
  });

  it("shows nothing for an error without a dialog", async () => {
    const { stack } = fakeStack(true);
    // The call returns before it uses the presenter, which therefore needs no builders here.
    await showApiErrorDialog({ code: 12, type: "vehicle_not_available" }, new DialogPresenter(() => stack));
    expect(stack.showOverlay).not.toHaveBeenCalled();
  });

  it("while no screen exists, logs the error and completes at once", async () => {
    const { stack } = fakeStack(false);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await showApiErrorDialog({ dialog: { name: "low_battery" } }, new DialogPresenter(() => stack));
    expect(stack.showOverlay).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("writes dialog kinds as text", () => {
    expect(dialogTypeText(DialogType.Error)).toBe("DialogType.Error");
  });
});
