/*
 * Draws a table number as a small tinted tag: a cutlery icon, then the text that tableLabel makes
 * of the number, both in the primary colour.
 */
import { StyleSheet, Text, View } from "react-native";
import { Icon } from "react-native-paper";
import { tableLabel } from "../model/table-number";
import { sans } from "./fonts";
import { palette } from "./palette";
import { controlRadius } from "./theme";

/** "Meja 12": the table an order is for, as a small tag beside the order's other facts. */
export function TableLabel({ table }: { table: number }) {
  return (
    <View style={styles.tag}>
      <Icon source="silverware-fork-knife" size={14} color={palette.primary} />
      <Text style={styles.text}>{tableLabel(table)}</Text>
    </View>
  );
}

/**
 * In a column parent, which stretches its children by default, alignSelf keeps the tag only as
 * wide as its content.
 */
const styles = StyleSheet.create({
  tag: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 6,
    backgroundColor: palette.highlight,
    borderRadius: controlRadius,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { ...sans("600"), color: palette.primary, fontSize: 13 },
});
