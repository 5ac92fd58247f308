// A notice shown with Ionic's toast at the foot of the screen: the way the snackbar shows its notices.
import { toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";
import { NOTICE_DURATION_MS, type PresentNotice } from "./SnackbarPresenter";

export const presentToast: PresentNotice = async (message) => {
  defineCustomElement();
  const toast = await toastController.create({
    message,
    duration: NOTICE_DURATION_MS,
    position: "bottom",
    cssClass: "app-notice",
    swipeGesture: "vertical",
  });
  await toast.present();
  return { dismiss: () => toast.dismiss(), gone: toast.onDidDismiss() };
};
