import { StyleSheet, View, type ViewStyle } from "react-native";
import { type SpinnerProps, ringStyle, spinnerRole } from "./spinner-ring";

/**
 * The browser turns the ring. A script-driven animation redraws it through React every frame on
 * the web, and under a splash those redraws starve the render of the screen it waits for: a
 * suspended screen's retry gives way to each of them and, when it is long, never finishes.
 */
export function Spinner(props: SpinnerProps) {
  return <View {...spinnerRole} style={[ringStyle(props), styles.turning]} />;
}

// react-native-web's keys for a CSS animation, which React Native's types do not name. Only a
// style sheet's rules make its @keyframes; an inline style cannot.
const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [
      { "0%": { transform: "rotate(0deg)" }, "100%": { transform: "rotate(360deg)" } },
    ],
    animationDuration: "900ms",
    animationTimingFunction: "linear",
    animationIterationCount: "infinite",
  } as ViewStyle,
});
