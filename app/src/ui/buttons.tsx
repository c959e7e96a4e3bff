/*
 * Wraps the toolkit's button in two fixed looks that share one radius and label style. Each pulls
 * out the styles it sets itself and merges the caller's after its own, then spreads the remaining
 * props last.
 */
import { type ComponentProps } from "react";
import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";
import { sans } from "./fonts";
import { palette } from "./palette";
import { controlRadius } from "./theme";

/**
 * Each wrapper fixes the mode, and a caller's would win through the later spread, so the type
 * leaves it out.
 */
type ButtonProps = Omit<ComponentProps<typeof Button>, "mode">;

/** The filled button: radius 5, colours from the scheme. */
export function FilledButton({ style, labelStyle, ...props }: ButtonProps) {
  return (
    <Button
      mode="contained"
      style={[styles.filled, style]}
      labelStyle={[styles.label, labelStyle]}
      {...props}
    />
  );
}

/** The outlined button: brown text, outline border, at least 45 high. */
export function OutlinedButton({ style, labelStyle, contentStyle, ...props }: ButtonProps) {
  // `contentStyle` is merged here too, since passing it through the spread would replace the
  // minimum height.
  return (
    <Button
      mode="outlined"
      textColor={palette.primary}
      style={[styles.outlined, style]}
      contentStyle={[styles.outlinedContent, contentStyle]}
      labelStyle={[styles.label, labelStyle]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  filled: { borderRadius: controlRadius },
  outlined: { borderRadius: controlRadius, borderColor: palette.outline, borderWidth: 1 },
  outlinedContent: { minHeight: 45 },
  label: { ...sans("600"), letterSpacing: 0.2 },
});
