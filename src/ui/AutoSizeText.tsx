// One line of text that shrinks to fit its width. Texts in one `AutoSizeGroup` share one size: the
// largest at which every member fits.
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from "react";
import { Listenable } from "../lib/Listenable";

export class AutoSizeGroup extends Listenable {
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

interface Props {
  text: string;
  /** The size it is drawn at when it fits. */
  fontSize: number;
  minFontSize?: number;
  group?: AutoSizeGroup;
  style?: CSSProperties;
  className?: string;
}

const noGroup = new AutoSizeGroup();

export function AutoSizeText({ text, fontSize, minFontSize = 8, group, style, className }: Props) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState(fontSize);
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
      if (available <= 0) return;
      const probe = document.createElement("span");
      probe.style.cssText = "position:absolute;visibility:hidden;white-space:nowrap;";
      probe.style.font = getComputedStyle(element).font;
      probe.style.fontSize = `${fontSize}px`;
      probe.textContent = text;
      document.body.appendChild(probe);
      const natural = probe.getBoundingClientRect().width;
      probe.remove();
      const size =
        natural <= available ? fontSize : Math.max(minFontSize, Math.floor((fontSize * available) / natural));
      setFit(size);
      if (group) group.report(id, size);
    };
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [text, fontSize, minFontSize, group, id]);

  useLayoutEffect(() => () => group?.leave(id), [group, id]);

  const size = group ? Math.min(fit, groupSize) : fit;
  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: "block",
        whiteSpace: "nowrap",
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
