// What the rider is told when an action of theirs failed: a short notice naming what did not happen
// and why (no connection, no answer in time, a fault of the service). A failure that came with the
// backend's own error dialog has been told already and gets no notice. Every failure also goes to the
// crash reporter, with or without a notice.
import i18next from "i18next";
import { ApiFailure, failureShowedDialog } from "../../services/api/ApiClient";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import type { TranslationKey } from "../translationKeys";
import { SnackbarPresenter } from "./SnackbarPresenter";

/** The second sentence of a notice: why it failed. */
export function failureReasonKey(error: unknown): TranslationKey {
  const kind = error instanceof ApiFailure ? error.kind : "other";
  switch (kind) {
    case "offline":
      return "components.notice.reason.offline";
    case "timeout":
      return "components.notice.reason.timeout";
    default:
      return "components.notice.reason.failed";
  }
}

/** The notice's text: what did not happen (a translation key), then why. */
export function failureNoticeText(whatKey: TranslationKey, error: unknown): string {
  return `${i18next.t(whatKey)} ${i18next.t(failureReasonKey(error))}`;
}

/**
 * Reports a failed rider action and, unless the backend's dialog has told the rider already, shows a
 * notice of it. `whatKey` names what did not happen ("views.unlock.errors.notended").
 */
export function noticeFailedAction(whatKey: TranslationKey, error: unknown): void {
  reportUnhandledError(error);
  if (failureShowedDialog(error)) return;
  void SnackbarPresenter.instance.showNotice(failureNoticeText(whatKey, error));
}
