import type { ViewStyle } from "react-native";
import { palette } from "./palette";

export interface SpinnerProps {
  size?: number;
  strokeWidth?: number;
}

/** What every platform's spinner is to a screen reader. */
export const spinnerRole = {
  accessible: true,
  accessibilityRole: "progressbar",
  accessibilityLabel: "Memuat",
} as const;

/** The thin ring, a quarter of it and the next in the brand colour, that the spinners turn. */
export function ringStyle({ size = 34, strokeWidth = 2 }: SpinnerProps): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: palette.line,
    borderTopColor: palette.primary,
    borderRightColor: palette.primary,
  };
}
