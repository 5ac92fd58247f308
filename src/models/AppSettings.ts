// The remote configuration, loaded once at start-up.

import { z } from "zod";
import { bool, defineRecord, lazyObject, opt, optList, real, text } from "./schema";

export const cardProviderKeysSchema = lazyObject(() => ({
  /** The live publishable key. */
  public_key: opt(text()),
  /** The test publishable key. */
  public_key_test: opt(text()),
}));
export type CardProviderKeys = z.infer<typeof cardProviderKeysSchema>;
export const CardProviderKeys = defineRecord("CardProviderKeys", cardProviderKeysSchema);

export const legalDocumentSchema = lazyObject(() => ({
  name: opt(text()),
  id: opt(text()),
  url: opt(text()),
  desc: opt(text()),
}));
export type LegalDocument = z.infer<typeof legalDocumentSchema>;
export const LegalDocument = defineRecord("LegalDocument", legalDocumentSchema);

export const supportContactsSchema = lazyObject(() => ({
  tech_support_phone: opt(text()),
  tech_support_email: opt(text()),
}));
export type SupportContacts = z.infer<typeof supportContactsSchema>;
export const SupportContacts = defineRecord("SupportContacts", supportContactsSchema);

export const helpLinksSchema = lazyObject(() => ({
  assistant: opt(text()),
  how_it_works: opt(text()),
}));
export type HelpLinks = z.infer<typeof helpLinksSchema>;
export const HelpLinks = defineRecord("HelpLinks", helpLinksSchema);

export const applePaySettingsSchema = lazyObject(() => ({
  /** The merchant identifier. */
  merchant: opt(text()),
}));
export type ApplePaySettings = z.infer<typeof applePaySettingsSchema>;
export const ApplePaySettings = defineRecord("ApplePaySettings", applePaySettingsSchema);

export const appSettingsSchema = lazyObject(() => ({
  /** A key of the map tile service, as the backend sends it. */
  mapbox_key: opt(text()),
  /** Map style address for the dark theme. */
  map_dark: opt(text()),
  /** Map style address for the light theme. */
  map_light: opt(text()),
  /** The card provider's publishable keys. */
  stripe: opt(cardProviderKeysSchema),
  /** Map icon name to an icon address or a path on the backend host. */
  icons: opt(z.record(z.string(), text())),
  /** Legal documents to accept at sign-up and to show on the info page. */
  legals: optList(legalDocumentSchema),
  contacts: opt(supportContactsSchema),
  links: opt(helpLinksSchema),
  /** The documents entry of the settings menu is shown only when true. */
  document_upload_enabled: opt(bool()),
  apple_pay: opt(applePaySettingsSchema),
  /** The discover tab and the itineraries are offered only when true. */
  tour_enabled: opt(bool()),
  /** The map's start position until the rider's position arrives: [longitude, latitude]. */
  position_fallback: optList(real()),
}));

export type AppSettings = z.infer<typeof appSettingsSchema>;

export const AppSettings = defineRecord("AppSettings", appSettingsSchema);
