// The request core's error callback: shows the backend's error dialog for an error that carries one,
// and completes when the rider has closed it. Errors without a dialog show nothing.
//
// While no screen exists yet (during start-up, before the root view is up) a dialog could never be
// closed: the error is logged and the call completes at once, so start-up goes on.
import { translateKey } from "../translationKeys";
import type { DialogPresenter } from "./DialogPresenter";
import { DialogType } from "./DialogType";
import { errorLocalizationKey, type ApiError } from "./apiError";

export async function showApiErrorDialog(error: ApiError, presenter: DialogPresenter): Promise<void> {
  if (error.dialog === undefined || error.dialog === null) return;
  const key = errorLocalizationKey(error);
  if (!presenter.canShow) {
    console.warn(`Backend error dialog ${key} arrived before any screen exists; not shown`, error);
    return;
  }
  await presenter.showCustomDialog(DialogType.Error, {
    title: translateKey(`${key}.title`),
    description: translateKey(`${key}.content`),
    data: error,
  });
}
