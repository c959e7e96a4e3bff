import { type ComponentProps, type ComponentRef, type Ref } from "react";
import { StyleSheet, View } from "react-native";
import { HelperText, type TextInput } from "react-native-paper";
import { sans } from "./fonts";
import { palette } from "./palette";
import { TextField } from "./text-field";

/** What a form holds on to, to move the focus along. */
export type FieldHandle = ComponentRef<typeof TextInput>;

type TextFieldProps = ComponentProps<typeof TextField>;

type FormFieldProps = Omit<TextFieldProps, "error" | "ref"> & {
  ref?: Ref<FieldHandle>;
  /** The validator's message from the last submit; it takes the place of the hint. */
  error?: string | null;
  /** A muted line under the field while there is no error. */
  hint?: string;
};

/** A form's input with its own line under it: the error of the last submit, else the hint. */
export function FormField({ ref, error, hint, ...props }: FormFieldProps) {
  const line = error ?? hint;
  return (
    <View>
      {/* The toolkit's prop type joins the native input's ref with its own handle's. */}
      <TextField ref={ref as TextFieldProps["ref"]} error={Boolean(error)} {...props} />
      {line ? (
        <HelperText
          type={error ? "error" : "info"}
          style={[styles.line, !error && styles.hint]}
          accessibilityLiveRegion={error ? "polite" : "none"}
        >
          {line}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { ...sans(), fontSize: 12, paddingHorizontal: 4 },
  hint: { color: palette.muted },
});
