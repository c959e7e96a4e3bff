import { create } from "qrcode";
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";
import { palette } from "./palette";

/** The free border a reader needs around the code, in modules. */
const quietZone = 4;

interface Run {
  start: number;
  length: number;
}

/** The dark runs of each row of the code for `text`, so a row draws as a few boxes. */
function darkRuns(text: string): { size: number; rows: Run[][] } {
  const { modules } = create(text, { errorCorrectionLevel: "M" });
  const rows: Run[][] = [];
  for (let row = 0; row < modules.size; row += 1) {
    const runs: Run[] = [];
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      const last = runs.at(-1);
      if (last && last.start + last.length === column) last.length += 1;
      else runs.push({ start: column, length: 1 });
    }
    rows.push(runs);
  }
  return { size: modules.size, rows };
}

/** A QR code of `text` drawn with plain boxes, dark on white, about `size` units wide. */
export function QrCode({ text, size, testID }: { text: string; size: number; testID?: string }) {
  const code = useMemo(() => darkRuns(text), [text]);
  const unit = Math.max(1, Math.floor(size / (code.size + 2 * quietZone)));
  const side = unit * (code.size + 2 * quietZone);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Kode QR: ${text}`}
      style={[styles.frame, { width: side, height: side, padding: unit * quietZone }]}
    >
      {code.rows.map((runs, row) => (
        <View key={row} style={{ height: unit }}>
          {runs.map((run) => (
            <View
              key={run.start}
              style={[
                styles.dark,
                { left: run.start * unit, width: run.length * unit, height: unit },
              ]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: "#FFFFFF" },
  dark: { position: "absolute", top: 0, backgroundColor: palette.ink },
});
