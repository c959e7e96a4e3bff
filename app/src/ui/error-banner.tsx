/*
 * Shows a message in a tinted box that assistive technology meets as a single element with the
 * alert role. It keeps no state, so the parent decides when it appears and goes.
 */
import { StyleSheet, Text, View } from "react-native";
import { sans } from "./fonts";
import { palette } from "./palette";
import { boxRadius } from "./theme";

/** An inline error box as wide as its parent, above a form's button. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.box} accessible accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: "stretch",
    backgroundColor: palette.errorSurface,
    borderRadius: boxRadius,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  text: { ...sans(), color: palette.errorText, fontSize: 13, lineHeight: 19 },
});
