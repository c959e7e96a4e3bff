import { StyleSheet, Text, View } from "react-native";
import { Switch } from "react-native-paper";
import { sans } from "./fonts";
import { palette } from "./palette";

interface SwitchRowProps {
  /** Also the switch's name for assistive technology. */
  title: string;
  line: string;
  value: boolean;
  disabled?: boolean;
  onValueChange(value: boolean): void;
}

/** A setting switched at once: its title and a line on what it does, the switch at the end. */
export function SwitchRow({ title, line, value, disabled, onValueChange }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        color={palette.primary}
        accessibilityLabel={title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 4 },
  texts: { flex: 1, gap: 2 },
  title: { ...sans("600"), color: palette.ink, fontSize: 15 },
  line: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 20 },
});
