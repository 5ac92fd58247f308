// The built app's files (dist/), served beside the API on one origin: compressed (gzip or br, as the
// browser accepts) through the server's compression, with their content types, long caching for the
// hashed files under assets/ and revalidation for the rest (index.html above all). An app page that is
// no file (a reload of "/user/trips") gets index.html.

import { statSync } from "node:fs";
import { extname, relative, resolve, sep } from "node:path";
import type { FastifyReply } from "fastify";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".wasm": "application/wasm",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".txt": "text/plain; charset=utf-8",
};

/** Content types worth compressing; pictures, fonts and media are compressed already. */
export const COMPRESSIBLE_TYPES =
  /^(?:text\/|application\/(?:json|manifest\+json|wasm|javascript)|image\/svg\+xml|font\/ttf)/;

export class AppFiles {
  readonly root: string;
  /** The app's index.html, or null when the folder has none. */
  readonly index: string | null;

  constructor(dir: string) {
    this.root = resolve(dir);
    this.index = this.file("/index.html");
  }

  /** A file below the root for a request path, or null (also for any path that would leave the root). */
  file(path: string): string | null {
    const target = resolve(this.root, "." + path);
    if (target !== this.root && !target.startsWith(this.root + sep)) return null;
    try {
      return statSync(target).isFile() ? target : null;
    } catch {
      return null;
    }
  }

  /** The file a GET of `path` serves: the file itself, index.html for "/", null when there is none. */
  fileFor(path: string): string | null {
    return path === "/" || path === "" ? this.index : this.file(path);
  }

  /** Sends a file of the app (found by `file` or `fileFor`) with its type and caching headers. */
  send(reply: FastifyReply, file: string): FastifyReply {
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    const cache = file.includes(`${sep}assets${sep}`) ? "public, max-age=31536000, immutable" : "no-cache";
    const name = relative(this.root, file).split(sep).join("/");
    reply.type(type).header("cache-control", cache);
    return reply.sendFile(name, this.root, { contentType: false, cacheControl: false });
  }
}
