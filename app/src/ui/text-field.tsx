import { type ComponentProps } from "react";
import { StyleSheet } from "react-native";
import { TextInput } from "react-native-paper";
import { sans } from "./fonts";
import { palette } from "./palette";
import { controlRadius } from "./theme";

export type TextFieldProps = Omit<ComponentProps<typeof TextInput>, "mode">;

/**
 * The input field: white at 60 % on a line border with radius 5; the muted label floats above
 * the content once the field has focus or text.
 */
export function TextField({ style, contentStyle, theme, ...props }: TextFieldProps) {
  return (
    <TextInput
      mode="outlined"
      accessibilityLabel={typeof props.label === "string" ? props.label : undefined}
      outlineColor={palette.line}
      activeOutlineColor={palette.primary}
      textColor={palette.ink}
      outlineStyle={styles.outline}
      style={[styles.field, style]}
      contentStyle={[styles.content, contentStyle]}
      theme={theme ?? fieldTheme}
      {...props}
    />
  );
}

const fieldTheme = { colors: { onSurfaceVariant: palette.muted } };

const styles = StyleSheet.create({
  field: { backgroundColor: palette.fieldFill, fontSize: 14 },
  outline: { borderRadius: controlRadius, borderWidth: 1 },
  content: { ...sans(), padding: 15 },
});
