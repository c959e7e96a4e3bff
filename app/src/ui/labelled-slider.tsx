/*
 * Pairs a visible label with a slider that carries the same text as its accessible name. The
 * parent owns the number: it passes `value` in and hears of changes through `onChange`.
 */
import Slider from "@react-native-community/slider";
import { StyleSheet, Text, View } from "react-native";
import { sans } from "./fonts";
import { palette } from "./palette";

interface LabelledSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * Runs repeatedly during a drag, not just on release. With a step of 0 the values can be
   * fractional, so a caller that needs whole numbers has to round them.
   */
  onChange: (value: number) => void;
  disabled?: boolean;
}

/** A label line above a continuous slider. */
export function LabelledSlider({
  label,
  value,
  min,
  max,
  onChange,
  disabled,
}: LabelledSliderProps) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <Slider
        accessibilityLabel={label}
        value={value}
        minimumValue={min}
        maximumValue={max}
        step={0}
        disabled={disabled}
        onValueChange={onChange}
        minimumTrackTintColor={palette.primary}
        maximumTrackTintColor={palette.outline}
        thumbTintColor={palette.primary}
        style={styles.slider}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...sans("600"), color: palette.ink, fontSize: 14 },
  slider: { height: 40, alignSelf: "stretch" },
});
