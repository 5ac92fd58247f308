// The demo's point-of-interest video: a three-second clip (VP8 in WebM) kept beside this file.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

let cached: Buffer | undefined;

export function poiVideoWebm(): Buffer {
  cached ??= readFileSync(join(dirname(fileURLToPath(import.meta.url)), "poi-video.webm"));
  return cached;
}
