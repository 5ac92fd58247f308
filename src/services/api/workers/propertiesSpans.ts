// Where each feature's properties are written in the text of a FeatureCollection answer, so that a
// reader can hand the properties on as the answer's own text instead of encoding the parsed object
// again: encoding every vehicle's properties anew costs as much as parsing the whole answer.
//
// The spans are right for a text that JSON.parse reads: the scanner relies on the text being valid
// JSON (it tells strings, containers and other values apart by their first character only), so they
// are used only once the parser has read the same text. It may run before that, even over a text that
// is no JSON at all: it then answers something meaningless, but it always ends. Where it cannot be sure
// that its reading of valid JSON matches the parser's, it answers no span and the caller encodes.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;

/** The list the scanner took for a text's "features", and the properties' spans of its elements. */
export interface FeatureListScan {
  /** See `propertiesSpans`. */
  spans: Int32Array;
  /** Where the list starts (its "[") and ends (after its "]"). */
  from: number;
  to: number;
}

/**
 * Per element of the answer's top-level "features" list (the last such key, as the parser keeps the
 * last), the start and end of its "properties" value (the last one in the element, likewise), at
 * `2 * i` and `2 * i + 1`; -1 for an element that is no object, has no properties, or writes a key
 * with an escape (which the parser reads as other characters). Undefined when the top level is no
 * object with a features list, or a top-level key is written with an escape.
 */
export function propertiesSpans(text: string): Int32Array | undefined {
  return scanFeatureList(text)?.spans;
}

/** `propertiesSpans`, with where the list they belong to is written. */
export function scanFeatureList(text: string): FeatureListScan | undefined {
  const start = skipSpace(text, 0);
  if (text.charCodeAt(start) !== OPEN_BRACE) return undefined;
  let scan: FeatureListScan | undefined;
  let escapedKey = false;
  eachMember(text, start, (keyFrom, keyTo, value) => {
    if (hasEscape(text, keyFrom, keyTo)) escapedKey = true;
    if (!isKey(text, keyFrom, keyTo, '"features"')) return valueEnd(text, value);
    if (text.charCodeAt(value) !== OPEN_BRACKET) {
      scan = undefined;
      return valueEnd(text, value);
    }
    const list = readFeatureList(text, value);
    scan = { spans: list.spans, from: value, to: list.end };
    return list.end;
  });
  return escapedKey ? undefined : scan;
}

/** The spans of the list's elements (see `propertiesSpans`) and the end of the list. */
function readFeatureList(text: string, start: number): { spans: Int32Array; end: number } {
  const found: number[] = [];
  let at = skipSpace(text, start + 1);
  if (text.charCodeAt(at) === CLOSE_BRACKET) return { spans: new Int32Array(0), end: at + 1 };
  for (;;) {
    if (at >= text.length) return { spans: Int32Array.from(found), end: text.length };
    if (text.charCodeAt(at) === OPEN_BRACE) {
      const element = readFeature(text, at);
      found.push(element.from, element.to);
      at = element.end;
    } else {
      found.push(-1, -1);
      at = valueEnd(text, at);
    }
    at = skipSpace(text, at);
    if (text.charCodeAt(at) === CLOSE_BRACKET) return { spans: Int32Array.from(found), end: at + 1 };
    at = skipSpace(text, at + 1);
  }
}

/** The span of the feature object's last "properties" value (-1 when none can be told), and its end. */
function readFeature(text: string, start: number): { from: number; to: number; end: number } {
  let from = -1;
  let to = -1;
  let escapedKey = false;
  const end = eachMember(text, start, (keyFrom, keyTo, value) => {
    if (hasEscape(text, keyFrom, keyTo)) escapedKey = true;
    const valueTo = valueEnd(text, value);
    if (isKey(text, keyFrom, keyTo, '"properties"')) {
      from = value;
      to = valueTo;
    }
    return valueTo;
  });
  return escapedKey ? { from: -1, to: -1, end } : { from, to, end };
}

/**
 * Walks the members of the object that starts at `start`: `member` is given each key's span (quotes
 * included) and where its value starts, and answers where the value ends. Answers the object's end.
 */
function eachMember(
  text: string,
  start: number,
  member: (keyFrom: number, keyTo: number, value: number) => number,
): number {
  let at = skipSpace(text, start + 1);
  if (text.charCodeAt(at) === CLOSE_BRACE) return at + 1;
  for (;;) {
    // Only a text that is no JSON ends inside an object; every turn moves on, so the walk ends.
    if (at >= text.length) return text.length;
    const keyTo = stringEnd(text, at);
    // Past the colon.
    const value = skipSpace(text, skipSpace(text, keyTo) + 1);
    at = skipSpace(text, member(at, keyTo, value));
    if (text.charCodeAt(at) === CLOSE_BRACE) return at + 1;
    at = skipSpace(text, at + 1);
  }
}

/** Whether the key written at `from`..`to` is `quoted` (a key written with quotes and no escape). */
function isKey(text: string, from: number, to: number, quoted: string): boolean {
  return to - from === quoted.length && text.startsWith(quoted, from);
}

/** The end of the JSON value that starts at `start`. */
function valueEnd(text: string, start: number): number {
  const first = text.charCodeAt(start);
  if (first === QUOTE) return stringEnd(text, start);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    // A number, true, false or null: it runs until the next delimiter.
    let at = start + 1;
    for (; at < text.length; at++) {
      const c = text.charCodeAt(at);
      if (c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || c <= 0x20) break;
    }
    return at;
  }
  let depth = 0;
  for (let at = start; at < text.length; at++) {
    const c = text.charCodeAt(at);
    if (c === QUOTE) at = stringEnd(text, at) - 1;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      if (depth === 0) return at + 1;
    }
  }
  return text.length;
}

/** The end (after the closing quote) of the string that starts at `start`. */
function stringEnd(text: string, start: number): number {
  let at = start + 1;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return text.length;
    // A quote preceded by an odd number of backslashes is part of the string.
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

function hasEscape(text: string, from: number, to: number): boolean {
  for (let at = from; at < to; at++) if (text.charCodeAt(at) === BACKSLASH) return true;
  return false;
}

function skipSpace(text: string, start: number): number {
  let at = start;
  while (at < text.length) {
    const c = text.charCodeAt(at);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
    at++;
  }
  return at;
}

/**
 * The reader of the answer's own text of a feature's properties object, by the feature's index in
 * the list: undefined where the spans tell none, or tell something that is not written as an object.
 * `listed`: how many features the parser found; spans of another count are not used at all.
 */
export function propertiesTexts(
  text: string,
  spans: Int32Array | undefined,
  listed: number,
): ((index: number) => string | undefined) | undefined {
  if (!spans || spans.length !== 2 * listed) return undefined;
  return (index) => {
    const from = spans[2 * index];
    const to = spans[2 * index + 1];
    if (from < 0 || text.charCodeAt(from) !== OPEN_BRACE || text.charCodeAt(to - 1) !== CLOSE_BRACE)
      return undefined;
    return text.slice(from, to);
  };
}
