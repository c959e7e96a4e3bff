/*
 * Shows a fixed one-line label in a bordered strip; it takes no props and holds no state.
 */
import { StyleSheet, Text, View } from "react-native";
import { sans } from "./fonts";
import { palette } from "./palette";

/** The narrow strip under the app bar of a demo session. */
export function DemoStrip() {
  return (
    <View style={styles.strip}>
      <Text numberOfLines={1} style={styles.text}>
        Mode Demo · Data simulasi · Read-only
      </Text>
    </View>
  );
}

/**
 * The height is fixed, so the text is held to one line and cut short on a narrow window instead of
 * wrapping out of the strip.
 */
const styles = StyleSheet.create({
  strip: {
    height: 28,
    justifyContent: "center",
    paddingHorizontal: 16,
    backgroundColor: palette.background,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  text: { ...sans("500"), color: palette.muted, fontSize: 11, letterSpacing: 0.4 },
});
