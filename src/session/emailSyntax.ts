// The e-mail syntax of the sign-in form: the widespread form-validator pattern (dot-atom or quoted
// local part, "@", dot-separated domain labels whose last one starts and ends with a letter), checked
// by a single left-to-right scan. The usual regular expression for this set backtracks exponentially
// on long inputs; this scanner accepts exactly the same set in time linear in the text's length.
// The text is matched as given: callers lower-case it first, so "letters" are a to z.

/** Code units U+00A0–U+D7FF, U+F900–U+FDCF and U+FDF0–U+FFEF. */
function isExtra(c: number): boolean {
  return (c >= 0x00a0 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xffef);
}

function isLetter(c: number): boolean {
  return c >= 0x61 && c <= 0x7a;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

const ATOM_SPECIALS = new Set(Array.from("!#$%&'*+-/=?^_`{|}~", (ch) => ch.charCodeAt(0)));

function isAtomChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || isExtra(c) || ATOM_SPECIALS.has(c);
}

/** Quoted text: controls but tab, LF and CR, and the printable ASCII but the quote and backslash. */
function isQuotedText(c: number): boolean {
  return (
    (c >= 0x01 && c <= 0x08) ||
    c === 0x0b ||
    c === 0x0c ||
    (c >= 0x0e && c <= 0x1f) ||
    c === 0x7f ||
    c === 0x21 ||
    (c >= 0x23 && c <= 0x5b) ||
    (c >= 0x5d && c <= 0x7e) ||
    isExtra(c)
  );
}

/** What may follow a backslash: U+0001–U+007F but LF, or an extra character. */
function isQuotedPairChar(c: number): boolean {
  return (c >= 0x01 && c <= 0x7f && c !== 0x0a) || isExtra(c);
}

const SP = 0x20;
const TAB = 0x09;
const CR = 0x0d;
const LF = 0x0a;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DOT = 0x2e;
const AT = 0x40;

function isWsp(c: number): boolean {
  return c === SP || c === TAB;
}

/** Folding white space: (WSP* CRLF)? WSP+, the whole of text[from, to). */
function isFoldingWhiteSpace(text: string, from: number, to: number): boolean {
  let i = from;
  while (i < to && isWsp(text.charCodeAt(i))) i++;
  if (i < to && text.charCodeAt(i) === CR) {
    if (i + 1 >= to || text.charCodeAt(i + 1) !== LF) return false;
    i += 2;
    const start = i;
    while (i < to && isWsp(text.charCodeAt(i))) i++;
    return i === to && i > start;
  }
  return i === to && i > from;
}

/** The dot-atom local part: non-empty runs of atom characters separated by single dots. */
function isDotAtom(text: string, from: number, to: number): boolean {
  if (from >= to) return false;
  let runLength = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c === DOT) {
      if (runLength === 0) return false;
      runLength = 0;
    } else if (isAtomChar(c)) {
      runLength++;
    } else {
      return false;
    }
  }
  return runLength > 0;
}

/**
 * A quoted string starting at `from` (an opening quote); answers the index just past its closing
 * quote, or -1 when it is not a quoted string.
 */
function scanQuotedString(text: string, from: number): number {
  let i = from + 1;
  for (;;) {
    const spaceStart = i;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c !== SP && c !== TAB && c !== CR && c !== LF) break;
      i++;
    }
    if (i > spaceStart && !isFoldingWhiteSpace(text, spaceStart, i)) return -1;
    if (i >= text.length) return -1;
    const c = text.charCodeAt(i);
    if (c === QUOTE) return i + 1;
    if (c === BACKSLASH) {
      if (i + 1 >= text.length || !isQuotedPairChar(text.charCodeAt(i + 1))) return -1;
      i += 2;
    } else if (isQuotedText(c)) {
      i++;
    } else {
      return -1;
    }
  }
}

// The domain as a small automaton run on the set of its live states (no backtracking):
// labels ("." after each) made of letters, digits, extra characters and "-", ".", "_", "~", starting and
// ending with a letter, digit or extra character; then a last label that starts and ends with a letter
// or extra character.
const LABEL_START = 1;
const LABEL_END = 2; // the label read so far ends with a letter, digit or extra character
const LABEL_MID = 4; // ... ends with "-", ".", "_" or "~"
const LAST_START = 8;
const LAST_END = 16; // accepting: the last label ends with a letter or extra character
const LAST_MID = 32;

function isDomain(text: string, from: number, to: number): boolean {
  let states = LABEL_START;
  for (let i = from; i < to && states !== 0; i++) {
    const c = text.charCodeAt(i);
    const alnum = isLetter(c) || isDigit(c) || isExtra(c);
    const lastEnd = isLetter(c) || isExtra(c);
    const inner = alnum || c === 0x2d || c === DOT || c === 0x5f || c === 0x7e;
    let next = 0;
    if (states & LABEL_START && alnum) next |= LABEL_END;
    if (states & (LABEL_END | LABEL_MID) && inner) next |= alnum ? LABEL_END : LABEL_MID;
    if (states & LABEL_END && c === DOT) next |= LABEL_START | LAST_START;
    if (states & LAST_START && lastEnd) next |= LAST_END;
    if (states & (LAST_END | LAST_MID) && inner) next |= lastEnd ? LAST_END : LAST_MID;
    states = next;
  }
  return (states & LAST_END) !== 0;
}

/** Whether the whole text is an e-mail address of the form validators' syntax (letters a to z). */
export function isEmailSyntax(text: string): boolean {
  let at: number;
  if (text.charCodeAt(0) === QUOTE) {
    at = scanQuotedString(text, 0);
    if (at < 0 || text.charCodeAt(at) !== AT) return false;
  } else {
    at = text.indexOf("@");
    if (at < 0 || !isDotAtom(text, 0, at)) return false;
  }
  return isDomain(text, at + 1, text.length);
}
