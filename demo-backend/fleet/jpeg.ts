// Recognises a JPEG file by its markers: it starts with the start-of-image marker FF D8 followed by
// another marker (FF), and ends with the end-of-image marker FF D9 (trailing padding ignored).

export function isJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 8) return false;
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  let end = bytes.length;
  while (end > 4 && bytes[end - 1] === 0x00) end--;
  return bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9;
}
