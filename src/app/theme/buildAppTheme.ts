// The app theme: a light Material 3 colour scheme generated from the seed colour 0xFFC2D244, with the
// component shapes of the app (filled inputs with a padding of 20 and a radius of 10 without a visible
// side, pill-shaped floating buttons, the bottom bar in the page background colour).
import { Hct, SchemeTonalSpot, hexFromArgb } from "@material/material-color-utilities";

export const SEED_COLOR = 0xffc2d244;
/** The primary colour that the root view sets over the generated one. */
export const ROOT_PRIMARY_COLOR = 0xffcedb6d;

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  scrim: string;
}

export interface AppTheme {
  brightness: "light";
  colors: ColorScheme;
  /** The page (scaffold) background; the bottom app bar takes it too. */
  scaffoldBackground: string;
  /**
   * The generated scheme's primary tone, dark enough for text and icons on the surface: text that the
   * toolkit would draw in the primary colour (dialog buttons, clear buttons, focused field labels,
   * links) takes it, since the root view's light primary colour does not read on the light surface.
   */
  primaryText: string;
  inputContentPadding: number;
  inputBorderRadius: number;
  fabBorderRadius: number;
}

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

/** The root view's theme: the app theme with the primary colour 0xFFCEDB6D. */
export function buildRootTheme(theme: AppTheme): AppTheme {
  return { ...theme, colors: { ...theme.colors, primary: hexFromArgb(ROOT_PRIMARY_COLOR) } };
}
