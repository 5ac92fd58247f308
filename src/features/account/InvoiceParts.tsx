// The pieces the trip and history blocks share: the title with the town, and the amount with the day.
import { useTranslation } from "react-i18next";
import { Invoice } from "../../models/Invoice";
import { MoneyAmount } from "../../models/MoneyAmount";
import type { TranslationKey } from "../../ui/translationKeys";
import { formatDay, invoiceDay, invoiceTitle } from "./invoiceDisplay";

/**
 * The ride's kind (or the page's generic word) directly followed by its town, once known: the line's
 * text gets the town with its separator in front (" - Milano", or " - " alone for an empty locality),
 * and nothing at all while the town is not known.
 */
export function InvoiceHeadline({
  invoice,
  genericKey,
  locality,
}: {
  invoice: Invoice;
  genericKey: TranslationKey;
  locality: string | undefined;
}) {
  const { t } = useTranslation();
  return (
    <>
      <strong className="invoice-title">{invoiceTitle(invoice, t(genericKey))}</strong>
      <span className="invoice-place">
        {t("views.trips.tripblock.details.line1", { pos: placeArgument(locality) })}
      </span>
    </>
  );
}

export function placeArgument(locality: string | undefined): string {
  return locality === undefined ? "" : ` - ${locality}`;
}

/** The amount at the start, the day of the trip's end (or today) at the end. */
export function InvoiceFooter({ invoice }: { invoice: Invoice }) {
  const { i18n } = useTranslation();
  return (
    <div className="invoice-card-footer">
      <span>{MoneyAmount.displayText(Invoice.money(invoice))}</span>
      <span>{formatDay(invoiceDay(invoice), i18n.language)}</span>
    </div>
  );
}
