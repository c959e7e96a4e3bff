/*
 * Draws one set of bars as a chart and, on request, as a two-column table. The same array feeds
 * the drawing, its spoken summary and the table rows, so the three cannot disagree. Whether the
 * table is open is each chart's own state, so opening one leaves the others as they are.
 */
import { useState } from "react";
import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";
import { type Bar, chartSummary } from "../model/report-figures";
import { BarChart } from "../ui/bar-chart";
import { DataTable } from "../ui/data-table";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { ReportCard } from "./report-card";

interface ReportChartProps {
  title: string;
  bars: readonly Bar[];
  /** The headings of the figures' table: what a bar is, what its value is. */
  columns: readonly [string, string];
}

/** A bar chart of the report, with its figures as a table behind "Lihat angka". */
export function ReportChart({ title, bars, columns }: ReportChartProps) {
  // Lasts only while the chart stays mounted. The page replaces its body with a spinner when
  // another period loads, so the table starts closed again there.
  const [open, setOpen] = useState(false);
  return (
    <ReportCard title={title}>
      <BarChart bars={bars} label={chartSummary(title, bars)} />
      <Button
        mode="text"
        icon={open ? "chevron-up" : "chevron-down"}
        onPress={() => setOpen((shown) => !shown)}
        accessibilityState={{ expanded: open }}
        textColor={palette.primary}
        labelStyle={styles.toggle}
        style={styles.toggleButton}
      >
        Lihat angka
      </Button>
      {open && (
        <DataTable
          label={title}
          columns={[{ title: columns[0] }, { title: columns[1], numeric: true }]}
          rows={bars.map((bar) => ({ key: bar.key, cells: [bar.name, bar.valueText] }))}
        />
      )}
    </ReportCard>
  );
}

const styles = StyleSheet.create({
  toggle: { ...sans("600") },
  toggleButton: { alignSelf: "flex-start", marginLeft: -12 },
});
