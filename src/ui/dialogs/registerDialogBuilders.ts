// Sets the builders of the app's own dialogs on the dialog presenter: `Basic` → `BasicDialog`,
// `Error` → `ErrorDialog`, and the view of plain platform dialogs.
import { createElement } from "react";
import { BasicDialog } from "./BasicDialog";
import type { DialogPresenter } from "./DialogPresenter";
import { DialogType } from "./DialogType";
import { ErrorDialog } from "./ErrorDialog";
import type { ApiError } from "./apiError";
import type { ErrorActionTarget } from "./handleErrorAction";
import { PlatformDialog } from "./PlatformDialog";

export function registerDialogBuilders(presenter: DialogPresenter, target: ErrorActionTarget): void {
  presenter.setBuilders(
    {
      [DialogType.Basic]: () => createElement(BasicDialog),
      [DialogType.Error]: (request, complete, controls) =>
        createElement(ErrorDialog, {
          request: { ...request, data: request.data as ApiError },
          complete,
          controls,
          target,
        }),
    },
    (request, controls) => createElement(PlatformDialog, { ...request, controls }),
  );
}
