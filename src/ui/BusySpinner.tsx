// Three dots that slide and pulse: the loading button's default busy look (30 × 30).
import "./spinners.css";

export function BusySpinner({ color }: { color?: string }) {
  return (
    <span className="busy-spinner" style={color ? { color } : undefined} role="progressbar" aria-label="busy">
      <span />
      <span />
      <span />
    </span>
  );
}
