import { StyleSheet, View } from "react-native";
import { Brand } from "../ui/brand";
import { palette } from "../ui/palette";
import { Spinner } from "../ui/spinner";

/** The start-up page: the logo over a spinner, no text and no controls. */
export function Splash() {
  return (
    <View style={styles.splash} testID="splash">
      <Brand size={160} />
      <Spinner strokeWidth={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: 30,
    backgroundColor: palette.background,
  },
});
