/*
 * Divides finished orders into shares and shows them twice, as segments of a bar and as legend
 * lines with counts and percentages. Both loops walk the same array, so an entry's position ties
 * its segment to its swatch.
 */
import { StyleSheet, Text, View } from "react-native";
import { wholeNumber } from "../model/money";
import { fulfillmentShares } from "../model/report-figures";
import type { PeriodTotals } from "../model/report-record";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { ReportCard } from "./report-card";

/**
 * Picked by the position of an entry in the shares, so a further entry would need a colour here
 * too.
 */
const colours = [palette.primary, palette.outline];

/** Finished orders picked up against those eaten in, as one divided bar and its legend. */
export function ReportFulfillment({ totals }: { totals: PeriodTotals }) {
  // Segments use the raw counts as flex weights: 3 and 1 orders fill three quarters and one
  // quarter, while the percentage appears only in the legend.
  const shares = fulfillmentShares(totals);
  return (
    <ReportCard title="Ambil di kafe dan dine-in">
      <View style={styles.bar}>
        {shares.map((entry, index) => (
          <View key={entry.label} style={{ flex: entry.orders, backgroundColor: colours[index] }} />
        ))}
      </View>
      {shares.map((entry, index) => (
        <View key={entry.label} style={styles.legend}>
          <View style={[styles.swatch, { backgroundColor: colours[index] }]} />
          <Text style={styles.text}>
            {`${entry.label}: ${wholeNumber(entry.orders)} pesanan · ${entry.percent} %`}
          </Text>
        </View>
      ))}
    </ReportCard>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", height: 12, borderRadius: 2, overflow: "hidden", gap: 2 },
  legend: { flexDirection: "row", alignItems: "center", gap: 8 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  text: { ...sans(), color: palette.ink, fontSize: 13 },
});
