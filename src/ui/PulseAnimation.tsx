// A bright arc that runs around the border of its child while its controller runs (a document upload
// tile while the upload runs). Whoever holds the controller starts, stops and resets the pulse.
import { useEffect, useRef, useState, type ReactNode } from "react";

/** The pulse's animation controller: a value from 0 to 1 that repeats over the duration. */
export class PulseController {
  value = 0;
  private running = false;
  private reversed = false;
  /**
   * The moment at which the current cycle would have begun, moved into the past when a run resumes
   * partway.
   */
  private startedAt = 0;
  private frame = 0;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(reversed: boolean) => void>();

  constructor(readonly durationMs = 1000) {}

  get isAnimating(): boolean {
    return this.running;
  }

  /** Runs from the current value, repeating from the start. */
  repeat(): void {
    if (this.running) return;
    this.running = true;
    this.setReversed(false);
    // Back-dated so that the first tick reproduces the current value: at 0.25 of 1000 ms the start
    // lies 250 ms ago, and elapsed comes out as 0.25.
    this.startedAt = performance.now() - this.value * this.durationMs;
    this.tick();
  }

  /** Runs backwards (the pulse's colour turns transparent). */
  reverse(): void {
    this.setReversed(true);
    if (!this.running) {
      this.running = true;
      // Mirrors the sum in `repeat`, as the value now counts down: from 0.25 the start lies 750 ms
      // ago, elapsed is 0.75 and the value is 1 - 0.75 = 0.25.
      this.startedAt = performance.now() - (1 - this.value) * this.durationMs;
      this.tick();
    }
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.frame);
  }

  /**
   * Emits after zeroing the value because no further frame will: the listeners' redraw at 0 is
   * what wipes the arc from the canvas.
   */
  reset(): void {
    this.stop();
    this.value = 0;
    this.emit();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (reversed: boolean) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private setReversed(reversed: boolean): void {
    // Status listeners hear only real changes of direction, so repeated calls with the same
    // direction stay silent.
    if (this.reversed === reversed) return;
    this.reversed = reversed;
    this.statusListeners.forEach((l) => l(reversed));
  }

  /**
   * An arrow property, so `this` survives being handed to `requestAnimationFrame`. Each tick
   * derives the value from the clock rather than adding steps, so slow frames don't slow the
   * pulse; 1250 ms into a 1000 ms cycle wraps to 0.25.
   */
  private tick = (): void => {
    // Needed besides the cancel in `stop`: a listener that stops the controller during `emit`
    // returns into a tick that still requests one more frame, and that frame ends here.
    if (!this.running) return;
    const elapsed = ((performance.now() - this.startedAt) % this.durationMs) / this.durationMs;
    this.value = this.reversed ? 1 - elapsed : elapsed;
    this.emit();
    this.frame = requestAnimationFrame(this.tick);
  };

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}

export interface PulseAnimationProps {
  children: ReactNode;
  onController?: (controller: PulseController) => void;
  durationMs?: number;
  cornerRadius?: number;
  lineWidth?: number;
  color?: string;
  highlightColor?: string;
}

function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

/**
 * Lays a canvas over the children and redraws it on each controller emit, without rendering React
 * per frame. One effect hands out the controller and disposes it on unmount; the other subscribes
 * the drawing. React state holds only the colour, which turns transparent when the controller
 * reverses.
 */
export function PulseAnimation({
  children,
  onController,
  durationMs = 1000,
  cornerRadius = 10,
  lineWidth = 3,
  color = "#ffffff",
  highlightColor = "#ffffff",
}: PulseAnimationProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The controller is made once per mounting and handed out once; later props do not reconfigure it.
  const [controller] = useState(() => new PulseController(durationMs));
  const [currentColor, setCurrentColor] = useState(color);
  // Keeps `onController` to one call even if React runs the effect again for the same mounting, as
  // Strict Mode does in development.
  const handedOut = useRef(false);

  useEffect(() => {
    if (!handedOut.current) {
      handedOut.current = true;
      onController?.(controller);
    }
    const stopStatus = controller.addStatusListener((reversed) => {
      if (reversed) setCurrentColor("transparent");
    });
    return () => {
      stopStatus();
      controller.dispose();
    };
    // Handed out once per mounting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    const draw = () => {
      const canvas = canvasRef.current;
      if (!canvas) return;
      const rect = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      // The backing store is sized in device pixels: 100 CSS pixels at ratio 2 give 200. Assigning
      // a size also resets the context's state, so the transform has to be set afterwards.
      canvas.width = Math.max(1, Math.round(rect.width * ratio));
      canvas.height = Math.max(1, Math.round(rect.height * ratio));
      const context = canvas.getContext("2d");
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, rect.width, rect.height);
      const v = controller.value;
      // Comes after the clearing, so a reset or reversed pulse leaves an empty canvas rather than
      // its last arc.
      if (v <= 0 || currentColor === "transparent") return;
      const cx = rect.width / 2;
      const cy = rect.height / 2;
      // One full turn per cycle, offset by 22.5 degrees; at v = 0.25 the arc starts at 112.5
      // degrees.
      const start = Math.PI / 8 + 2 * Math.PI * v;
      const gradient =
        typeof context.createConicGradient === "function"
          ? context.createConicGradient(start, cx, cy)
          : undefined;
      if (gradient) {
        // The arc's share of the full circle: 3π/8 out of 2π is 0.1875, or 67.5 degrees. Colour
        // rises from 10% to full over it, then the stop just behind cuts it off sharply.
        const span = (Math.PI / 2 - Math.PI / 8) / (2 * Math.PI);
        gradient.addColorStop(0, withOpacity(currentColor, 0.1));
        gradient.addColorStop(span, currentColor);
        gradient.addColorStop(Math.min(1, span + 0.0001), "transparent");
        gradient.addColorStop(1, "transparent");
      }
      // Without conic gradients the whole border is stroked in the highlight colour, with no
      // moving arc.
      context.strokeStyle = gradient ?? highlightColor;
      context.lineWidth = lineWidth;
      context.lineCap = "round";
      // A stroke is centred on its path, so half the line width keeps it inside the canvas: width
      // 3 insets the path by 1.5.
      const inset = lineWidth / 2;
      // Stroked twice, which deepens the translucent part of the arc.
      for (let i = 0; i < 2; i++) {
        context.beginPath();
        context.roundRect(inset, inset, rect.width - lineWidth, rect.height - lineWidth, cornerRadius);
        context.stroke();
      }
    };
    // Drawn once right away, because an idle controller emits nothing and changed props would
    // otherwise stay invisible.
    draw();
    return controller.addListener(draw);
  }, [controller, currentColor, cornerRadius, lineWidth, highlightColor]);

  return (
    <div style={{ position: "relative" }}>
      {children}
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
      />
    </div>
  );
}
