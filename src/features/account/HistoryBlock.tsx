// One charge of the history page: its kind and town, the amount and its day.
import { useTranslation } from "react-i18next";
import { Invoice } from "../../models/Invoice";
import { MoneyAmount } from "../../models/MoneyAmount";
import { customOr } from "../../ui/CustomViewRegistry";
import { formatDay, invoiceDay, invoiceTitle } from "./invoiceDisplay";
import { InvoiceIcon } from "./InvoiceIcon";
import { usePlaceName } from "./usePlaceName";

export function HistoryBlock({ invoice, viewModel }: { invoice: Invoice; viewModel: unknown }) {
  const { t, i18n } = useTranslation();
  const locality = usePlaceName(invoice.city ?? undefined);
  return customOr(
    "customhistorytripblock",
    viewModel,
    () => {
      const pos = locality === undefined ? "" : t("views.trips.tripblock.details.line1", { pos: locality });
      const title = invoiceTitle(invoice, t("views.history.historyblock.types.generic"));
      return (
        <article className="invoice-card history-card" data-invoice={invoice.id ?? ""}>
          <InvoiceIcon invoice={invoice} size="small" />
          <div className="invoice-card-body">
            <p className="invoice-details">
              <strong className="invoice-title">{title}</strong>
              <span className="invoice-place">{pos}</span>
            </p>
            <div className="invoice-card-footer">
              <span>{MoneyAmount.displayText(Invoice.money(invoice))}</span>
              <span>{formatDay(invoiceDay(invoice), i18n.language)}</span>
            </div>
          </div>
        </article>
      );
    },
    { invoice },
  );
}
