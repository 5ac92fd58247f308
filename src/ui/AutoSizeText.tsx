// One line of text that shrinks to fit the space its container gives it, and grows back when the text
// gets shorter or the space wider. Texts in one `AutoSizeGroup` share one size: the largest at which
// every visible member fits.
//
// The width that counts is the width of the text's own box, which fills its container (it never takes
// the width of its text): measuring a box that has already shrunk with its text would keep it small
// for good. The text's natural width is measured off-screen at the full size.
//
// A text allowed more than one line wraps when it would not fit on one line at its minimum size: it
// then takes the largest size at which it fits in its lines, and leaves its group, so that one long
// label does not shrink every other label shown with it.
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from "react";
import { Listenable } from "../lib/Listenable";

export class AutoSizeGroup extends Listenable {
  /** Names the group on its members' elements (`data-auto-size-group`), so that a look can tell groups apart. */
  constructor(readonly name = "") {
    super();
  }

  private readonly fits = new Map<number, number>();
  private nextId = 1;
  private size = Infinity;

  register(): number {
    return this.nextId++;
  }

  /** A member reports the largest size at which it fits. */
  report(id: number, fit: number): void {
    if (this.fits.get(id) === fit) return;
    this.fits.set(id, fit);
    this.recompute();
  }

  /** A member that is gone, or not shown, no longer limits the others. */
  leave(id: number): void {
    if (this.fits.delete(id)) this.recompute();
  }

  get sharedSize(): number {
    return this.size;
  }

  private recompute(): void {
    const next = this.fits.size === 0 ? Infinity : Math.min(...this.fits.values());
    if (next !== this.size) {
      this.size = next;
      this.notifyListeners();
    }
  }
}

/** The largest whole size, between the minimum and the full size, at which the text fits. */
export function fittingFontSize(
  naturalWidth: number,
  available: number,
  fontSize: number,
  minFontSize: number,
): number {
  if (naturalWidth <= available) return fontSize;
  return Math.max(minFontSize, Math.min(fontSize, Math.floor((fontSize * available) / naturalWidth)));
}

interface Props {
  text: string;
  /** The size it is drawn at when it fits. */
  fontSize: number;
  minFontSize?: number;
  /** Lines the text may wrap to when it does not fit on one line at its minimum size. */
  maxLines?: number;
  group?: AutoSizeGroup;
  style?: CSSProperties;
  className?: string;
}

const noGroup = new AutoSizeGroup();

function naturalWidth(element: HTMLElement, text: string, fontSize: number): number {
  const probe = document.createElement("span");
  probe.style.cssText = "position:absolute;visibility:hidden;white-space:nowrap;left:-10000px;top:0;";
  probe.style.font = getComputedStyle(element).font;
  probe.style.fontSize = `${fontSize}px`;
  probe.style.letterSpacing = getComputedStyle(element).letterSpacing;
  probe.textContent = text;
  document.body.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

/** The largest whole size down to the minimum at which the text takes at most `maxLines` lines. */
function wrappingFontSize(
  element: HTMLElement,
  text: string,
  available: number,
  fontSize: number,
  minFontSize: number,
  maxLines: number,
): number {
  const probe = document.createElement("span");
  const style = getComputedStyle(element);
  probe.style.cssText = `position:absolute;visibility:hidden;left:-10000px;top:0;display:block;white-space:normal;overflow-wrap:break-word;width:${available}px;`;
  probe.style.font = style.font;
  probe.style.letterSpacing = style.letterSpacing;
  document.body.appendChild(probe);
  try {
    for (let size = Math.floor(fontSize); size > minFontSize; size--) {
      probe.style.fontSize = `${size}px`;
      probe.textContent = "X";
      const line = probe.getBoundingClientRect().height;
      probe.textContent = text;
      if (probe.getBoundingClientRect().height <= line * maxLines + 0.5) return size;
    }
    return minFontSize;
  } finally {
    probe.remove();
  }
}

export function AutoSizeText({
  text,
  fontSize,
  minFontSize = 8,
  maxLines = 1,
  group,
  style,
  className,
}: Props) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState(fontSize);
  const [wrapped, setWrapped] = useState(false);
  const shared = group ?? noGroup;
  const [id] = useState(() => shared.register());
  const groupSize = useSyncExternalStore(
    (listener) => {
      shared.addListener(listener);
      return () => shared.removeListener(listener);
    },
    () => shared.sharedSize,
  );

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const available = element.clientWidth;
      if (available <= 0) {
        // Not shown (a hidden tab, a closed sheet): it limits no one until it shows again.
        group?.leave(id);
        return;
      }
      const natural = naturalWidth(element, text, fontSize);
      const size = fittingFontSize(natural, available, fontSize, minFontSize);
      if (maxLines > 1 && (natural * size) / fontSize > available + 0.5) {
        // Too long for one line even at the minimum: it wraps, and limits no one.
        setWrapped(true);
        setFit(wrappingFontSize(element, text, available, fontSize, minFontSize, maxLines));
        group?.leave(id);
        return;
      }
      setWrapped(false);
      setFit(size);
      group?.report(id, size);
    };
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [text, fontSize, minFontSize, maxLines, group, id]);

  useLayoutEffect(() => () => group?.leave(id), [group, id]);

  const size = group ? Math.min(fit, groupSize) : fit;
  return (
    <span
      ref={ref}
      className={className}
      data-auto-size-text=""
      data-auto-size-group={group?.name || undefined}
      data-auto-size-wrapped={wrapped ? "" : undefined}
      style={{
        display: "block",
        flex: "1 1 0",
        minWidth: 0,
        width: "100%",
        whiteSpace: wrapped ? "normal" : "nowrap",
        overflowWrap: wrapped ? "break-word" : undefined,
        overflow: "hidden",
        textOverflow: "clip",
        ...style,
        fontSize: `${size}px`,
      }}
    >
      {text}
    </span>
  );
}
