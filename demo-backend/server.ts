// The helpers route modules import, under the path they have always imported them from. They live in
// routeHelpers.ts; the server itself is demoBackend.ts, started by main.ts.

export * from "./routeHelpers";
export { CORS_ALLOWED_HEADERS } from "./cors";
export type { RecordedRequest } from "./requestRecord";
