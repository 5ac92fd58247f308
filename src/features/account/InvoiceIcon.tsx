// The glyph of an invoice's kind in its rounded box: a ride, a bought pack, or any other charge.
import { IonIcon } from "@ionic/react";
import { bicycleOutline, cubeOutline, receiptOutline } from "ionicons/icons";
import type { Invoice } from "../../models/Invoice";
import { invoiceKind } from "./invoiceDisplay";

const ICONS = { trip: bicycleOutline, package: cubeOutline, other: receiptOutline } as const;

export function InvoiceIcon({ invoice, size }: { invoice: Invoice; size: "large" | "small" }) {
  const kind = invoiceKind(invoice);
  return (
    <div className={`invoice-icon invoice-icon-${size}`} data-kind={kind}>
      <IonIcon icon={ICONS[kind]} aria-hidden="true" />
    </div>
  );
}
