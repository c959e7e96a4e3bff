/*
 * Shows a number between two icon buttons and reports presses through callbacks. It holds no
 * state: the number changes only when the caller renders it again with a new value.
 */
import { StyleSheet, Text, View } from "react-native";
import { sans } from "./fonts";
import { IconAction } from "./icon-action";
import { palette } from "./palette";
import { boxRadius } from "./theme";

interface QuantityControlProps {
  value: number;
  /**
   * Called on every press of the minus button, whatever the value, so a lower limit has to be
   * applied in the caller's handler.
   */
  onDecrease: () => void;
  onIncrease: () => void;
}

/** A framed minus / value / plus stepper; the caller keeps the bounds. */
export function QuantityControl({ value, onDecrease, onIncrease }: QuantityControlProps) {
  return (
    <View style={styles.frame}>
      <StepButton icon="minus" label="Kurangi jumlah" onPress={onDecrease} />
      <Text style={styles.value}>{String(value)}</Text>
      <StepButton icon="plus" label="Tambah jumlah" onPress={onIncrease} />
    </View>
  );
}

/**
 * Gives both buttons the same size, colour and shape, leaving icon, label and handler to differ.
 */
function StepButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <IconAction
      label={label}
      icon={icon}
      size={18}
      iconColor={palette.ink}
      onPress={onPress}
      style={styles.button}
    />
  );
}

/**
 * The frame hugs its content instead of stretching across a column, and the value's minimum width
 * keeps the buttons from shifting between one and two digits.
 */
const styles = StyleSheet.create({
  frame: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: boxRadius,
    backgroundColor: palette.fieldFill,
  },
  button: { margin: 0, borderRadius: boxRadius },
  value: { ...sans("600"), color: palette.ink, fontSize: 15, minWidth: 28, textAlign: "center" },
});
