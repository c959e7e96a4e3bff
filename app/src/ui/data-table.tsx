/*
 * Draws rows of text under a header row, with explicit table roles so the structure reaches
 * assistive technology. Cells and columns are matched by position alone, and that index decides
 * both a cell's key and its alignment.
 */
import { StyleSheet, Text, View } from "react-native";
import { sans } from "./fonts";
import { palette } from "./palette";

export interface TableColumn {
  /**
   * Doubles as the React key of the header and of the cells below it, so titles must differ within
   * one table.
   */
  title: string;
  /** Figures line up at the right. */
  numeric?: boolean;
}

export interface TableRow {
  key: string;
  /**
   * In the order of `columns`; a cell past the last column would have no key and align left.
   */
  cells: readonly string[];
}

interface DataTableProps {
  /** The table's name for assistive technology. */
  label: string;
  columns: readonly TableColumn[];
  rows: readonly TableRow[];
}

/** A plain table of texts that screen readers read as a table, row by row. */
export function DataTable({ label, columns, rows }: DataTableProps) {
  // Gives `false` for a column of plain text, which a React Native style list ignores.
  const align = (column: number) => columns[column]?.numeric === true && styles.numeric;
  return (
    <View role="table" aria-label={label} style={styles.table}>
      <View role="row" style={[styles.row, styles.head]}>
        {columns.map((column, index) => (
          <Text
            key={column.title}
            role="columnheader"
            style={[styles.cell, styles.title, align(index)]}
          >
            {column.title}
          </Text>
        ))}
      </View>
      {rows.map((row) => (
        <View key={row.key} role="row" style={styles.row}>
          {row.cells.map((cell, index) => (
            <Text key={columns[index]?.title} role="cell" style={[styles.cell, align(index)]}>
              {cell}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Every cell has `flex: 1` and every row the same gap, so columns line up between rows without
 * measuring. Tabular figures share one width, which keeps digits under each other.
 */
const styles = StyleSheet.create({
  table: { borderTopWidth: 1, borderColor: palette.line },
  row: {
    flexDirection: "row",
    gap: 12,
    paddingVertical: 7,
    borderBottomWidth: 1,
    borderColor: palette.line,
  },
  head: { paddingVertical: 8 },
  cell: { ...sans(), flex: 1, color: palette.ink, fontSize: 13 },
  title: { ...sans("600"), color: palette.ink, fontSize: 12 },
  numeric: { textAlign: "right", fontVariant: ["tabular-nums"] },
});
