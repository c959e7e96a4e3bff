/*
 * Lets a person type a first and last day and passes them on only as a range that could be read.
 * The typed text stays in local state while it is edited, and nothing reaches the caller until the
 * button or Enter in the second field submits it.
 */
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import {
  type DayRange,
  type TypedRange,
  type TypedRangeErrors,
  readTypedRange,
  typedOfDay,
} from "../model/report-period";
import { FilledButton } from "../ui/buttons";
import { type FieldHandle, FormField } from "../ui/form-field";

interface ReportRangeFormProps {
  /** The period shown now, which the fields start from. */
  range: DayRange;
  /**
   * Gets a range that was read successfully, not the typed text.
   */
  onShow: (range: DayRange) => void;
}

/** Two typed dates and a button; Enter in the first field moves on, in the second it shows. */
export function ReportRangeForm({ range, onShow }: ReportRangeFormProps) {
  // Only the starting text: a later change of `range` does not overwrite the fields while the form
  // stays mounted.
  const [fields, setFields] = useState<TypedRange>({
    from: typedOfDay(range.from),
    to: typedOfDay(range.to),
  });
  const [errors, setErrors] = useState<TypedRangeErrors>({});
  const end = useRef<FieldHandle>(null);
  // Updates from the current fields, so editing one date keeps the other.
  const edit = (key: keyof TypedRange) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  // Replaces the errors at each attempt, so old ones stay during typing and go once the dates can
  // be read. Typing 20/12/2026 to 1/12/2026 leaves an error and no range, and `onShow` is not
  // called.
  const show = () => {
    const read = readTypedRange(fields);
    setErrors(read.errors ?? {});
    if (read.range !== null) onShow(read.range);
  };

  return (
    <View style={styles.form}>
      <View style={styles.fields}>
        <View style={styles.field}>
          <FormField
            label="Dari tanggal"
            value={fields.from}
            onChangeText={edit("from")}
            error={errors.from}
            hint="HH/BB/TTTT"
            keyboardType="numbers-and-punctuation"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => end.current?.focus()}
          />
        </View>
        <View style={styles.field}>
          <FormField
            ref={end}
            label="Sampai tanggal"
            value={fields.to}
            onChangeText={edit("to")}
            error={errors.to}
            hint="HH/BB/TTTT"
            keyboardType="numbers-and-punctuation"
            returnKeyType="done"
            onSubmitEditing={show}
          />
        </View>
      </View>
      <FilledButton onPress={show} style={styles.button}>
        Tampilkan
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 10, maxWidth: 640 },
  fields: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
  field: { flexGrow: 1, flexBasis: 160 },
  button: { alignSelf: "flex-start" },
});
