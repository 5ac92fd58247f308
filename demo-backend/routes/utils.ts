// Utilities: country dialling codes, the translation tables, and the two-step picture upload
// (ask "/utils/upload" for a target, then send the JPEG bytes there).

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Router } from "../server";
import { apiError, bytes, fail, json, queryText, requireRider, type DemoRequest } from "../server";
import type { DemoState } from "../state";
import { randomToken } from "../tokens";
import { COUNTRY_CODES } from "../data/countryCodes";

const stringsDir = join(fileURLToPath(new URL(".", import.meta.url)), "..", "strings");

export const LANGUAGES = ["en", "it"] as const;

/** A served translation table (read from disk each time, so an edit shows without a restart). */
export function translationTable(language: string): Record<string, unknown> | null {
  if (!(LANGUAGES as readonly string[]).includes(language)) return null;
  return JSON.parse(readFileSync(join(stringsDir, `${language}.json`), "utf8")) as Record<string, unknown>;
}

export interface UploadedPicture {
  id: string;
  owner: string;
  /** The query secret that the upload address carries. */
  secret: string;
  bytes: Buffer | null;
  time: number;
}

const MAX_PICTURE_BYTES = 15 * 1024 * 1024;
const MAX_STORED_PICTURES = 200;

function uploads(state: DemoState): Map<string, UploadedPicture> {
  return state.slot("utils.uploads", () => new Map<string, UploadedPicture>());
}

/** Whether the bytes start like a JPEG file (FF D8 FF). */
export function looksLikeJpeg(data: Uint8Array): boolean {
  return data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
}

/**
 * The picture an address names, when it was uploaded to this demo (any host; only the path counts).
 * For the ride-end photo and the documents.
 */
export function uploadedPicture(state: DemoState, address: string): UploadedPicture | null {
  let path: string;
  try {
    path = new URL(address, "http://demo.invalid").pathname;
  } catch {
    return null;
  }
  const m = /^\/utils\/upload\/([A-Za-z0-9_-]+)\.jpeg$/.exec(path);
  const picture = m ? uploads(state).get(m[1]) : undefined;
  return picture && picture.bytes ? picture : null;
}

export function registerRoutes(router: Router, state: DemoState): void {
  router.get("/utils/countrycodes", () => json(COUNTRY_CODES));

  router.get("/utils/strings/:language", (req) => {
    const table = translationTable(req.params.language.toLowerCase());
    return table ? json(table) : apiError(404, "not_found", `No translations for "${req.params.language}"`);
  });

  // Step one: where to send the picture. The address carries a secret so only the asker can fill it.
  router.get("/utils/upload", (req) => {
    const rider = requireRider(req);
    const ext = (queryText(req, "ext") ?? "").toLowerCase();
    if (ext !== "jpeg" && ext !== "jpg") fail(400, "unsupported_type", 'Only "jpeg" pictures are accepted');
    const store = uploads(state);
    if (store.size >= MAX_STORED_PICTURES) {
      const oldest = [...store.values()].sort((a, b) => a.time - b.time)[0];
      store.delete(oldest.id);
    }
    const id = randomToken();
    const secret = randomToken();
    store.set(id, { id, owner: rider.id, secret, bytes: null, time: state.now() });
    return json({
      url: `${req.origin}/utils/upload/${id}.jpeg?sig=${secret}`,
      type: "PUT",
      header_list: { "content-type": "image/jpeg" },
    });
  });

  // Step two: the bytes (PUT, or POST for clients that cannot PUT).
  const receive = (req: DemoRequest) => {
    const rider = requireRider(req);
    const m = /^([A-Za-z0-9_-]+)\.jpeg$/.exec(req.params.file);
    const picture = m ? uploads(state).get(m[1]) : undefined;
    if (!picture || picture.owner !== rider.id || queryText(req, "sig") !== picture.secret) {
      fail(403, "upload_denied", "Unknown or foreign upload address");
    }
    if (req.rawBody.length > MAX_PICTURE_BYTES) fail(413, "payload_too_large", "The picture is too large");
    if (!looksLikeJpeg(req.rawBody)) fail(400, "invalid_image", "The body is not a JPEG picture");
    picture.bytes = Buffer.from(req.rawBody);
    picture.time = state.now();
    return json({ type: "ok", message: "file_uploaded" });
  };
  router.put("/utils/upload/:file", receive);
  router.post("/utils/upload/:file", receive);

  // The uploaded picture itself, at the address the first step answered.
  router.get("/utils/upload/:file", (req) => {
    const m = /^([A-Za-z0-9_-]+)\.jpeg$/.exec(req.params.file);
    const picture = m ? uploads(state).get(m[1]) : undefined;
    if (!picture?.bytes || queryText(req, "sig") !== picture.secret)
      return apiError(404, "not_found", "No such picture");
    return bytes(picture.bytes, "image/jpeg", 200, { "cache-control": "private, max-age=3600" });
  });
}
