import { StyleSheet, View } from "react-native";
import { AppBar } from "./app-bar";
import { palette } from "./palette";

/** A titled screen standing in for one that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <AppBar title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
