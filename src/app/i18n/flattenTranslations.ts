// A translation table as the backend serves it is a JSON object whose entries may nest. A key is found
// either as a whole (a top-level entry of exactly that name) or by walking nested objects along its
// dot-separated parts. The flat form holds every text reachable either way under its dotted key; an
// entry found as a whole wins over one found by walking. Values that are not texts are left out.

export type TranslationTable = Record<string, unknown>;
export type FlatTranslations = Record<string, string>;

export function flattenTranslations(table: TranslationTable): FlatTranslations {
  const walked: FlatTranslations = {};
  const walk = (node: Record<string, unknown>, prefix: string, depth: number): void => {
    if (depth > 32) return;
    for (const [key, value] of Object.entries(node)) {
      // A part holding a dot can never be reached by walking the parts of a key.
      if (key.includes(".") || key === "") continue;
      const path = prefix === "" ? key : `${prefix}.${key}`;
      if (typeof value === "string") walked[path] = value;
      else if (value !== null && typeof value === "object" && !Array.isArray(value)) {
        walk(value as Record<string, unknown>, path, depth + 1);
      }
    }
  };
  walk(table, "", 0);
  const whole: FlatTranslations = {};
  for (const [key, value] of Object.entries(table)) if (typeof value === "string") whole[key] = value;
  return { ...walked, ...whole };
}
