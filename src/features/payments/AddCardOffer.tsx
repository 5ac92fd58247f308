// What a purchase that has no usable card leads to: a dialog that says a card is needed and offers to
// add one through the provider's sheet ("Add a card") or to leave it ("Not now"). A saved card is then
// refreshed into the stored cards, and the rider is told to buy again with it.
import i18next from "i18next";
import { useEffect, useRef } from "react";
import { PaymentMethodService } from "../../services/payments/PaymentMethodService";
import { AlertOverlay } from "../../ui/dialogs/AlertOverlay";
import type { OverlayControls } from "../../ui/navigation/AppNavigator";
import { appNavigator } from "../../ui/navigation/AppNavigator";
import { showNotice } from "../../ui/showNotice";
import { addCardTellingFailure, defaultAddCardDependencies, runAddCard } from "./PaymentMethodsViewModelBase";

function AddCardOfferDialog({ controls }: { controls: OverlayControls }) {
  const latest = useRef(controls);
  useEffect(() => {
    latest.current = controls;
  });
  return (
    <AlertOverlay
      isOpen={controls.isOpen}
      header={i18next.t("components.addcardoffer.title")}
      message={i18next.t("components.addcardoffer.content")}
      backdropDismiss
      cssClass="add-card-offer-dialog"
      buttons={[
        { text: i18next.t("components.addcardoffer.later"), handler: () => void latest.current.close(false) },
        { text: i18next.t("components.addcardoffer.add"), handler: () => void latest.current.close(true) },
      ]}
      onDidDismiss={() => latest.current.dismissed()}
    />
  );
}

/** Asks whether to add a card now; true only when the rider chose to. */
export async function askAddCard(): Promise<boolean> {
  const answer = await appNavigator().showOverlay<boolean>("dialog", (controls) => (
    <AddCardOfferDialog controls={controls} />
  ));
  return answer === true;
}

/** Offers the add-card flow; a saved card is refreshed into the stored cards and the rider told. */
export async function offerAddCard(): Promise<void> {
  if (!(await askAddCard())) return;
  const saved = await addCardTellingFailure(() => runAddCard(defaultAddCardDependencies()));
  if (!saved) return;
  void PaymentMethodService.instance.refreshPaymentMethods();
  showNotice("components.notice.card_added_buy_again");
}
