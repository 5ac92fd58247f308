// Where a point of interest's video plays from. A link on the public video site plays in the site's own
// embedded player (its streams cannot be read from a browser or a web view); any other https or http
// address plays in the platform's video element. Whether a link is the site's is decided by its host,
// never by a word somewhere in the text.
import { config } from "../../../config";

/** The video site's own hosts. */
const VIDEO_SITE_HOSTS = new Set(["youtube.com", "www.youtube.com", "m.youtube.com", "music.youtube.com"]);
/** The privacy-enhanced host of the site's embedded player. */
const EMBED_ORIGIN = "https://www.youtube-nocookie.com";

const VIDEO_ID = /^[A-Za-z0-9_-]{6,32}$/;

export type VideoSource =
  { kind: "site"; videoId: string; embedUrl: string; origin: string } | { kind: "file"; url: string };

function parse(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

/** True when the address is a link on the video site (by its host). */
export function isVideoSiteLink(text: string): boolean {
  const url = parse(text);
  if (!url || (url.protocol !== "https:" && url.protocol !== "http:")) return false;
  const host = url.hostname.toLowerCase();
  return VIDEO_SITE_HOSTS.has(host) || host === config.videoShortLinkHost;
}

/** The video id of a video-site link: "?v=", "/embed/", "/shorts/", "/live/" or the short link's path. */
export function videoSiteId(text: string): string | undefined {
  const url = parse(text);
  if (!url || !isVideoSiteLink(text)) return undefined;
  const host = url.hostname.toLowerCase();
  const parts = url.pathname.split("/").filter(Boolean);
  let id: string | null | undefined;
  if (host === config.videoShortLinkHost) id = parts[0];
  else if (parts[0] === "watch") id = url.searchParams.get("v");
  else if (["embed", "shorts", "live", "v"].includes(parts[0] ?? "")) id = parts[1];
  return id && VIDEO_ID.test(id) ? id : undefined;
}

/** Where the video text plays, or undefined for a text that is no playable address. */
export function videoSourceOf(text: string | undefined | null): VideoSource | undefined {
  if (!text || text.trim() === "") return undefined;
  if (isVideoSiteLink(text)) {
    const videoId = videoSiteId(text);
    if (!videoId) return undefined;
    const query = new URLSearchParams({
      autoplay: "1",
      mute: "1",
      playsinline: "1",
      controls: "0",
      enablejsapi: "1",
      rel: "0",
    });
    if (typeof window !== "undefined") query.set("origin", window.location.origin);
    return {
      kind: "site",
      videoId,
      embedUrl: `${EMBED_ORIGIN}/embed/${videoId}?${query}`,
      origin: EMBED_ORIGIN,
    };
  }
  const url = parse(text);
  if (!url || (url.protocol !== "https:" && url.protocol !== "http:")) return undefined;
  return { kind: "file", url: url.href };
}
