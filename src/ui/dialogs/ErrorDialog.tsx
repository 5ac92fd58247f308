// The backend's error dialog: the error's translated title and text, and one button per button of the
// error's dialog (or a single default button), each doing what its action says.
import i18next from "i18next";
import { translateKey } from "../translationKeys";
import { AlertOverlay } from "./AlertOverlay";
import type { DialogControls, DialogRequest, DialogResponse } from "./DialogPresenter";
import { errorLocalizationKey, type ApiError, type ApiErrorButton } from "./apiError";
import { errorActionKind, handleErrorAction, type ErrorActionTarget } from "./handleErrorAction";

export interface ErrorDialogProps {
  request: DialogRequest<ApiError>;
  complete: (response: DialogResponse) => void;
  controls: DialogControls;
  target: ErrorActionTarget;
}

/** What a button press does; `complete` closes the dialog with confirmed = true. */
export async function onErrorActionPressed(
  button: ApiErrorButton,
  target: ErrorActionTarget,
  complete: (response: DialogResponse) => void,
): Promise<void> {
  switch (errorActionKind(button.action)) {
    case "none":
      complete({ confirmed: true });
      return;
    case "goback":
      // The dialog closes (confirmed), then the navigator goes back once more: the rider also leaves
      // the page or sheet that showed the dialog (the first route is never left).
      complete({ confirmed: true });
      await handleErrorAction(button.action, target);
      return;
    case "login":
      await handleErrorAction(button.action, target);
      complete({ confirmed: true });
      return;
    case "route":
      complete({ confirmed: true });
      await handleErrorAction(button.action, target);
      return;
  }
}

export function ErrorDialog({ request, complete, controls, target }: ErrorDialogProps) {
  const error = request.data;
  const key = errorLocalizationKey(error);
  const buttonList = error.dialog?.button_list ?? [];
  const buttons =
    buttonList.length > 0
      ? buttonList.map((button, index) => ({
          text: translateKey(`${key}.buttons.${button?.name ?? "null"}`),
          cssClass: `error-dialog-button-${index}`,
          handler: () => {
            void onErrorActionPressed(button ?? {}, target, complete);
            return false;
          },
        }))
      : [
          {
            text: i18next.t("components.dialogbasic.buttontext"),
            handler: () => {
              complete({ confirmed: true });
              return false;
            },
          },
        ];
  return (
    <AlertOverlay
      isOpen={controls.isOpen}
      header={request.title}
      message={request.description}
      buttons={buttons}
      backdropDismiss={false}
      onDidDismiss={() => controls.dismissed()}
    />
  );
}
