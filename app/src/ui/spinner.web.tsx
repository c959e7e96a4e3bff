import { StyleSheet, View, type ViewStyle } from "react-native";
import { palette } from "./palette";
import type { SpinnerProps } from "./spinner";

/**
 * The browser turns the ring. A script-driven animation redraws it through React every frame on
 * the web, and under a splash those redraws starve the render of the screen it waits for: a
 * suspended screen's retry gives way to each of them and, when it is long, never finishes.
 */
export function Spinner({ size = 34, strokeWidth = 2 }: SpinnerProps) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Memuat"
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, borderWidth: strokeWidth },
      ]}
    />
  );
}

// react-native-web's keys for a CSS animation, which React Native's types do not name.
const turning = {
  animationKeyframes: [
    { "0%": { transform: "rotate(0deg)" }, "100%": { transform: "rotate(360deg)" } },
  ],
  animationDuration: "900ms",
  animationTimingFunction: "linear",
  animationIterationCount: "infinite",
} as ViewStyle;

const styles = StyleSheet.create({
  ring: {
    borderColor: palette.line,
    borderTopColor: palette.primary,
    borderRightColor: palette.primary,
    ...turning,
  },
});
