// Shows the navigator's routes as pages, one frame per route entry: a pushed entry is a new frame with
// a page made from the entry's own arguments, and a popped entry's frame plays its closing animation
// and is gone, its page and view model with it. So every opening is a fresh page, and the page that is
// animated in is the one the rider then uses. The pages below the top are kept (their state lives on,
// home's map included) but hidden once the top page has come in; they take no taps meanwhile.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { useListenable } from "../../lib/useListenable";
import { ErrorBoundary } from "../../ui/ErrorBoundary";
import type { AppNavigator, RouteEntry } from "../../ui/navigation/AppNavigator";
import { keepPagesReadable } from "./keepPagesReadable";
import "./RouteStack.css";

/** The page of a route entry, or undefined when the entry cannot be shown (no page for its arguments). */
export type PageMaker = (entry: RouteEntry) => ReactNode | undefined;

type Place = "top" | "covered" | "below" | "leaving";

const ENTER: Keyframe[] = [
  { opacity: 0, transform: "translateY(40px)" },
  { opacity: 1, transform: "none" },
];
const LEAVE: Keyframe[] = [
  { opacity: 1, transform: "none" },
  { opacity: 0, transform: "translateY(40px)" },
];
const TIMING: KeyframeAnimationOptions = { duration: 200, easing: "cubic-bezier(0.36, 0.66, 0.04, 1)" };

/** Plays a frame's animation; answers when it is over (at once where nothing animates). */
function play(element: HTMLElement | null, keyframes: Keyframe[]): Promise<void> {
  const reduced = typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  if (!element || reduced || typeof element.animate !== "function") return Promise.resolve();
  return element.animate(keyframes, TIMING).finished.then(
    () => undefined,
    () => undefined,
  );
}

export function RouteStack({ navigator, makePage }: { navigator: AppNavigator; makePage: PageMaker }) {
  useListenable(navigator, (n) => n.snapshot);
  const entries = navigator.routeEntries;
  // Every entry with a frame on screen, popped ones included until their closing animation is over.
  // Kept during the render itself, so that a popped entry's frame stays mounted without a break.
  const framed = useRef(new Map<number, RouteEntry>());
  for (const entry of entries) framed.current.set(entry.id, entry);
  const [, frameGone] = useReducer((n: number) => n + 1, 0);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => (container.current ? keepPagesReadable(container.current) : undefined), []);

  const top = entries[entries.length - 1];
  const topIn = top !== undefined && entered.has(top.id);
  const frames: Array<[RouteEntry, Place]> = [
    ...entries.map((entry, i): [RouteEntry, Place] => [
      entry,
      entry === top ? "top" : topIn && i < entries.length - 1 ? "covered" : "below",
    ]),
    ...[...framed.current.values()]
      .filter((e) => !entries.includes(e))
      .map((e): [RouteEntry, Place] => [e, "leaving"]),
  ];
  return (
    // The id names the pages' container to Ionic, which hides it from assistive technology while an
    // overlay is up.
    <div className="route-stack" id="ion-view-container-root" ref={container}>
      {frames.map(([entry, place]) => (
        <RouteFrame
          key={entry.id}
          entry={entry}
          place={place}
          first={entry === entries[0]}
          makePage={makePage}
          onEntered={() => setEntered((s) => new Set(s).add(entry.id))}
          onGone={() => {
            framed.current.delete(entry.id);
            frameGone();
            setEntered((s) => {
              const next = new Set(s);
              next.delete(entry.id);
              return next;
            });
          }}
          onUnshowable={() => navigator.back()}
        />
      ))}
    </div>
  );
}

function RouteFrame({
  entry,
  place,
  first,
  makePage,
  onEntered,
  onGone,
  onUnshowable,
}: {
  entry: RouteEntry;
  place: Place;
  first: boolean;
  makePage: PageMaker;
  onEntered: () => void;
  onGone: () => void;
  onUnshowable: () => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  // The page is made once, from the arguments the entry was pushed with.
  const [page] = useState(() => makePage(entry));
  const latest = useRef({ onEntered, onGone, onUnshowable });
  latest.current = { onEntered, onGone, onUnshowable };

  useLayoutEffect(() => {
    if (first) return;
    void play(frame.current, ENTER).then(() => latest.current.onEntered());
  }, [first]);

  const isLeaving = place === "leaving";
  useLayoutEffect(() => {
    if (isLeaving) void play(frame.current, LEAVE).then(() => latest.current.onGone());
  }, [isLeaving]);

  useEffect(() => {
    if (page === undefined && place === "top") latest.current.onUnshowable();
  }, [page, place]);

  return (
    <div
      ref={frame}
      className={`route-frame${place === "covered" ? " ion-page-hidden" : ""}${isLeaving ? " route-frame-leaving" : ""}`}
      data-route={entry.route?.path}
      inert={place === "covered" || place === "below" || isLeaving}
      aria-hidden={place === "top" ? undefined : true}
    >
      <ErrorBoundary fallback={<PageFailed />}>{page}</ErrorBoundary>
    </div>
  );
}

function PageFailed() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p role="alert">…</p>
      </IonContent>
    </IonPage>
  );
}
