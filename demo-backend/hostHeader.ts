// The origin a client reached this server at, from its Host header. Addresses the server hands out (the
// settings' map styles, upload targets, pictures) are built on it, so only a well-formed host is taken:
// a DNS name, an IPv4 address or a bracketed IPv6 address, with an optional port.

const LABEL = "[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?";
const HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*\\.?|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`);

/** "http://host[:port]" for a well-formed Host header value; null for anything else. */
export function originFromHost(host: string): string | null {
  const m = HOST.exec(host);
  if (!m || host.length > 255) return null;
  if (m[1] !== undefined && Number(m[1]) > 65535) return null;
  try {
    return new URL(`http://${host}`).origin;
  } catch {
    return null;
  }
}
