// CORS for the API and the app's files: any origin may call them (the API is reached with a bearer token,
// never with cookies), with every request header the app sends, and may read the "fleet-id" reply header.
// The test hooks get no CORS headers at all, so no page of another origin can call them.

import type { FastifyCorsOptions } from "@fastify/cors";

/** Every request header the app sends. */
export const CORS_ALLOWED_HEADERS = [
  "client-id",
  "Test",
  "user-lat",
  "user-lon",
  "device-id",
  "fleet-id",
  "bundle-id",
  "Authorization",
  "content-type",
  "Accept",
  "Accept-Language",
  "sentry-trace",
  "baggage",
];

export const API_CORS: FastifyCorsOptions = {
  origin: "*",
  methods: ["GET", "POST", "PUT", "DELETE", "PATCH", "OPTIONS"],
  allowedHeaders: CORS_ALLOWED_HEADERS,
  exposedHeaders: ["fleet-id"],
  maxAge: 600,
  // Any OPTIONS request is answered as a preflight, also without "Origin".
  strictPreflight: false,
};
