// "rENTAL" becomes "Rental": the first character upper-cased, the rest lower-cased.
export function capitalizeWord(text: string): string {
  if (text === "") return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}
