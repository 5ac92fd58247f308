// What a screen shows in place of its content when the content could not be loaded: a sentence that
// says so and a button that loads it again. A failure is never shown as an empty screen nor as a
// spinner that never ends.
import { useTranslation } from "react-i18next";
import { LoadingButton } from "./LoadingButton";
import "./LoadFailure.css";

export function LoadFailure({
  text,
  onRetry,
  className,
}: {
  /** What could not be loaded, already translated. */
  text: string;
  onRetry: () => Promise<unknown>;
  className?: string;
}) {
  const { t } = useTranslation();
  return (
    <div className={className ? `load-failure ${className}` : "load-failure"} role="alert">
      <p className="load-failure-text">{text}</p>
      <div className="load-failure-button">
        <LoadingButton label={t("components.loadfailure.retry")} onPressed={onRetry} />
      </div>
    </div>
  );
}
