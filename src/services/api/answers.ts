// Shapes every endpoint operation checks its answer against, and the safe building of paths from
// values that come from outside (backend records, the rider's typing).

import { describeJson, isJsonObject, readList, type JsonObject, type RecordCodec } from "../../models/schema";
import type { z } from "zod";

/** The answer is not of the shape the operation needs. */
export class AnswerShapeError extends TypeError {
  constructor(what: string, got: unknown) {
    super(`${what} expected, got ${describeJson(got)}`);
    this.name = "AnswerShapeError";
  }
}

/** The answer as a JSON object, unchanged; anything else fails. */
export function asObject(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw new AnswerShapeError("A JSON object", answer);
  return answer;
}

/** The answer as a JSON list, unchanged; anything else fails. */
export function asList(answer: unknown): unknown[] {
  if (!Array.isArray(answer)) throw new AnswerShapeError("A JSON list", answer);
  return answer;
}

/** A JSON object answer read with a record's reader. */
export function readObject<S extends z.ZodType>(codec: RecordCodec<S>, answer: unknown): z.output<S> {
  return codec.fromJson(asObject(answer));
}

/** A JSON list of objects, each read with a record's reader, in order; one bad element fails all. */
export function readObjects<S extends z.ZodType>(
  codec: RecordCodec<S>,
  answer: unknown,
  /** Position of the first element in the whole list, for error texts. */
  offset = 0,
): z.output<S>[] {
  const list = asList(answer);
  list.forEach((element) => {
    if (!isJsonObject(element)) throw new AnswerShapeError(`A list of ${codec.name} objects`, element);
  });
  return readList(codec, list, offset);
}

/** A path segment was refused because it would change which path is called. */
export class UnsafePathSegmentError extends Error {
  constructor(what: string) {
    super(`${what} cannot be used in a request path`);
    this.name = "UnsafePathSegmentError";
  }
}

// Any decoding of the value (a server may decode more than once) that is empty, a dot segment, or
// holds a path separator would address another path.
function changesPath(value: string): boolean {
  let form = value;
  for (let round = 0; round < 5; round++) {
    const bare = form.trim();
    if (bare === "" || bare === "." || bare === ".." || /[/\\]/.test(form)) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(form);
    } catch {
      return false;
    }
    if (decoded === form) return false;
    form = decoded;
  }
  return true;
}

/** True when the text can go into a path as one segment without changing which path is called. */
export function isSafePathSegment(value: unknown): value is string | number {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && !changesPath(value);
}

// What may stand in a path segment unencoded: the unreserved characters, the sub-delimiters, ":" and
// "@". Everything else ("%" included, so a value is never decoded into something else) is
// percent-encoded.
const PATH_SEGMENT_CHARACTER = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

/**
 * One path segment from an id the backend gave, as it is: only a value that would leave the segment
 * (empty, ".", "..", or holding "/", "\\", "?" or "#") is refused; characters that cannot stand in a
 * segment are percent-encoded, all others go unchanged ("p:12" stays "p:12").
 */
export function pathSegment(value: string | number | null | undefined, what = "A path segment"): string {
  if (typeof value === "number" && !Number.isFinite(value)) throw new UnsafePathSegmentError(what);
  if (typeof value !== "string" && typeof value !== "number") throw new UnsafePathSegmentError(what);
  const text = String(value);
  if (text === "" || text === "." || text === ".." || /[/\\?#]/.test(text)) {
    throw new UnsafePathSegmentError(what);
  }
  let encoded = "";
  for (const character of text) {
    encoded += PATH_SEGMENT_CHARACTER.test(character) ? character : encodeURIComponent(character);
  }
  return encoded;
}
