// One ride of the trips page: its kind and town, the vehicle model, duration and distance, the amount
// and the day it ended.
import { useTranslation } from "react-i18next";
import type { Invoice } from "../../models/Invoice";
import { AutoSizeText } from "../../ui/AutoSizeText";
import { customOr } from "../../ui/CustomViewRegistry";
import { formatTripDuration, tripDistanceKm } from "./invoiceDisplay";
import { InvoiceIcon } from "./InvoiceIcon";
import { InvoiceFooter, InvoiceHeadline } from "./InvoiceParts";
import { usePlaceName } from "./usePlaceName";

/**
 * The model is typed unknown because this block reads nothing from it and only passes it on to
 * customOr.
 */
export function TripBlock({ invoice, viewModel }: { invoice: Invoice; viewModel: unknown }) {
  const { t } = useTranslation();
  // A null city becomes undefined. While the locality is undefined, InvoiceHeadline leaves the
  // place empty.
  const locality = usePlaceName(invoice.city ?? undefined);
  // Worked out ahead of the markup because both the default card and the values given to customOr
  // use it. An invoice without a trip passes undefined for both ends.
  const time = formatTripDuration(t, invoice.trip?.start, invoice.trip?.end);
  // The default card is passed as a function, next to the invoice and the formatted time. The
  // hooks have already run above, so their order does not depend on which block is drawn.
  return customOr(
    "customTripViewWidgetBlock",
    viewModel,
    () => (
      <article className="invoice-card trip-card" data-invoice={invoice.id ?? ""}>
        <InvoiceIcon invoice={invoice} size="large" />
        <div className="invoice-card-body">
          <div className="invoice-details trip-details">
            <p>
              <InvoiceHeadline
                invoice={invoice}
                genericKey="views.trips.tripblock.types.generic"
                locality={locality}
              />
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
          <InvoiceFooter invoice={invoice} />
        </div>
      </article>
    ),
    { invoice, time },
  );
}
