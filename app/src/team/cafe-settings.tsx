/*
 * Draws the administrators' settings tab: a form saved as a whole, then the demo switch and the
 * table code, which take no part in that save. The form's texts and its ordering switch are local
 * state, filled from the state's settings at the first drawing and sent together by save. Both the
 * save and the demo switch set a busy flag, await the state's call and then report the outcome,
 * touching the screen only while it is still mounted.
 */
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import type { DemoMode } from "../model/contract/team";
import { BusyButton } from "../ui/busy-button";
import { readableWidth } from "../ui/columns";
import { ErrorBanner } from "../ui/error-banner";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { SwitchRow } from "../ui/switch-row";
import { Heading, message } from "../ui/text";
import { TextField } from "../ui/text-field";
import { useMounted } from "../ui/use-mounted";
import {
  type SettingsKey,
  initialSettingsTexts,
  settingsBody,
  settingsFields,
} from "./settings-form";
import { TableQrCard } from "./table-qr-card";

/**
 * Goes by the key's ending, so "taxPercent" gets the decimal pad, as would a new field named in
 * that way.
 */
function keyboardFor(key: SettingsKey) {
  if (key.endsWith("Percent")) return "decimal-pad";
  return key === "whatsapp" ? "phone-pad" : "default";
}

const demoLine =
  "Akun demo di halaman masuk bisa dipakai siapa saja untuk melihat konsol tanpa mengubah apa pun. Mereka melihat nama pelanggan yang disamarkan, tanpa catatan pesanan.";

/** The public demo accounts: switched at once, apart from the form, since the service decides. */
function DemoAccountsSwitch({ state }: { state: VeskState }) {
  const mounted = useMounted();
  // Null until the service has answered, and still null when that request fails; the switch is
  // then drawn off and disabled, since its real position is unknown.
  const [mode, setMode] = useState<DemoMode | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    state.getDemoMode().then(
      (found) => {
        if (mounted()) setMode(found);
      },
      (failure: unknown) => {
        // The answer may come after the user has left the tab, and a late failure should not pop
        // up elsewhere.
        if (mounted()) message(failureText(failure));
      },
    );
  }, [state, mounted]);

  const change = async (enabled: boolean) => {
    setBusy(true);
    try {
      // The switch draws the mode and not the value pressed, so it moves when the service has
      // answered, and a refusal leaves it where it was.
      const next = await state.setDemoMode(enabled);
      // The finally below still runs after this return, which is why it checks for itself.
      if (!mounted()) return;
      setMode(next);
      message(next.enabled ? "Akun demo diaktifkan." : "Akun demo dinonaktifkan.");
    } catch (failure) {
      if (mounted()) message(failureText(failure));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <SwitchRow
      title="Akun demo"
      line={mode?.fixed ? `${demoLine} Diatur oleh VESK_DEMO di layanan kafe.` : demoLine}
      value={mode?.enabled === true}
      disabled={mode === null || mode.fixed || busy}
      onValueChange={(enabled) => void change(enabled)}
    />
  );
}

/** The administrators' settings tab: the café's identity, fees and online ordering. */
export function CafeSettings({ state }: { state: VeskState }) {
  const mounted = useMounted();
  // Read once, at the first drawing: the catalogue that a save brings back does not overwrite the
  // fields, so spaces typed around a name stay there although the name is sent trimmed.
  const [texts, setTexts] = useState(() => initialSettingsTexts(state.settings));
  // A missing setting counts as not accepting orders.
  const [accepting, setAccepting] = useState(() => state.settings.acceptingOrders === true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      // The body is built inside the try as well, so a fee outside 0–30 and a refusal by the
      // service both end in the banner.
      await state.saveSettings(settingsBody(texts, accepting));
      if (mounted()) message("Pengaturan berhasil disimpan.");
    } catch (failure) {
      if (mounted()) setError(failureText(failure));
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={[readableWidth, styles.form]}>
        <Heading text="Identitas & layanan" size={27} />
        <Text style={styles.muted}>
          Perubahan langsung digunakan pada website dan aplikasi yang terhubung.
        </Text>
        {settingsFields.map(({ key, label }) => (
          <TextField
            key={key}
            label={label}
            value={texts[key]}
            onChangeText={(text) => setTexts((current) => ({ ...current, [key]: text }))}
            keyboardType={keyboardFor(key)}
            multiline={key === "address"}
            numberOfLines={key === "address" ? 3 : 1}
          />
        ))}
        <SwitchRow
          title="Terima pesanan online"
          line="Isi WhatsApp sebelum mengaktifkan."
          value={accepting}
          onValueChange={setAccepting}
        />
        {error !== null && <ErrorBanner message={error} />}
        <BusyButton
          busy={saving}
          busyLabel="Menyimpan…"
          onPress={() => void save()}
          contentStyle={styles.mainButton}
        >
          Simpan pengaturan
        </BusyButton>
        <DemoAccountsSwitch state={state} />
        <TableQrCard state={state} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 20, paddingBottom: 48 },
  form: { gap: 12 },
  // As tall as the fields above it.
  mainButton: { minHeight: 48 },
  muted: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 20 },
});
