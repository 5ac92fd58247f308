// The tile of one saved card: its brand image, its last four digits and its expiry; a tap asks whether
// to remove it. A card without details shows the neutral image and leaves the missing parts empty.
import { useTranslation } from "react-i18next";
import type { PaymentMethod } from "../../models/PaymentMethod";
import { customOr } from "../../ui/CustomViewRegistry";
import "../../ui/raisedCard.css";
import { reportUnhandledError } from "../../lib/reportUnhandledError";
import { noticeFailure } from "../../ui/showNotice";
import { cardBrandAsset } from "./cardBrandAsset";
import type { PaymentMethodsViewModel } from "./PaymentMethodsViewModel";
import { showRemoveCardDialog } from "./RemoveCardDialog";

export interface PaymentCardTileProps {
  card: PaymentMethod;
  viewModel: PaymentMethodsViewModel;
}

/** Shows the removal dialog for the card and waits until it has closed. */
export async function confirmRemove(card: PaymentMethod, viewModel: PaymentMethodsViewModel): Promise<void> {
  const id = card.id;
  // Once a confirmation runs, or has removed the card while the dialog closes, further taps do nothing.
  let confirmed = false;
  await showRemoveCardDialog((close, setBusy) => {
    if (id === undefined || id === null || confirmed) return;
    confirmed = true;
    setBusy(true);
    viewModel.removeCard(id, close).catch((error: unknown) => {
      confirmed = false;
      setBusy(false);
      noticeFailure(error, "components.notice.card_remove_failed");
      reportUnhandledError(error);
    });
  });
}

export function PaymentCardTile({ card, viewModel }: PaymentCardTileProps) {
  const { t } = useTranslation();
  const details = card.card;
  const brand = cardBrandAsset(details?.brand);
  return customOr(
    "customPaymentMethodViewCardWidget",
    viewModel,
    () => (
      <button
        type="button"
        className="raised-card payment-card-tile"
        onClick={() => void confirmRemove(card, viewModel).catch(reportUnhandledError)}
      >
        <span className="payment-card-brand">
          <img src={brand.url} alt={brand.label} width={80} />
        </span>
        <span className="payment-card-number">
          {details?.last4 ? t("views.paymentmethod.card.lastfour", { lastfour: details.last4 }) : ""}
        </span>
        <span className="payment-card-expiry">
          {details?.exp_month != null && details?.exp_year != null
            ? t("views.paymentmethod.card.exp", {
                expmonth: String(details.exp_month),
                expyear: String(details.exp_year),
              })
            : ""}
        </span>
      </button>
    ),
    { card, assetName: brand.assetName },
  );
}
