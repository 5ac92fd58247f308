// Colours given as hexadecimal text (backend colours of areas and itineraries).

export interface Color {
  /** The 32 bits: alpha, red, green, blue from the top byte down. */
  value: number;
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

export function colorFromValue(value: number): Color {
  const v = value >>> 0;
  return {
    value: v,
    alpha: (v >>> 24) & 0xff,
    red: (v >>> 16) & 0xff,
    green: (v >>> 8) & 0xff,
    blue: v & 0xff,
  };
}

/**
 * Six hexadecimal digits (a "#" anywhere is dropped) give an opaque colour; eight keep their own alpha;
 * other lengths are read as they are (three digits are not expanded). Text that is no hexadecimal
 * number throws.
 */
export function parseHexColor(text: string): Color {
  let hex = text.replaceAll("#", "");
  if (hex.length === 6) hex = "FF" + hex;
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) throw new Error(`Not a hexadecimal colour: ${JSON.stringify(text)}`);
  return colorFromValue(parseInt(hex, 16));
}

/** The colour as a CSS rgba() text. */
export function colorToCss(color: Color): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${+(color.alpha / 255).toFixed(4)})`;
}
