// Maps the app theme onto Ionic's CSS variables (the one place where colours reach the page).
import type { AppTheme } from "./appTheme";

/**
 * Gives the bare channel list that CSS needs inside `rgba(var(...), alpha)`: "#cedb6d" becomes
 * "206, 219, 109". The input must be "#" and six digits; the short form "#fff" would parse as
 * 0x000fff and give "0, 15, 255".
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/**
 * Moves each channel towards `other` (0 is black, 255 white) by the share `amount`, from 0 to 1.
 * For "#cedb6d" the shade's red is 206 * 0.88 = 181.28, so 181, and the whole colour is "#b5c160".
 */
function mix(hex: string, other: number, amount: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  const channel = (shift: number) => Math.round(((n >> shift) & 255) * (1 - amount) + other * amount);
  // The padding keeps two digits per channel; without it a channel below 16 would shorten the
  // colour.
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, "0")).join("")}`;
}

function colorVariables(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 255, 0.1),
  };
}

/** The CSS variables of a theme. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const c = theme.colors;
  // The primary contrast is `onPrimaryContainer`, not `onPrimary`: the root theme's primary is
  // light, and the scheme's white `onPrimary` would hardly show on it.
  return {
    ...colorVariables("primary", c.primary, c.onPrimaryContainer),
    ...colorVariables("secondary", c.secondary, c.onSecondary),
    ...colorVariables("tertiary", c.tertiary, c.onTertiary),
    ...colorVariables("danger", c.error, c.onError),
    ...colorVariables("light", c.surfaceContainerHigh, c.onSurface),
    ...colorVariables("medium", c.outline, c.surface),
    ...colorVariables("dark", c.inverseSurface, c.inverseOnSurface),
    "--ion-background-color": theme.scaffoldBackground,
    "--ion-background-color-rgb": rgb(theme.scaffoldBackground),
    "--ion-text-color": c.onSurface,
    "--ion-text-color-rgb": rgb(c.onSurface),
    "--ion-toolbar-background": theme.scaffoldBackground,
    "--ion-tab-bar-background": theme.scaffoldBackground,
    "--ion-item-background": theme.scaffoldBackground,
    "--ion-card-background": c.surfaceContainer,
    "--ion-border-color": c.outlineVariant,
    "--ion-backdrop-color": c.scrim,
    "--app-input-background": c.surfaceVariant,
    "--app-input-padding": `${theme.inputContentPadding}px`,
    "--app-input-radius": `${theme.inputBorderRadius}px`,
    "--app-fab-radius": `${theme.fabBorderRadius}px`,
    "--app-on-surface-variant": c.onSurfaceVariant,
    "--app-primary-text": theme.primaryText,
    "--app-primary-text-rgb": rgb(theme.primaryText),
    // The loading button's default gradient: two light tones of the primary colour, under one dark label.
    "--app-loading-button-start": c.primary,
    "--app-loading-button-end": c.primaryContainer,
    "--app-loading-button-label": c.onPrimaryContainer,
  };
}

/**
 * Sets inline properties, which win over normal stylesheet rules for the same element. The
 * variable names do not depend on the theme, so a later call replaces the earlier values
 * completely.
 */
export function applyTheme(theme: AppTheme, element: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) element.style.setProperty(name, value);
}
