// The coupon (bonus) dialog: a code field and the redeem button; the code goes to the backend as typed.
// A redeemed code closes the dialog and shows the information dialog; a refused one closes it without
// that dialog (the backend's own error dialog tells why, or a short notice when it has none). A reply
// that is lost, cut or not the backend's JSON is never taken for either before the profile has been
// read again. The dismiss button and a tap outside close it without sending anything.
import { IonButton, IonInput, IonModal } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import i18next from "i18next";
import type { OverlayControls } from "../../ui/navigation/AppNavigator";
import { serviceLocator } from "../../lib/serviceLocator";
import type { UserProfile } from "../../models/UserProfile";
import type { Wallet } from "../../models/Wallet";
import { ApiFailure } from "../../services/api/ApiClient";
import { BackendApi } from "../../services/api/BackendApi";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { SessionService } from "../../session/SessionService";
import { appNavigator } from "../../ui/navigation/AppNavigator";
import { DialogPresenter } from "../../ui/dialogs/DialogPresenter";
import { LoadingButton } from "../../ui/LoadingButton";
import { showNotice, backendDialogShown } from "../../ui/showNotice";
import type { TranslationKey } from "../../ui/translationKeys";
import { fetchProfileNow } from "./fetchProfileNow";
import "../../ui/dialogs/dialogLayout.css";
import "./payments.css";

/** The text of the dialog's field, held by the caller. */
export class TextController {
  constructor(public text = "") {}
}

export interface BonusDependencies {
  applyCoupon: (code: string, onFailure: (error: unknown) => void) => Promise<boolean>;
  showInfo: () => Promise<void>;
  notice: (key: TranslationKey) => void;
  /** The rider's wallet as the session holds it now. */
  wallet: () => Wallet | undefined;
  /** Reads the profile again now (and puts it in the session); fails when the request does. */
  fetchProfile: () => Promise<UserProfile | undefined>;
}

export function defaultBonusDependencies(): BonusDependencies {
  return {
    applyCoupon: (code, onFailure) => BackendApi.coupons.applyCoupon(code, onFailure),
    showInfo: () => showBonusInfoDialog(),
    notice: showNotice,
    wallet: () => SessionService.instance.profile?.wallet ?? undefined,
    fetchProfile: fetchProfileNow,
  };
}

/**
 * Whether the request may have reached the backend without its answer reaching the app: sent (not
 * refused before sending, not failed before anything left), and answered with no error record of
 * the backend's (a lost or cut reply, a timeout, a gateway's page, an answer of another shape).
 */
function mayHaveArrivedUnanswered(error: unknown): boolean {
  if (error instanceof RangeError) return false;
  if (error instanceof ApiFailure) return !error.neverSent && error.error === undefined;
  return true;
}

/** The wallet grew: its balance or its bonus is higher than before. */
function walletGrew(before: Wallet, after: Wallet | null | undefined): boolean {
  if (!after) return false;
  return (after.amount ?? 0) > (before.amount ?? 0) || (after.bonus ?? 0) > (before.bonus ?? 0);
}

/**
 * The redeem button's action: sends the code, closes the bonus dialog, then shows the information
 * dialog when the code was redeemed and waits until it is closed. A failure whose request may have
 * reached the backend reads the profile again first: a wallet that grew means the coupon was redeemed.
 */
export async function applyBonusCode(
  controller: TextController,
  close: () => void,
  deps: BonusDependencies = defaultBonusDependencies(),
): Promise<void> {
  let failure: unknown;
  let failed = false;
  const before = deps.wallet();
  let redeemed = await deps.applyCoupon(controller.text, (error) => {
    failed = true;
    failure = error;
  });
  if (!redeemed && failed && mayHaveArrivedUnanswered(failure)) {
    reportUnhandledError(failure);
    let after: UserProfile | undefined;
    try {
      if (!before) throw new Error("No wallet to compare with");
      after = await deps.fetchProfile();
    } catch {
      close();
      deps.notice("components.notice.coupon_unknown");
      return;
    }
    redeemed = walletGrew(before, after?.wallet);
  }
  close();
  if (redeemed) {
    await deps.showInfo();
    return;
  }
  if (!failed || !backendDialogShown(failure)) deps.notice("components.notice.coupon_failed");
}

/** The information dialog after a redeemed coupon; completes when it is closed. */
export function showBonusInfoDialog(): Promise<void> {
  return serviceLocator.get(DialogPresenter).showPlatformDialog({
    title: i18next.t("views.bonus.dialog.info.title"),
    description: i18next.t("views.bonus.dialog.info.content"),
    buttonTitle: i18next.t("views.bonus.dialog.info.button"),
  });
}

function BonusDialog({ controller, controls }: { controller: TextController; controls: OverlayControls }) {
  const { t } = useTranslation();
  const [text, setText] = useState(controller.text);
  const latest = useRef(controls);
  useEffect(() => {
    latest.current = controls;
  });
  const close = () => latest.current.close();
  return (
    <IonModal
      isOpen={controls.isOpen}
      className="bonus-dialog app-dialog"
      aria-label={t("views.bonus.dialog.title")}
      backdropDismiss
      onDidDismiss={() => setTimeout(() => latest.current.dismissed(), 0)}
    >
      <section
        className="bonus-dialog-body app-dialog-body"
        role="dialog"
        aria-labelledby="bonus-dialog-title"
      >
        {/* A title too long for the screen scrolls on its own, so it takes the keyboard's focus. */}
        <h2 id="bonus-dialog-title" className="app-dialog-title" tabIndex={0}>
          {t("views.bonus.dialog.title")}
        </h2>
        <IonInput
          className="bonus-dialog-field"
          fill="solid"
          value={text}
          placeholder={t("views.bonus.dialog.hint")}
          aria-label={t("views.bonus.dialog.hint")}
          onIonInput={(event) => {
            const value = String(event.detail.value ?? "");
            controller.text = value;
            setText(value);
          }}
        />
        <LoadingButton
          className="bonus-dialog-button"
          label={t("views.bonus.dialog.button.okay")}
          onPressed={() => applyBonusCode(controller, close)}
        />
        <div className="bonus-dialog-actions">
          <IonButton fill="clear" color="dark" onClick={close}>
            {t("views.bonus.dialog.button.dismiss")}
          </IonButton>
        </div>
      </section>
    </IonModal>
  );
}

/** Shows the bonus dialog bound to the controller; completes when it has closed. */
export function buildBonusDialog(controller: TextController): Promise<unknown> {
  return appNavigator().showOverlay("dialog", (controls) => (
    <BonusDialog controller={controller} controls={controls} />
  ));
}

/** What the settings menu's coupon entry does: the dialog with an empty field. */
export async function openBonusDialog(): Promise<void> {
  await buildBonusDialog(new TextController());
}
