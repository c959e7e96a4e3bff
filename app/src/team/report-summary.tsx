/*
 * Lays out one tile per figure, each read out by a screen reader as a single sentence instead of
 * separate texts. The label also serves as the tile's key, so two figures must not share one.
 */
import { StyleSheet, Text, View } from "react-native";
import type { Figure } from "../model/report-figures";
import { Columns } from "../ui/columns";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { Heading } from "../ui/text";
import { boxRadius } from "../ui/theme";

/** The headline figures as tiles, two to a row on a phone and four on a wide window. */
export function ReportSummary({ figures, wide }: { figures: readonly Figure[]; wide: boolean }) {
  // Parts that are null drop out of the spoken text before the joining, so no empty pause is left.
  // Sales without a detail reads "Penjualan, Rp112.000, +12 % dari hari sebelumnya", while the
  // cancelled tile has its share of the orders in between.
  return (
    <Columns columns={wide ? 4 : 2} gap={12}>
      {figures.map((figure) => (
        <View
          key={figure.label}
          accessible
          accessibilityLabel={[figure.label, figure.value, figure.detail, figure.change]
            .filter((part) => part !== null)
            .join(", ")}
          style={styles.tile}
        >
          <Text style={styles.label}>{figure.label}</Text>
          <Heading text={figure.value} size={25} />
          {figure.detail !== null && <Text style={styles.detail}>{figure.detail}</Text>}
          <Text style={styles.change}>{figure.change}</Text>
        </View>
      ))}
    </Columns>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    gap: 4,
    padding: 14,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: boxRadius,
    backgroundColor: palette.cardFill,
  },
  label: { ...sans("500"), color: palette.muted, fontSize: 12 },
  detail: { ...sans(), color: palette.muted, fontSize: 12 },
  change: { ...sans("600"), color: palette.primary, fontSize: 12, marginTop: 2 },
});
