// A ring that grows and beats: shown beside the loading button's simulated percentage (30 × 30).
import "./spinners.css";

export function ProgressSpinner({ color }: { color?: string }) {
  return (
    <span className="progress-spinner" style={color ? { color } : undefined} aria-hidden="true">
      <span />
      <span />
    </span>
  );
}
