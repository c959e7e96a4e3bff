/*
 * Sends the typed address to the service and shows whatever text comes back, be it an answer or a
 * failure. Both outcomes end in the same variable, so one path after the request updates the
 * banner and frees the button. The address is not checked here; the service decides whether it is
 * acceptable.
 */
import { useState } from "react";
import { StyleSheet, Text } from "react-native";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { BusyButton } from "../ui/busy-button";
import { ErrorBanner } from "../ui/error-banner";
import { FormField } from "../ui/form-field";
import { sans } from "../ui/fonts";
import { PageColumn } from "../ui/page-column";
import { palette } from "../ui/palette";
import { useMounted } from "../ui/use-mounted";
import { addressable } from "../ui/navigation";

/** Asks the service to e-mail a customer a reset link; its answer and failures share one banner. */
function ForgotPasswordPageScreen({ state }: { state: VeskState }) {
  const mounted = useMounted();
  const [email, setEmail] = useState("");
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  const send = async () => {
    // The old notice is not cleared here, so it stays readable until the next text replaces it.
    setBusy(true);
    let text: string;
    try {
      // Only the request gets the trimmed address; the field keeps the text as typed.
      text = await state.requestPasswordReset(email.trim());
    } catch (failure) {
      text = failureText(failure);
    }
    // The answer may arrive after the user has left, and then there is no screen left to update.
    if (!mounted()) return;
    setNotice(text);
    setBusy(false);
  };

  return (
    <PageColumn title="Lupa password">
      <Text style={styles.lead}>
        Karyawan meminta reset melalui admin. Pelanggan menerima tautan reset melalui email jika
        layanan sudah dikonfigurasi.
      </Text>
      <FormField
        label="Email pelanggan"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <BusyButton busy={busy} busyLabel="Memproses…" onPress={() => void send()}>
        Kirim tautan reset
      </BusyButton>
      {notice !== null && <ErrorBanner message={notice} />}
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  lead: { ...sans(), color: palette.ink, fontSize: 14, lineHeight: 20 },
});

export const ForgotPasswordPage = addressable(ForgotPasswordPageScreen, () => ({
  name: "forgotPassword",
}));
