/*
 * Draws a small muted text; the caller's `style` comes last, so it can override the note's own
 * font, colour, size and line height.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle } from "react-native";
import { sans } from "./fonts";
import { palette } from "./palette";

/** A small explanatory text in `muted`. */
export function Note({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.note, style]}>{text}</Text>;
}

const styles = StyleSheet.create({
  note: { ...sans(), color: palette.muted, fontSize: 13, lineHeight: 19 },
});
