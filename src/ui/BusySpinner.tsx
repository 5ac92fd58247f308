// Three dots that slide and pulse: the loading button's default busy look (30 × 30).
import { useTranslation } from "react-i18next";
import "./spinners.css";

export function BusySpinner({ color }: { color?: string }) {
  const { t } = useTranslation();
  return (
    <span
      className="busy-spinner"
      style={color ? { color } : undefined}
      role="progressbar"
      aria-label={t("components.loadingbutton.busy")}
    >
      <span />
      <span />
      <span />
    </span>
  );
}
