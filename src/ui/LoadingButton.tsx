// The app's one asynchronous button: while its action runs it shows a spinner (or a simulated
// percentage with a ring) instead of its label and ignores further taps. The label is shown exactly as
// given; all labels share one auto-size group.
import type { ReactNode } from "react";
import { AutoSizeGroup, AutoSizeText } from "./AutoSizeText";
import { BusySpinner } from "./BusySpinner";
import { LoadingButtonViewModel } from "./LoadingButtonViewModel";
import { ProgressSpinner } from "./ProgressSpinner";
import { reportUnhandledError } from "../lib/reportUnhandledError";
import { parseHexColor, type Color } from "./parseHexColor";
import { useViewModel } from "./useViewModel";
import "./LoadingButton.css";

/** All button labels shown together take one common size. */
export const loadingButtonTextGroup = new AutoSizeGroup();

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

/** White on dark colours, black on light ones, the theme's contrast colour on the default gradient. */
export function labelColor(color: string | undefined): string {
  if (!color) return "var(--app-loading-button-label, var(--ion-color-primary-contrast, #000))";
  const rgb = cssColorToRgb(color);
  if (!rgb) return "#fff";
  const brightness = (rgb.r * 299 + rgb.g * 587 + rgb.b * 114) / 1000;
  return brightness < 128 ? "#fff" : "#000";
}

function cssColorToRgb(color: string): { r: number; g: number; b: number } | undefined {
  if (/^#?[0-9a-f]{6}([0-9a-f]{2})?$/i.test(color.trim())) {
    const c: Color = parseHexColor(color.trim());
    return { r: c.red, g: c.green, b: c.blue };
  }
  const m = /^rgba?\((\d+)[ ,]+(\d+)[ ,]+(\d+)/i.exec(color.trim());
  return m ? { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]) } : undefined;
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
  const textColor = labelColor(color);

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
          style={{ fontWeight: 700, color: textColor }}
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
        minFontSize={8}
        group={loadingButtonTextGroup}
        className="loading-button-label"
        style={{ color: textColor }}
      />
    );
  }

  return (
    <div
      className={["loading-button", icon ? "loading-button-with-icon" : "", className ?? ""].join(" ").trim()}
      style={color ? { background: color } : undefined}
    >
      <button
        type="button"
        className="loading-button-inner"
        onClick={onClick}
        aria-label={label || undefined}
        aria-busy={running}
        style={{ color: textColor }}
      >
        {icon ? <span className="loading-button-icon">{icon}</span> : null}
        {content}
      </button>
    </div>
  );
}
