// One charge of the history page: its kind and town, the amount and its day.
import type { Invoice } from "../../models/Invoice";
import { customOr } from "../../ui/CustomViewRegistry";
import { InvoiceIcon } from "./InvoiceIcon";
import { InvoiceFooter, InvoiceHeadline } from "./InvoiceParts";
import { usePlaceName } from "./usePlaceName";

/**
 * The place name is looked up here and handed to the headline, while the footer works from the
 * invoice alone.
 */
export function HistoryBlock({ invoice, viewModel }: { invoice: Invoice; viewModel: unknown }) {
  // A null city becomes undefined for the hook. The hook stays outside the builder below, because
  // hooks must run in the same order on each render.
  const locality = usePlaceName(invoice.city ?? undefined);
  // The standard card is passed as a function, so it is built only if customOr calls it.
  return customOr(
    "customhistorytripblock",
    viewModel,
    () => (
      <article className="invoice-card history-card" data-invoice={invoice.id ?? ""}>
        <InvoiceIcon invoice={invoice} size="small" />
        <div className="invoice-card-body">
          <p className="invoice-details">
            <InvoiceHeadline
              invoice={invoice}
              genericKey="views.history.historyblock.types.generic"
              locality={locality}
            />
          </p>
          <InvoiceFooter invoice={invoice} />
        </div>
      </article>
    ),
    { invoice },
  );
}
