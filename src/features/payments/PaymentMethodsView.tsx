// The payment-methods page (route "/payment/methods"): the saved cards, read from the local database at
// every build, the button that adds a card through the provider's payment sheet, and the removal of a
// card from its tile.
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { cardOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { AppLogo } from "../../ui/AppLogo";
import { PageBar } from "../../ui/PageBar";
import { LoadingButton } from "../../ui/LoadingButton";
import { useViewModel } from "../../ui/useViewModel";
import { PaymentCardTile } from "./PaymentCardTile";
import { PaymentMethodsViewModel } from "./PaymentMethodsViewModel";
import { addCardTellingFailure } from "./PaymentMethodsViewModelBase";
import "./payments.css";

/** Adds a card; a rider who closed the sheet twice is not told anything, any other failure is. */
export async function addCardFromPage(viewModel: PaymentMethodsViewModel): Promise<void> {
  await addCardTellingFailure(() => viewModel.addCard());
}

export function PaymentMethodsView() {
  const { t } = useTranslation();
  const viewModel = useViewModel(
    () => new PaymentMethodsViewModel(),
    (vm) => vm.init(),
  );
  const count = viewModel.methodCount;
  const rows = [];
  for (let i = 0; i < count; i++) {
    const card = viewModel.methodAt(i);
    rows.push(
      <li key={card?.id ?? `row-${i}`}>
        {card ? <PaymentCardTile card={card} viewModel={viewModel} /> : null}
      </li>,
    );
  }

  return (
    <IonPage className="payment-methods-page">
      <PageBar title={t("views.paymentmethod.methods.list")} />
      <IonContent>
        {count < 1 ? (
          <div className="payment-methods-empty">
            <IonIcon icon={cardOutline} aria-hidden="true" className="payment-methods-empty-icon" />
            <p>{t("views.paymentmethod.methods.nomethods")}</p>
            <AppLogo height={100} className="payments-logo payments-logo-spaced" />
          </div>
        ) : (
          <>
            <ul className="payment-methods-list">{rows}</ul>
            <AppLogo height={100} className="payments-logo payments-logo-spaced" />
          </>
        )}
        {viewModel.showsAddButton && (
          <div className="payment-methods-add" slot="fixed">
            <LoadingButton
              label={t("views.paymentmethod.buttonadd.buttontext")}
              onPressed={() => addCardFromPage(viewModel)}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
