// A saved card as the card-payment provider describes it.

import { z } from "zod";
import { bool, defineRecord, int, jsonObject, lazyObject, opt, optList, text } from "./schema";

/**
 * Each schema here is followed by a type and a value of one name: the type comes from the schema
 * through z.infer, the value from defineRecord. A field added to the schema therefore reaches both
 * without a second edit.
 */
export const billingAddressSchema = lazyObject(() => ({
  city: opt(text()),
  country: opt(text()),
  line1: opt(text()),
  line2: opt(text()),
  postal_code: opt(text()),
  state: opt(text()),
}));
export type BillingAddress = z.infer<typeof billingAddressSchema>;
export const BillingAddress = defineRecord("BillingAddress", billingAddressSchema);

export const billingDetailsSchema = lazyObject(() => ({
  address: opt(billingAddressSchema),
  email: opt(text()),
  name: opt(text()),
  phone: opt(text()),
}));
export type BillingDetails = z.infer<typeof billingDetailsSchema>;
export const BillingDetails = defineRecord("BillingDetails", billingDetailsSchema);

/**
 * The outcomes are read as plain text rather than a fixed set of words, so the schema itself
 * doesn't limit which outcome names may arrive.
 */
export const cardChecksSchema = lazyObject(() => ({
  address_line1_check: opt(text()),
  address_postal_code_check: opt(text()),
  cvc_check: opt(text()),
}));
export type CardChecks = z.infer<typeof cardChecksSchema>;
export const CardChecks = defineRecord("CardChecks", cardChecksSchema);

export const cardNetworksSchema = lazyObject(() => ({
  available: optList(text()),
  preferred: opt(text()),
}));
export type CardNetworks = z.infer<typeof cardNetworksSchema>;
export const CardNetworks = defineRecord("CardNetworks", cardNetworksSchema);

/**
 * Three cases reach the caller: true, false and absent. Code that treats absent like false must do
 * so itself.
 */
export const threeDSecureUsageSchema = lazyObject(() => ({
  supported: opt(bool()),
}));
export type ThreeDSecureUsage = z.infer<typeof threeDSecureUsageSchema>;
export const ThreeDSecureUsage = defineRecord("ThreeDSecureUsage", threeDSecureUsageSchema);

/**
 * The nested checks, networks and 3-D Secure parts are each optional, so reading below them needs
 * a guard, as in card.networks?.preferred.
 */
export const cardDetailsSchema = lazyObject(() => ({
  brand: opt(text()),
  checks: opt(cardChecksSchema),
  country: opt(text()),
  exp_month: opt(int()),
  exp_year: opt(int()),
  fingerprint: opt(text()),
  funding: opt(text()),
  generated_from: opt(text()),
  last4: opt(text()),
  networks: opt(cardNetworksSchema),
  three_d_secure_usage: opt(threeDSecureUsageSchema),
}));
export type CardDetails = z.infer<typeof cardDetailsSchema>;
export const CardDetails = defineRecord("CardDetails", cardDetailsSchema);

/**
 * Both billing_details and card may be absent, so callers go through card?.last4. Because created
 * counts seconds while a JavaScript Date takes milliseconds, it must be multiplied by 1000 first:
 * 1700000000 becomes 1700000000000.
 */
export const paymentMethodSchema = lazyObject(() => ({
  id: opt(text()),
  object: opt(text()),
  billing_details: opt(billingDetailsSchema),
  card: opt(cardDetailsSchema),
  /** Seconds since the epoch. */
  created: opt(int()),
  customer: opt(text()),
  livemode: opt(bool()),
  /** Kept as it came. */
  metadata: opt(jsonObject()),
  type: opt(text()),
}));

export type PaymentMethod = z.infer<typeof paymentMethodSchema>;

export const PaymentMethod = defineRecord("PaymentMethod", paymentMethodSchema);
