// The app's logo ("assets/image/svg/logo.svg").
import logoUrl from "../assets/image/svg/logo.svg?url";

/**
 * Purely decorative: the empty alt and aria-hidden keep the image away from screen readers.
 */
export function AppLogo({ height = 100, className }: { height?: number; className?: string }) {
  return (
    <img src={logoUrl} alt="" aria-hidden="true" height={height} className={className} style={{ height }} />
  );
}
