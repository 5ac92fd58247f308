// The app's own record ("/app/id") and the remote settings ("/utils/settings").

import type { Router } from "../server";
import { apiError, json, queryText, type DemoRequest } from "../server";
import type { DemoState } from "../state";
import { mapIconPaths } from "./map";

/** The demo city's centre, [longitude, latitude] as the settings give it. */
export const FALLBACK_POSITION: [number, number] = [9.19, 45.4642];

export interface LegalDocumentFixture {
  id: string;
  /** A translation key. */
  name: string;
  url: string;
  desc: string;
  /** A registration without this consent is refused. */
  required: boolean;
}

export const LEGAL_DOCUMENTS: readonly LegalDocumentFixture[] = [
  {
    id: "privacy",
    name: "views.signup.legals.privacy",
    url: "https://example.com/legal/privacy",
    desc: "Privacy policy",
    required: true,
  },
  {
    id: "terms",
    name: "views.signup.legals.terms",
    url: "https://example.com/legal/terms",
    desc: "Terms and conditions of the service",
    required: true,
  },
  {
    id: "marketing",
    name: "views.signup.legals.marketing",
    url: "https://example.com/legal/marketing",
    desc: "News and offers by e-mail",
    required: false,
  },
  {
    // Served over plain http on purpose: the app opens only https documents.
    id: "cookies",
    name: "views.signup.legals.cookies",
    url: "http://example.com/legal/cookies",
    desc: "Cookie policy",
    required: false,
  },
];

/** The bundle id the demo knows; any other answers the same record (one app, one backend). */
export const DEMO_APP_IDENT = "app-7f3c9a2e";

export function appRecord(): Record<string, unknown> {
  return {
    ident: DEMO_APP_IDENT,
    name: "Tolvek Milano",
    telegram_group: null,
    enabled: true,
    app_code: "tolvek-mi",
    custom_app: false,
  };
}

export function settings(req: DemoRequest): Record<string, unknown> {
  const origin = req.origin;
  const overrides = req.state.config.settings;
  const base: Record<string, unknown> = {
    mapbox_key: "",
    map_dark: `${origin}/map/style/dark.json`,
    map_light: `${origin}/map/style/light.json`,
    stripe: { public_key: "pk_test_demo_rider_client", public_key_test: "pk_test_demo_rider_client" },
    icons: mapIconPaths(),
    legals: LEGAL_DOCUMENTS.map(({ name, id, url, desc }) => ({ name, id, url, desc })),
    contacts: { tech_support_phone: "+390200000000", tech_support_email: "support@example.com" },
    links: {
      assistant: "https://example.com/help/assistant",
      how_it_works: "https://example.com/help/how-it-works",
    },
    document_upload_enabled: true,
    apple_pay: { merchant: "merchant.com.example.demo" },
    tour_enabled: true,
    position_fallback: FALLBACK_POSITION,
  };
  // Tests may replace single settings ({"settings": {"tour_enabled": false}} through the config hook).
  return overrides && typeof overrides === "object" && !Array.isArray(overrides)
    ? { ...base, ...(overrides as Record<string, unknown>) }
    : base;
}

export function registerRoutes(router: Router, _state: DemoState): void {
  router.get("/app/id", (req) => {
    const q = queryText(req, "q");
    if (q === undefined) return apiError(400, "bad_request", 'The query "q" (bundle id) is required');
    return json(appRecord());
  });

  router.get("/utils/settings", (req) => json(settings(req)));

  // The app store's listing as the browser build's update check reads it: the version the store offers
  // (the "storeVersion" switch; null when the store lists none).
  router.get("/__demo/store-version", (req) => {
    const version = req.state.config.storeVersion;
    return json({ version: typeof version === "string" && version.trim() !== "" ? version : null });
  });
}
