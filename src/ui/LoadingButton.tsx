// The app's one asynchronous button: while its action runs it shows a spinner (or a simulated
// percentage with a ring) instead of its label and ignores further taps. The label is shown exactly as
// given; all labels share one auto-size group, never below 12 px: a label that does not fit on one line
// at that size wraps to two lines instead of shrinking the labels shown with it.
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { AutoSizeGroup, AutoSizeText } from "./AutoSizeText";
import { BusySpinner } from "./BusySpinner";
import { LoadingButtonViewModel } from "./LoadingButtonViewModel";
import { ProgressSpinner } from "./ProgressSpinner";
import { reportUnhandledError } from "../lib/reportUnhandledError";
import { parseHexColor, type Color } from "./parseHexColor";
import { useViewModel } from "./useViewModel";
import "./LoadingButton.css";

/** All button labels shown together take one common size. */
export const loadingButtonTextGroup = new AutoSizeGroup("button-labels");

/** The smallest size a button label is drawn at. */
export const MIN_LABEL_SIZE = 12;

export interface LoadingButtonProps {
  onPressed: () => Promise<unknown> | unknown;
  label: string;
  /** The button's colour (CSS colour or "#RRGGBB"); absent: the default gradient. */
  color?: string;
  /** Shows the running look whatever the model does. */
  loading?: boolean;
  /** Shows the simulated percentage with the ring instead of the dots. */
  showPercent?: boolean;
  icon?: ReactNode;
  /** Passes the action's failure to the caller instead of reporting it (tests). */
  onError?: (error: unknown) => void;
  className?: string;
}

/** The label colour on the default gradient: a theme colour that reads on both of its ends. */
export const DEFAULT_LABEL_COLOR = "var(--app-loading-button-label, var(--ion-color-primary-contrast, #000))";

/**
 * White on a dark colour, black on a light one, from the colour's estimated brightness; the colour is
 * a real colour value ("#RRGGBB", "#AARRGGBB" or "rgb(...)"). A colour that cannot be read (a CSS
 * variable not yet resolved) gives undefined: the caller resolves it on the page first.
 */
export function labelColorOn(color: string): "#fff" | "#000" | undefined {
  const rgb = cssColorToRgb(color);
  if (!rgb) return undefined;
  return isDark(rgb) ? "#fff" : "#000";
}

/** Dark when (relative luminance + 0.05)² is at most 0.15 (the usual estimate of a colour's brightness). */
function isDark({ r, g, b }: { r: number; g: number; b: number }): boolean {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return (luminance + 0.05) ** 2 <= 0.15;
}

function cssColorToRgb(color: string): { r: number; g: number; b: number } | undefined {
  const text = color.trim();
  if (/^#?[0-9a-f]{6}([0-9a-f]{2})?$/i.test(text)) {
    const c: Color = parseHexColor(text);
    return { r: c.red, g: c.green, b: c.blue };
  }
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(text);
  return m ? { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]) } : undefined;
}

/**
 * The label colour for a button colour that may be any CSS colour (theme variables included): read
 * directly when it is a colour value, else from the colour the page resolved for the button's box.
 */
function useLabelColor(color: string | undefined, box: RefObject<HTMLDivElement | null>): string {
  const direct = color ? labelColorOn(color) : undefined;
  const [resolved, setResolved] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (!color || direct || !box.current) return;
    const next = labelColorOn(getComputedStyle(box.current).backgroundColor) ?? "#000";
    if (next !== resolved) setResolved(next);
  }, [color, direct, box, resolved]);
  if (!color) return DEFAULT_LABEL_COLOR;
  return direct ?? resolved ?? "#000";
}

export function LoadingButton({
  onPressed,
  label,
  color,
  loading = false,
  showPercent = false,
  icon,
  onError,
  className,
}: LoadingButtonProps) {
  const viewModel = useViewModel(
    () => new LoadingButtonViewModel(onPressed),
    (vm) => vm.onReady(),
  );
  const running = viewModel.isBusy || loading;
  const box = useRef<HTMLDivElement>(null);
  const textColor = useLabelColor(color, box);

  const onClick = () => {
    viewModel.run().catch((error: unknown) => (onError ? onError(error) : reportUnhandledError(error)));
  };

  let content: ReactNode;
  if (running && showPercent) {
    content = (
      <span className="loading-button-percent">
        <AutoSizeText
          text={`${Math.round(viewModel.progress.value * 100)}%`}
          fontSize={18}
          minFontSize={12}
          // A box of its own width ("100%" at its full size), so the percentage never moves the ring.
          style={{ fontWeight: 700, color: textColor, flex: "0 0 auto", width: "3.2em", textAlign: "end" }}
        />
        <ProgressSpinner color={textColor} />
      </span>
    );
  } else if (running) {
    content = <BusySpinner color={textColor} />;
  } else {
    content = (
      <AutoSizeText
        text={label}
        fontSize={16}
        minFontSize={MIN_LABEL_SIZE}
        maxLines={2}
        group={loadingButtonTextGroup}
        className="loading-button-label"
        style={{ color: textColor }}
      />
    );
  }

  return (
    <div
      ref={box}
      className={["loading-button", icon ? "loading-button-with-icon" : "", className ?? ""].join(" ").trim()}
      style={color ? { background: color } : undefined}
    >
      <button
        type="button"
        className="loading-button-inner"
        onClick={onClick}
        aria-label={label || undefined}
        aria-busy={running}
        // A button with neither label nor icon (a placeholder while a screen loads) says nothing and
        // is not reached by the keyboard.
        {...(!label && !icon ? { "aria-hidden": true, tabIndex: -1 } : {})}
        style={{ color: textColor }}
      >
        {icon ? <span className="loading-button-icon">{icon}</span> : null}
        {content}
      </button>
    </div>
  );
}
