/*
 * Collects a name, an email and a first password and creates an employee account through the
 * shared state. Pressing the button runs `create`, which checks the fields locally and calls
 * `state.addEmployee` only when no rule fails. Success closes the screen, while a failure ends the
 * busy state and shows its text in a banner with the typed values still in place.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { AppBar } from "../ui/app-bar";
import { BusyButton } from "../ui/busy-button";
import { readableBarWidth, readableWidth } from "../ui/columns";
import { ErrorBanner } from "../ui/error-banner";
import { sans } from "../ui/fonts";
import { FormField } from "../ui/form-field";
import { type Closable, addressable } from "../ui/navigation";
import { palette } from "../ui/palette";
import { Heading } from "../ui/text";
import { useMounted } from "../ui/use-mounted";
import { type EmployeeErrors, type EmployeeFields, validateEmployee } from "./employee-form";

/** The administrator's form that creates an employee account. */
function EmployeeEditorScreen({ state, close }: { state: VeskState } & Closable<void>) {
  // Asked after the request settles, since the screen can be gone by then and must not be closed
  // or updated.
  const mounted = useMounted();
  // Holds the text exactly as typed; trimming waits until sending, so blanks do not vanish under
  // the cursor.
  const [fields, setFields] = useState<EmployeeFields>({ name: "", email: "", password: "" });
  const [errors, setErrors] = useState<EmployeeErrors>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Takes the key first and returns the handler for that field. Merging into `current` rather than
  // the rendered `fields` keeps an earlier change that has not been rendered yet.
  const edit = (key: keyof EmployeeFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  const create = async () => {
    const found = validateEmployee(fields);
    // Stored even when empty, which removes the messages of an earlier attempt. Typing alone does
    // not clear them; they stay until the next press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    // Takes down the banner of the last refusal while the new attempt runs.
    setError(null);
    try {
      // The password goes out untrimmed because its blanks counted towards the minimum length: "
      // 12345678 " passes as ten characters and has to arrive as ten.
      await state.addEmployee({
        name: fields.name.trim(),
        email: fields.email.trim(),
        password: fields.password,
      });
      // `saving` stays true on success, so the button remains busy until the screen is gone and a
      // second press cannot create the account again.
      if (mounted()) close();
    } catch (failure) {
      if (!mounted()) return;
      setSaving(false);
      setError(failureText(failure));
    }
  };

  return (
    <View style={styles.screen}>
      <AppBar title="Tambah karyawan" columnWidth={readableBarWidth} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[readableWidth, styles.form]}>
          <Heading text="Kenalkan timmu." size={27} />
          <Text style={styles.muted}>
            Karyawan dapat menangani pesanan dan mengubah ketersediaan menu.
          </Text>
          <FormField
            label="Nama karyawan"
            value={fields.name}
            onChangeText={edit("name")}
            error={errors.name}
          />
          <FormField
            label="Email"
            value={fields.email}
            onChangeText={edit("email")}
            error={errors.email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <FormField
            label="Password awal"
            value={fields.password}
            onChangeText={edit("password")}
            error={errors.password}
            hint="Minimal 10 karakter; berikan langsung kepada karyawan."
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          {error !== null && <ErrorBanner message={error} />}
          <BusyButton
            busy={saving}
            busyLabel="Membuat akun…"
            onPress={() => void create()}
            contentStyle={styles.mainButton}
          >
            Buat akun karyawan
          </BusyButton>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 20, paddingBottom: 48 },
  form: { gap: 12 },
  // As tall as the fields above it.
  mainButton: { minHeight: 48 },
  muted: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 20 },
});

export const EmployeeEditor = addressable(EmployeeEditorScreen, () => ({ name: "newEmployee" }));
