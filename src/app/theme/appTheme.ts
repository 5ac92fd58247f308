// The app theme as the app starts with it: the light Material 3 scheme generated from the seed colour
// 0xFFC2D244 (`buildAppTheme`, which a unit test holds to these values), the app's component shapes, and
// the root view's light primary colour over it.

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

/** The theme generated from the seed colour, written out. */
export const APP_THEME: AppTheme = {
  brightness: "light",
  colors: {
    primary: "#5b631e",
    onPrimary: "#ffffff",
    primaryContainer: "#e0e994",
    onPrimaryContainer: "#444b05",
    secondary: "#5e6144",
    onSecondary: "#ffffff",
    secondaryContainer: "#e3e5c1",
    tertiary: "#3b665a",
    onTertiary: "#ffffff",
    error: "#ba1a1a",
    onError: "#ffffff",
    surface: "#fcfaed",
    onSurface: "#1c1c14",
    surfaceVariant: "#e4e3d2",
    onSurfaceVariant: "#47483b",
    surfaceContainer: "#f0eee1",
    surfaceContainerHigh: "#eae8dc",
    outline: "#78786a",
    outlineVariant: "#c8c7b7",
    inverseSurface: "#313128",
    inverseOnSurface: "#f3f1e4",
    scrim: "#000000",
  },
  scaffoldBackground: "#fcfaed",
  primaryText: "#5b631e",
  inputContentPadding: 20,
  inputBorderRadius: 10,
  fabBorderRadius: 300,
};

/** The primary colour that the root view sets over the generated one (0xFFCEDB6D). */
export const ROOT_PRIMARY_COLOR = "#cedb6d";

/** The root view's theme: the app theme with the primary colour 0xFFCEDB6D. */
export function buildRootTheme(theme: AppTheme): AppTheme {
  return { ...theme, colors: { ...theme.colors, primary: ROOT_PRIMARY_COLOR } };
}
