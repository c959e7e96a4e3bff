import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from "react-native";
import { TouchableRipple } from "react-native-paper";
import { sans } from "./fonts";
import { palette } from "./palette";
import { controlRadius } from "./theme";

interface AppChipProps {
  children: ReactNode;
  /** Given for a choice chip, which then tells assistive technology whether it is chosen. */
  selected?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A choice chip: cream with a line border, brown when selected; small labels. Drawn here
 * rather than by the toolkit, whose chip keeps its selection where the web cannot read it.
 */
export function AppChip({ children, selected, style, textStyle, ...props }: AppChipProps) {
  const chosen = selected === true;
  // The web reads a toggle's state only in its aria form; phones read the state below.
  const pressed = selected === undefined ? {} : { "aria-pressed": chosen };
  return (
    <TouchableRipple
      {...props}
      {...pressed}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, disabled: props.disabled }}
      borderless
      style={[styles.chip, chosen && styles.selected, style]}
    >
      <Text
        numberOfLines={1}
        style={[styles.label, { color: chosen ? palette.onPrimary : palette.ink }, textStyle]}
      >
        {children}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: {
    justifyContent: "center",
    paddingHorizontal: 16,
    backgroundColor: palette.background,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: controlRadius,
  },
  selected: { backgroundColor: palette.primary, borderColor: palette.primary },
  label: { ...sans("500"), fontSize: 11, lineHeight: 20, marginVertical: 4 },
});
