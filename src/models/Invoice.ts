// One charge of the rider; a ride when its type is "trip".

import { z } from "zod";
import { latLngField } from "./LatLng";
import type { MoneyAmount } from "./MoneyAmount";
import {
  dateTime,
  defineRecord,
  lazyObject,
  lazySchema,
  opt,
  optList,
  real,
  text,
  withWriter,
  writeRecord,
} from "./schema";

export const invoiceLineSchema = lazyObject(() => ({
  label: opt(text()),
  value: opt(text()),
  type: opt(text()),
}));
export type InvoiceLine = z.infer<typeof invoiceLineSchema>;
export const InvoiceLine = defineRecord("InvoiceLine", invoiceLineSchema);

// The trip as the backend sends it: the total is the pair "total" and "currency".
const invoiceTripJsonSchema = lazyObject(() => ({
  vehicle: opt(text()),
  model: opt(text()),
  type: opt(text()),
  start: opt(dateTime()),
  end: opt(dateTime()),
  start_place: opt(text()),
  end_place: opt(text()),
  /** Cost lines. */
  lines: optList(invoiceLineSchema),
  trip_pic: opt(text()),
  total: opt(real()),
  currency: opt(text()),
}));

export const invoiceTripSchema = lazySchema(() =>
  withWriter(
    invoiceTripJsonSchema.transform(({ total, currency, ...trip }) => ({
      ...trip,
      /** Always present after reading; either part may be absent. */
      total: { amount: total, currency } as MoneyAmount,
    })),
    ({ total, ...trip }) =>
      writeRecord(invoiceTripJsonSchema, { ...trip, total: total?.amount, currency: total?.currency }),
  ),
);

export type InvoiceTrip = z.infer<typeof invoiceTripSchema>;
export const InvoiceTrip = defineRecord("InvoiceTrip", invoiceTripSchema);

export const invoiceSchema = lazyObject(() => ({
  id: opt(text()),
  /** "trip" for a ride, "package" for a bought pack, other kinds as the backend names them. */
  type: opt(text()),
  amount: opt(real()),
  currency: opt(text()),
  description: opt(text()),
  receipt: opt(text()),
  /** Written back as [latitude, longitude]. */
  city: latLngField(),
  length: opt(real()),
  /** Present for rides. */
  trip: opt(invoiceTripSchema),
}));

export type Invoice = z.infer<typeof invoiceSchema>;

export const Invoice = {
  ...defineRecord("Invoice", invoiceSchema),
  /** The charged amount in the invoice's currency. */
  money: (invoice: Invoice): MoneyAmount => ({ amount: invoice.amount, currency: invoice.currency }),
  isTrip: (invoice: Invoice) => invoice.type === "trip",
};
