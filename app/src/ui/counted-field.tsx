/*
 * Puts a live length counter under the shared text field, both fed by the same props.
 */
import { StyleSheet, Text, View } from "react-native";
import { sans } from "./fonts";
import { palette } from "./palette";
import { TextField, type TextFieldProps } from "./text-field";

type CountedFieldProps = TextFieldProps & { value: string; maxLength: number };

/** A text field with its length against its limit under it ("12/200"). */
export function CountedField(props: CountedFieldProps) {
  // `length` counts UTF-16 units, so many emoji add two or more to the counter, not one.
  return (
    <View>
      <TextField {...props} />
      <Text style={styles.counter}>{`${props.value.length}/${props.maxLength}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { ...sans(), color: palette.muted, fontSize: 12, textAlign: "right", marginTop: 4 },
});
