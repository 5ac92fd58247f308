// One ride of the trips page: its kind and town, the vehicle model, duration and distance, the amount
// and the day it ended.
import { useTranslation } from "react-i18next";
import { Invoice } from "../../models/Invoice";
import { MoneyAmount } from "../../models/MoneyAmount";
import { AutoSizeText } from "../../ui/AutoSizeText";
import { customOr } from "../../ui/CustomViewRegistry";
import { formatDay, formatTripDuration, invoiceDay, invoiceTitle, tripDistanceKm } from "./invoiceDisplay";
import { InvoiceIcon } from "./InvoiceIcon";
import { usePlaceName } from "./usePlaceName";

export function TripBlock({ invoice, viewModel }: { invoice: Invoice; viewModel: unknown }) {
  const { t, i18n } = useTranslation();
  const locality = usePlaceName(invoice.city ?? undefined);
  const time = formatTripDuration(t, invoice.trip?.start, invoice.trip?.end);
  return customOr(
    "customTripViewWidgetBlock",
    viewModel,
    () => {
      const pos = locality === undefined ? "" : t("views.trips.tripblock.details.line1", { pos: locality });
      const title = invoiceTitle(invoice, t("views.trips.tripblock.types.generic"));
      return (
        <article className="invoice-card trip-card" data-invoice={invoice.id ?? ""}>
          <InvoiceIcon invoice={invoice} size="large" />
          <div className="invoice-card-body">
            <div className="invoice-details trip-details">
              <p>
                <strong className="invoice-title">{title}</strong>
                <span className="invoice-place">{pos}</span>
              </p>
              <p>{invoice.trip?.model ?? ""}</p>
              <AutoSizeText
                text={t("views.trips.tripblock.details.line2", {
                  time,
                  distance: String(tripDistanceKm(invoice)),
                })}
                fontSize={12}
                minFontSize={10}
              />
            </div>
            <div className="invoice-card-footer">
              <span>{MoneyAmount.displayText(Invoice.money(invoice))}</span>
              <span>{formatDay(invoiceDay(invoice), i18n.language)}</span>
            </div>
          </div>
        </article>
      );
    },
    { invoice, time },
  );
}
