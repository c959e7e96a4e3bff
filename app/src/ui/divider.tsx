/*
 * Draws a thin line across its parent; the caller's `style` comes last, so it can override the
 * height or colour.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { palette } from "./palette";

/** A rule in `line`, one unit thick. */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View accessibilityRole="none" style={[styles.rule, style]} />;
}

const styles = StyleSheet.create({
  rule: { height: 1, alignSelf: "stretch", backgroundColor: palette.line },
});
