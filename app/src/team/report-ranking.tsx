/*
 * Numbers the rows it is given and draws a bar for each as a share of the first row's value. It
 * does not sort, so rank and bar length are right only if the caller passes the largest value
 * first.
 */
import { StyleSheet, Text, View } from "react-native";
import { share } from "../model/report-figures";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { ReportCard } from "./report-card";

export interface RankedRow {
  /**
   * Identifies the row to React, so it has to be unique within the list.
   */
  key: string;
  name: string;
  detail: string;
  /** What the rows are ranked by; each bar is drawn against the first row's. */
  value: number;
}

/** A report's top list: rank, name, figures, and a bar against the first. */
export function ReportRanking({ title, rows }: { title: string; rows: readonly RankedRow[] }) {
  // With values of 3 and 1 the first bar is full and the second about a third. An empty list gives
  // 0, which no row then uses.
  const most = rows[0]?.value ?? 0;
  return (
    <ReportCard title={title}>
      <View role="list" style={styles.list}>
        {rows.map((row, index) => (
          <View key={row.key} role="listitem" style={styles.row}>
            <Text style={styles.rank}>{index + 1}</Text>
            <View style={styles.body}>
              <Text style={styles.name}>{row.name}</Text>
              <Text style={styles.detail}>{row.detail}</Text>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${share(row.value, most)}%` }]} />
              </View>
            </View>
          </View>
        ))}
      </View>
    </ReportCard>
  );
}

/**
 * The rank has a fixed width so that the names start at the same edge.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  row: { flexDirection: "row", gap: 12 },
  rank: { ...sans("600"), color: palette.primary, fontSize: 14, width: 20 },
  body: { flex: 1, gap: 3 },
  name: { ...sans("600"), color: palette.ink, fontSize: 14 },
  detail: { ...sans(), color: palette.muted, fontSize: 12 },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.highlight, marginTop: 3 },
  fill: { height: 4, borderRadius: 2, backgroundColor: palette.primary },
});
