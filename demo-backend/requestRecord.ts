// The record of the requests the demo backend received (not the test hooks), which the browser tests read
// back through "/__demo/requests". Bodies show as their JSON, their text, or a note of their size, and the
// record keeps a bounded number of entries and of body bytes.

import { BoundedLog } from "./boundedLog";

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

/** Entries kept. */
export const MAX_RECORDED_REQUESTS = 20_000;
/** A body larger than this shows only as its size ({"omittedBytes": n}). */
export const MAX_RECORDED_BODY_BYTES = 256 * 1024;
/** Body bytes kept over all entries. */
export const MAX_RECORDED_BYTES = 32 * 1024 * 1024;

/** How a body shows in the record, and how many of its bytes that keeps. */
export function recordedBody(raw: Buffer, decoded: unknown): { body: unknown; bytes: number } {
  if (raw.length === 0) return { body: null, bytes: 0 };
  if (raw.length > MAX_RECORDED_BODY_BYTES) return { body: { omittedBytes: raw.length }, bytes: 0 };
  if (decoded !== undefined) return { body: decoded, bytes: raw.length };
  const asText = raw.toString("utf8");
  if (!asText.includes("\uFFFD")) return { body: asText, bytes: raw.length };
  return { body: { binary: raw.length }, bytes: 0 };
}

export class RequestRecord {
  private readonly log = new BoundedLog<RecordedRequest>(MAX_RECORDED_REQUESTS, MAX_RECORDED_BYTES);

  get entries(): readonly RecordedRequest[] {
    return this.log.entries;
  }

  /** Records a request whose body arrived as `raw` (decoded as JSON into `decoded`, when it is JSON). */
  add(entry: Omit<RecordedRequest, "body">, raw: Buffer, decoded: unknown): void {
    const { body, bytes } = recordedBody(raw, decoded);
    this.log.push({ ...entry, body }, bytes);
  }

  clear(): void {
    this.log.clear();
  }
}
