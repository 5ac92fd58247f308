// A logged backend call (collection "ApiRequestDBModel"). The collection is part of the database's
// definition but nothing writes to it; its ids are handed out by the database.

export interface ApiRequestDBModel {
  readonly dbID?: bigint;
  readonly body: string | null;
  readonly headers: string | null;
  readonly method: string | null;
  readonly response: string | null;
  readonly statusCode: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number | null;
  readonly url: string | null;
}

export const API_REQUEST_PROPERTIES = [
  "body",
  "headers",
  "method",
  "response",
  "statusCode",
  "timestamp",
  "url",
] as const;

/** A new log entry; without a timestamp it takes the current time. */
export function newApiRequest(
  fields: Partial<Omit<ApiRequestDBModel, "dbID">>,
  now: () => number = Date.now,
): ApiRequestDBModel {
  return {
    body: fields.body ?? null,
    headers: fields.headers ?? null,
    method: fields.method ?? null,
    response: fields.response ?? null,
    statusCode: fields.statusCode ?? null,
    timestamp: fields.timestamp ?? now(),
    url: fields.url ?? null,
  };
}
