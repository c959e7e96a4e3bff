import { ComponentProps } from "react";
import { StyleSheet } from "react-native";
import { Chip } from "react-native-paper";
import { sans } from "./fonts";
import { palette } from "./palette";
import { controlRadius } from "./theme";

type ChipProps = Omit<ComponentProps<typeof Chip>, "mode">;

/** A choice chip: cream with a line border, brown when selected; small labels. */
export function AppChip({ selected = false, style, textStyle, ...props }: ChipProps) {
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      style={[styles.chip, selected && styles.selected, style]}
      textStyle={[styles.label, { color: selected ? palette.onPrimary : palette.ink }, textStyle]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: palette.background,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: controlRadius,
  },
  selected: { backgroundColor: palette.primary, borderColor: palette.primary },
  label: { ...sans("500"), fontSize: 11, marginVertical: 4 },
});
