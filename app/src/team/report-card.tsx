/*
 * Stacks a heading over the children it is given inside a bordered box; the charts, the top lists
 * and the fulfillment split all render through it, so a style change here reaches each.
 */
import { type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { palette } from "../ui/palette";
import { Heading } from "../ui/text";
import { boxRadius } from "../ui/theme";

/** One framed section of the report under its heading. */
export function ReportCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Heading text={title} size={21} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: boxRadius,
    backgroundColor: palette.cardFill,
  },
});
