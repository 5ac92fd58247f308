// Short notices for a failed action that the backend has not explained with a dialog of its own: an
// Ionic toast with a translated text, at the bottom of the screen, gone after a few seconds.
import { toastController } from "@ionic/core/components";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import i18next from "i18next";
import { ApiFailure } from "../services/api/ApiClient";
import { reportUnhandledError } from "../lib/reportUnhandledError";
import type { TranslationKey } from "./translationKeys";

const NOTICE_DURATION_MS = 4000;

/** Whether the request core has shown the backend's dialog for this failure already. */
export function backendDialogShown(error: unknown): boolean {
  return error instanceof ApiFailure && error.error?.dialog !== undefined && error.error?.dialog !== null;
}

/** Shows the translation of the key as a notice; never fails. */
export function showNotice(key: TranslationKey): void {
  void (async () => {
    defineToast();
    const toast = await toastController.create({
      message: i18next.t(key),
      duration: NOTICE_DURATION_MS,
      position: "bottom",
      cssClass: "app-notice",
    });
    await toast.present();
  })().catch(reportUnhandledError);
}

/** Tells the rider that the action failed, unless the backend's dialog has done so. */
export function noticeFailure(error: unknown, key: TranslationKey): void {
  if (!backendDialogShown(error)) showNotice(key);
}
