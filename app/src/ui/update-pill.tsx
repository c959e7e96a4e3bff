import { StyleSheet, View } from "react-native";
import { FilledButton } from "./buttons";

interface UpdatePillProps {
  /** "3 pesanan baru". */
  label: string;
  /** Loads the list, as its refresh does. */
  onPress: () => void;
}

/** Over a list the service has news for: a small pill that loads the list when pressed. */
export function UpdatePill({ label, onPress }: UpdatePillProps) {
  return (
    <View style={styles.row} aria-live="polite">
      <FilledButton icon="arrow-up" compact onPress={onPress} style={styles.pill}>
        {label}
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: "center" },
  pill: { borderRadius: 999 },
});
