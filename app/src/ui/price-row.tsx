/*
 * Draws a label and a formatted amount on one shared baseline; a single flag switches both texts
 * to the larger, heavier type.
 */
import { StyleSheet, Text, View } from "react-native";
import { money } from "../model/money";
import { sans } from "./fonts";
import { palette } from "./palette";

interface PriceRowProps {
  label: string;
  amount: number;
  emphasised?: boolean;
}

/** One line of a price summary: label at the left, the amount in rupiah at the right. */
export function PriceRow({ label, amount, emphasised = false }: PriceRowProps) {
  // The colours are set apart from the type: the label stays ink, while the amount turns primary
  // when emphasised.
  const type = emphasised ? styles.emphasised : styles.normal;
  return (
    <View style={styles.row}>
      <Text style={[type, styles.label]}>{label}</Text>
      <Text style={[type, { color: emphasised ? palette.primary : palette.ink }]}>
        {money(amount)}
      </Text>
    </View>
  );
}

/**
 * Only the label may shrink, so a long one wraps instead of squeezing the amount.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "baseline", gap: 12 },
  label: { color: palette.ink, flexShrink: 1 },
  normal: { ...sans(), fontSize: 14, lineHeight: 22 },
  emphasised: { ...sans("600"), fontSize: 17, lineHeight: 26 },
});
