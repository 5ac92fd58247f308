// The "bbox" query parameter of the map endpoints.

/**
 * The shortest decimal text that reads back as the same number; a whole number gets ".0" (9 → "9.0"),
 * very small numbers keep the exponent form (1e-7).
 */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** West, south, east, north: "swLng,swLat,neLng,neLat", whatever the order the caller had them in. */
export function bboxText(box: { swLat: number; swLng: number; neLat: number; neLng: number }): string {
  return [box.swLng, box.swLat, box.neLng, box.neLat].map(decimalText).join(",");
}
