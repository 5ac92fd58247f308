// The rider's profile with statistics, wallet, documents and active products.

import { z } from "zod";
import { latLngField } from "./LatLng";
import { bool, dateTime, defineRecord, int, lazyObject, opt, optList, real, text } from "./schema";
import { walletSchema } from "./Wallet";

export const userStatsSchema = lazyObject(() => ({
  trips: opt(real()),
  length: opt(real()),
  co2: opt(real()),
  referral: opt(text()),
  propic: opt(text()),
}));
export type UserStats = z.infer<typeof userStatsSchema>;
export const UserStats = defineRecord("UserStats", userStatsSchema);

/**
 * Field names double as the JSON keys, with no renaming step in between, so changing one here
 * would stop its value from being found.
 */
export const activeProductSchema = lazyObject(() => ({
  id: opt(text()),
  name: opt(text()),
  auto_renew: opt(bool()),
  // The backend spells this key so.
  remaining_rieframe: opt(int()),
  remaining_time: opt(int()),
}));
export type ActiveProduct = z.infer<typeof activeProductSchema>;
export const ActiveProduct = defineRecord("ActiveProduct", activeProductSchema);

/**
 * An absent valid differs from false: the first says nothing about the document, the second is an
 * explicit answer.
 */
export const userDocumentSchema = lazyObject(() => ({
  id: opt(text()),
  user: opt(text()),
  doc_type: opt(text()),
  url: opt(text()),
  valid: opt(bool()),
  validated_by: opt(text()),
}));
export type UserDocument = z.infer<typeof userDocumentSchema>;
export const UserDocument = defineRecord("UserDocument", userDocumentSchema);

/** The account's validation state as the backend names it. */
export type ValidationStatus = "verified" | "pending" | "rejected";

/**
 * The position is the lenient part: ["45.1", "9.2"] gives latitude 45.1 and longitude 9.2, and
 * [45.1] gives no position while the profile still reads, but a value that isn't a list fails the
 * whole profile. The validation state is kept as text, not narrowed to ValidationStatus, so the
 * type lets a state outside those three through.
 */
export const userProfileSchema = lazyObject(() => ({
  birthdate: opt(dateTime()),
  clients: optList(text()),
  familyname: opt(text()),
  /** The rider's uploaded documents. */
  files: optList(userDocumentSchema),
  firstname: opt(text()),
  /** Products active on the account. */
  active_product: optList(activeProductSchema),
  last_position: latLngField(),
  /** "verified", "pending" or "rejected". */
  validation_status: opt(text()),
  org: optList(text()),
  otp_confirmed: opt(text()),
  phone: opt(text()),
  stripe: opt(text()),
  username: opt(text()),
  has_documents: opt(bool()),
  wallet: opt(walletSchema),
  /** The phone number has been confirmed. */
  phone_valid: opt(bool()),
  wallet_autorenew: opt(bool()),
  /** Statistics. */
  atts: opt(userStatsSchema),
}));

export type UserProfile = z.infer<typeof userProfileSchema>;

/**
 * The comparison is exact and case-sensitive. A missing profile or state compares as undefined and
 * gives false, so callers may ask before the profile has loaded.
 */
function hasValidationStatus(profile: UserProfile | undefined, status: ValidationStatus): boolean {
  return profile?.validation_status === status;
}

/**
 * The three tests don't cover every profile: with an absent state or another word, such as
 * "Verified", all of them are false. Not verified therefore doesn't mean rejected or pending.
 */
export const UserProfile = {
  ...defineRecord("UserProfile", userProfileSchema),
  isRejected: (profile: UserProfile | undefined) => hasValidationStatus(profile, "rejected"),
  isPending: (profile: UserProfile | undefined) => hasValidationStatus(profile, "pending"),
  isVerified: (profile: UserProfile | undefined) => hasValidationStatus(profile, "verified"),
};
