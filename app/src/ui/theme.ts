import { type Theme as NavigationTheme } from "@react-navigation/native";
import { MD3LightTheme, type MD3Theme, configureFonts } from "react-native-paper";
import { sans } from "./fonts";
import { materialScheme } from "./material-scheme";
import { palette } from "./palette";

/** Corner radius of fields, filled and outlined buttons and chips. */
export const controlRadius = 5;
/** Corner radius of the error banner and the quantity control. */
export const boxRadius = 4;

/** Material's scheme from the café's brown, then the palette's own primary and surfaces. */
function colors(): MD3Theme["colors"] {
  const tone = materialScheme;
  return {
    ...MD3LightTheme.colors,
    primary: palette.primary,
    onPrimary: tone.onPrimary,
    primaryContainer: tone.primaryContainer,
    onPrimaryContainer: tone.onPrimaryContainer,
    secondary: tone.secondary,
    onSecondary: tone.onSecondary,
    secondaryContainer: tone.secondaryContainer,
    onSecondaryContainer: tone.onSecondaryContainer,
    tertiary: tone.tertiary,
    onTertiary: tone.onTertiary,
    tertiaryContainer: tone.tertiaryContainer,
    onTertiaryContainer: tone.onTertiaryContainer,
    error: tone.error,
    onError: tone.onError,
    errorContainer: tone.errorContainer,
    onErrorContainer: tone.onErrorContainer,
    background: palette.background,
    onBackground: palette.ink,
    surface: palette.background,
    onSurface: palette.ink,
    surfaceVariant: tone.surfaceVariant,
    onSurfaceVariant: tone.onSurfaceVariant,
    outline: palette.outline,
    // The toolkit's dividers and field borders are drawn in these two.
    outlineVariant: palette.line,
    inverseSurface: tone.inverseSurface,
    inverseOnSurface: tone.inverseOnSurface,
    inversePrimary: tone.inversePrimary,
    shadow: tone.shadow,
    scrim: tone.scrim,
    elevation: {
      level0: "transparent",
      level1: tone.surfaceContainerLow,
      level2: tone.surfaceContainer,
      level3: tone.surfaceContainerHigh,
      level4: tone.surfaceContainerHigh,
      level5: tone.surfaceContainerHighest,
    },
  };
}

type Typescale = MD3Theme["fonts"];
type TypeVariant = Typescale["bodyMedium"];

function fonts(): Typescale {
  const base = configureFonts({ config: { fontFamily: "DMSans" } });
  const variants = {} as Record<string, TypeVariant>;
  for (const [name, type] of Object.entries(base)) {
    if (name !== "default") variants[name] = { ...(type as TypeVariant), ...sans(type.fontWeight) };
  }
  return { ...(variants as Omit<Typescale, "default">), default: { ...base.default, ...sans() } };
}

/** The application theme: Material 3, seeded from the café's brown, on cream pages. */
export function appTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: controlRadius,
    colors: colors(),
    fonts: fonts(),
    // The theme never changes while the app runs; the duration is kept for toolkit transitions.
    animation: { scale: 1, defaultAnimationDuration: 200 },
  };
}

/** React Navigation's theme derived from the app theme, so pushed screens sit on cream too. */
export function navigationTheme(theme: MD3Theme): NavigationTheme {
  const regular = sans();
  const medium = sans("500");
  return {
    dark: false,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: palette.line,
      notification: theme.colors.primary,
    },
    fonts: { regular, medium, bold: medium, heavy: medium },
  };
}
