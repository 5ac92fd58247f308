// Short notices for a failed action that the backend has not explained with a dialog of its own: an
// Ionic toast with a translated text, at the bottom of the screen, gone after a few seconds. They all
// go through the app's one snackbar (`SnackbarPresenter`), so a new notice replaces the one shown.
import i18next from "i18next";
import { failureShowedDialog } from "../services/api/ApiClient";
import { SnackbarPresenter } from "./notice/SnackbarPresenter";
import type { TranslationKey } from "./translationKeys";

/** Whether the request core has shown the backend's dialog for this failure already. */
export function backendDialogShown(error: unknown): boolean {
  return failureShowedDialog(error);
}

/** Shows the translation of the key as a notice; never fails. */
export function showNotice(key: TranslationKey): void {
  void SnackbarPresenter.instance.showNotice(i18next.t(key));
}

/** Tells the rider that the action failed, unless the backend's dialog has done so. */
export function noticeFailure(error: unknown, key: TranslationKey): void {
  if (!backendDialogShown(error)) showNotice(key);
}
