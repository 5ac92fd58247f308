// A large FeatureCollection text cut in two FeatureCollection texts, so that two workers parse and
// read one half each, side by side: parsing is most of a large answer's road, and one parser cannot
// be shared.
//
// The cut is made, without reading the text, at the first comma after its middle that stands between a
// "}" and a "{" (spaces aside). The head is the text before that comma closed with "]}", the tail the
// text after it opened with `{"features":[`. Whether the cut fell where it was meant to is known only
// once both halves have been read:
// - both halves parse (a cut inside a string or at another depth leaves the head unparsable);
// - in the head, the list our "]" closes is the "features" list the scanner takes (the last such key,
//   as the parser keeps the last; none written with an escape), so that list was cut;
// - in the tail, the scanner's "features" list is the one written in front, so no later key replaces
//   it; and the tail starts with an element, so the original has no comma before a "]".
// The original is then valid JSON exactly when both halves are, and its features are the head's
// followed by the tail's. Otherwise the halves mean nothing and the whole text is read as one.

import type { FeatureListScan } from "./propertiesSpans";

/** A comma between two objects; JSON's own spaces only. */
const BETWEEN_OBJECTS = /\}[ \t\n\r]*,[ \t\n\r]*\{/g;

const TAIL_START = '{"features":[';

export interface AnswerHalves {
  head: string;
  tail: string;
}

/** The text cut in two near its middle (see above); undefined when there is no place to cut it. */
export function answerHalves(text: string): AnswerHalves | undefined {
  BETWEEN_OBJECTS.lastIndex = text.length >> 1;
  const found = BETWEEN_OBJECTS.exec(text);
  if (!found) return undefined;
  const comma = text.indexOf(",", found.index);
  return { head: `${text.slice(0, comma)}]}`, tail: TAIL_START + text.slice(comma + 1) };
}

/** Whether the scan of a head tells that the "features" list was cut (see above). */
export function headIsCut(head: string, scan: FeatureListScan | undefined): boolean {
  return scan !== undefined && scan.to === head.length - 1;
}

/** Whether the scan of a tail tells that its "features" list is the one written in front. */
export function tailIsCut(scan: FeatureListScan | undefined): boolean {
  return scan !== undefined && scan.from === TAIL_START.length - 1;
}
