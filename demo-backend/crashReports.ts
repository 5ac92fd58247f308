// The crash-report receiver: the app's crash reporter posts envelopes to "/api/PROJECT/envelope/" when its
// endpoint names this host ("http://KEY@host/PROJECT"). The events are kept, a bounded number of them and
// of their bytes, for the browser tests to read back through "/__demo/crash-reports".

import { gunzipSync, inflateSync } from "node:zlib";
import { BoundedLog } from "./boundedLog";
import { apiError, json, type Router } from "./routeHelpers";

export interface EnvelopeItem {
  /** The envelope's own header (event id, dsn, sdk, sent_at). */
  envelope: Record<string, unknown>;
  /** The item's type: "event", "session", "transaction", ... */
  type: string;
  header: Record<string, unknown>;
  /** The payload as JSON when it is JSON, else as text. */
  payload: unknown;
  time: number;
}

/** Events kept. */
export const MAX_CRASH_REPORTS = 1000;
/** Payload bytes kept over all events. */
export const MAX_CRASH_REPORT_BYTES = 16 * 1024 * 1024;
/** A compressed envelope may unpack to at most this many bytes. */
export const MAX_ENVELOPE_BYTES = 8 * 1024 * 1024;

/** An envelope that unpacks to more than `MAX_ENVELOPE_BYTES`. */
export class EnvelopeTooLargeError extends Error {}

function parseJsonLine(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function unpack(raw: Buffer): Buffer {
  const limit = { maxOutputLength: MAX_ENVELOPE_BYTES };
  const tooLarge = (e: unknown) => (e as { code?: string }).code === "ERR_BUFFER_TOO_LARGE";
  try {
    if (raw.length >= 2 && raw[0] === 0x1f && raw[1] === 0x8b) return gunzipSync(raw, limit);
    if (raw.length >= 1 && raw[0] === 0x78) {
      try {
        return inflateSync(raw, limit);
      } catch (e) {
        if (tooLarge(e)) throw e;
        return raw; // not deflated after all
      }
    }
  } catch (e) {
    if (tooLarge(e)) throw new EnvelopeTooLargeError("The envelope unpacks to too many bytes");
    throw e;
  }
  return raw;
}

/**
 * Decodes a crash-report envelope (gzip or deflate allowed): a header line, then item headers each
 * followed by its payload. Reads at most `maxItems` items.
 */
export function decodeEnvelope(raw: Buffer, time = Date.now(), maxItems = Infinity): EnvelopeItem[] {
  const data = unpack(raw);
  const items: EnvelopeItem[] = [];
  let pos = 0;
  const readLine = (): string | null => {
    if (pos >= data.length) return null;
    let end = data.indexOf(0x0a, pos);
    if (end < 0) end = data.length;
    const line = data.subarray(pos, end).toString("utf8");
    pos = end + 1;
    return line;
  };
  const envelope = parseJsonLine(readLine() ?? "{}");
  while (items.length < maxItems) {
    const headerLine = readLine();
    if (headerLine === null) break;
    if (headerLine.trim() === "") continue;
    const header = parseJsonLine(headerLine);
    let payloadText: string;
    if (typeof header.length === "number" && header.length >= 0) {
      payloadText = data.subarray(pos, pos + header.length).toString("utf8");
      pos += header.length;
      if (data[pos] === 0x0a) pos += 1;
    } else {
      payloadText = readLine() ?? "";
    }
    let payload: unknown = payloadText;
    try {
      payload = JSON.parse(payloadText) as unknown;
    } catch {
      // kept as text
    }
    items.push({
      envelope,
      type: typeof header.type === "string" ? header.type : "unknown",
      header,
      payload,
      time,
    });
  }
  return items;
}

export class CrashReports {
  private readonly log = new BoundedLog<EnvelopeItem>(MAX_CRASH_REPORTS, MAX_CRASH_REPORT_BYTES);

  get entries(): readonly EnvelopeItem[] {
    return this.log.entries;
  }

  add(item: EnvelopeItem): void {
    const payload = typeof item.payload === "string" ? item.payload : JSON.stringify(item.payload);
    this.log.push(item, Buffer.byteLength(payload ?? ""));
  }

  clear(): void {
    this.log.clear();
  }
}

/** The receiver's route. */
export function registerCrashReportReceiver(api: Router, reports: CrashReports): void {
  api.post("/api/:project/envelope", (req) => {
    let items: EnvelopeItem[];
    try {
      items = decodeEnvelope(req.rawBody, Date.now(), MAX_CRASH_REPORTS);
    } catch (e) {
      if (e instanceof EnvelopeTooLargeError) return apiError(413, "payload_too_large", e.message);
      return apiError(400, "bad_request", "Not an envelope");
    }
    for (const item of items) reports.add(item);
    return json({ id: null });
  });
}
