// The generator of the app theme: a light Material 3 colour scheme from the seed colour 0xFFC2D244, with
// the component shapes of the app (filled inputs with a padding of 20 and a radius of 10 without a
// visible side, pill-shaped floating buttons, the bottom bar in the page background colour). The app
// starts with its result written out (`APP_THEME`), so the colour library stays out of the app; a unit
// test keeps the two the same.
import { Hct, SchemeTonalSpot, hexFromArgb } from "@material/material-color-utilities";
import type { AppTheme, ColorScheme } from "./appTheme";

export const SEED_COLOR = 0xffc2d244;

export function buildAppTheme(seed: number = SEED_COLOR): AppTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const hex = (argb: number) => hexFromArgb(argb);
  const colors: ColorScheme = {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    scrim: hex(scheme.scrim),
  };
  return {
    brightness: "light",
    colors,
    scaffoldBackground: colors.surface,
    primaryText: colors.primary,
    inputContentPadding: 20,
    inputBorderRadius: 10,
    fabBorderRadius: 300,
  };
}
