import { Children, type ReactNode } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { columnCount } from "./column-count";
import { type WindowClass, windowClass } from "./window-class";

export function useWindowClass(): WindowClass {
  return windowClass(useWindowDimensions().width);
}

/** The columns of a list of `items` in this window, at most `most`: see `columnCount`. */
export function useColumnCount(items?: number, most?: number): number {
  return columnCount(useWindowDimensions().width, items, most);
}

/** Lays its children out in rows of `columns` equal cells; a short last row keeps its widths. */
export function Columns({
  columns,
  gap,
  children,
}: {
  columns: number;
  gap: number;
  children: ReactNode;
}) {
  const cells = Children.toArray(children);
  if (columns <= 1) return <View style={{ gap }}>{cells}</View>;
  const rows: ReactNode[][] = [];
  for (let at = 0; at < cells.length; at += columns) rows.push(cells.slice(at, at + columns));
  return (
    <View style={{ gap }}>
      {rows.map((row, index) => (
        <View key={index} style={[styles.row, { gap }]}>
          {row.map((cell, at) => (
            <View key={at} style={styles.cell}>
              {cell}
            </View>
          ))}
          {Array.from({ length: columns - row.length }, (_, at) => (
            <View key={`spare-${at}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** The widest a form's column gets. */
export const readableColumnWidth = 640;

/** The app bar over a form's column padded 20 at each side keeps to this width. */
export const readableBarWidth = readableColumnWidth + 40;

/** A form's column: the window's width on a phone, a readable width on a wide window. */
export const readableWidth = StyleSheet.create({
  column: { width: "100%", maxWidth: readableColumnWidth, alignSelf: "center" },
}).column;

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "stretch" },
  cell: { flex: 1, minWidth: 0 },
});
