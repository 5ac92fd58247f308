// The page's header video: a video-site link in the site's embedded player (muted, its sound driven by
// the player's message interface), any other address in the platform's video element. Until the video
// is ready the header picture stays; a video that fails leaves it. Unmounting stops sound and picture.
import { IonIcon } from "@ionic/react";
import { volumeHighOutline, volumeMuteOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { VideoSource } from "./videoSource";

export interface PoiHeaderVideoProps {
  source: VideoSource;
  muted: boolean;
  onToggleMute: () => void;
}

function sendCommand(frame: HTMLIFrameElement | null, origin: string, func: string, args: unknown[] = []) {
  frame?.contentWindow?.postMessage(JSON.stringify({ event: "command", func, args }), origin);
}

export function PoiHeaderVideo({ source, muted, onToggleMute }: PoiHeaderVideoProps) {
  const { t } = useTranslation();
  const [ready, setReady] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);

  // The embedded player tells when it is ready once it has been asked to talk.
  useEffect(() => {
    if (source.kind !== "site") return;
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== source.origin || event.source !== frame.current?.contentWindow) return;
      let data: unknown = event.data;
      if (typeof data === "string") {
        try {
          data = JSON.parse(data) as unknown;
        } catch {
          return;
        }
      }
      if (typeof data === "object" && data !== null && (data as { event?: unknown }).event === "onReady") {
        sendCommand(frame.current, source.origin, "mute");
        sendCommand(frame.current, source.origin, "playVideo");
        setReady(true);
      }
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [source]);

  // The sound follows the mute state.
  useEffect(() => {
    if (source.kind === "file") {
      const element = video.current;
      if (!element) return;
      element.muted = muted;
      element.volume = muted ? 0 : 1;
    } else if (ready) {
      sendCommand(frame.current, source.origin, muted ? "mute" : "unMute");
      sendCommand(frame.current, source.origin, "setVolume", [muted ? 0 : 100]);
    }
  }, [muted, ready, source]);

  // Leaving stops the picture and the sound at once.
  useEffect(() => {
    const element = video.current;
    return () => {
      if (!element) return;
      element.pause();
      element.removeAttribute("src");
      element.load();
    };
  }, []);

  const onFrameLoad = () => {
    // Ask the player to report its events to this page.
    frame.current?.contentWindow?.postMessage(
      JSON.stringify({ event: "listening", id: 1 }),
      source.kind === "site" ? source.origin : "*",
    );
  };

  return (
    <div className={`poi-header-video${ready ? " poi-header-video-ready" : ""}`} data-testid="poi-video">
      {source.kind === "file" ? (
        <video
          ref={video}
          src={source.url}
          muted
          autoPlay
          playsInline
          preload="auto"
          aria-hidden="true"
          onCanPlay={(event) => {
            const element = event.currentTarget;
            element.volume = muted ? 0 : 1;
            element.play().catch(() => undefined);
            setReady(true);
          }}
          onError={() => setReady(false)}
        />
      ) : (
        <iframe
          ref={frame}
          src={source.embedUrl}
          title={t("views.poi.video.title")}
          allow="autoplay; encrypted-media; picture-in-picture"
          referrerPolicy="strict-origin-when-cross-origin"
          sandbox="allow-scripts allow-same-origin allow-presentation"
          onLoad={onFrameLoad}
        />
      )}
      {ready && (
        <button
          type="button"
          className="poi-mute-button"
          aria-pressed={!muted}
          aria-label={t(muted ? "views.poi.video.unmute" : "views.poi.video.mute")}
          onClick={onToggleMute}
        >
          <IonIcon icon={muted ? volumeMuteOutline : volumeHighOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
