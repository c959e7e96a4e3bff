/*
 * Lets the signed-in user change the password, ask for a new e-mail address or sign out. Both
 * forms go through `save`, which calls `VeskState` and reports success as a toast and failure in
 * one shared banner. The inputs live in local state, while the account shown comes from
 * `state.user`. After each awaited call the page asks `mounted()` before it touches its own state
 * or navigates, because the user may have left in the meantime.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import type { VeskState } from "../core/vesk-state";
import { ApiException, failureText } from "../model/api-exception";
import { refusals } from "../model/contract/refusals";
import { type JsonObject, textAt } from "../model/json";
import { localTimestamp } from "../model/local-timestamp";
import { BusyButton } from "../ui/busy-button";
import { OutlinedButton } from "../ui/buttons";
import { Divider } from "../ui/divider";
import { ErrorBanner } from "../ui/error-banner";
import { sans } from "../ui/fonts";
import { addressable, popToTop } from "../ui/navigation";
import { Note } from "../ui/note";
import { PageColumn } from "../ui/page-column";
import { palette } from "../ui/palette";
import { Heading } from "../ui/text";
import { TextField } from "../ui/text-field";
import { useMounted } from "../ui/use-mounted";
import { profileToast } from "./profile-toast";

interface InputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Counts as true when left out, so a new input is masked unless it says otherwise; the e-mail
   * input passes false.
   */
  secret?: boolean;
}

/** A one-line input; a secret one hides its text and leaves what is typed uncorrected. */
function Input({ label, value, onChangeText, secret = true }: InputProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={secret}
      keyboardType={secret ? "default" : "email-address"}
      autoCapitalize="none"
      autoCorrect={!secret}
      spellCheck={!secret}
      autoComplete={secret ? "off" : "email"}
    />
  );
}

/** The account summary: how it signs in, whether the e-mail is verified, the password date. */
function accountSummary(user: JsonObject | null): string {
  // The fields come from loosely typed JSON, so each is tested strictly: a missing `emailVerified`
  // reads as unverified, and a date that is not a number as not recorded.
  const changed = user?.passwordChangedAt;
  return (
    "Metode autentikasi: Password\nEmail: " +
    (user?.emailVerified === true ? "Terverifikasi" : "Belum terverifikasi") +
    "\nPassword terakhir diubah: " +
    (typeof changed === "number" ? localTimestamp(changed) : "Belum tercatat")
  );
}

/** The signed-in user's credentials: password change, e-mail change, sign-out. */
function AccountSettingsPageScreen({ state }: { state: VeskState }) {
  const mounted = useMounted();
  const [current, setCurrent] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [newEmail, setNewEmail] = useState("");
  // Kept apart from `current`, so that a successful password change empties its own form and
  // leaves the e-mail form as typed.
  const [emailPassword, setEmailPassword] = useState("");
  // One flag serves both forms: while either request runs, the e-mail button is disabled and the
  // password button gets its busy state.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const user = state.user;

  // Submits the e-mail form when `emailMode` is true, otherwise the password form. Demo accounts
  // leave before `busy` is set, so that path has nothing to reset.
  const save = async (emailMode: boolean) => {
    if (state.isDemo) {
      profileToast(refusals.demoProfile);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      if (emailMode) {
        // Only the address is trimmed; spaces can belong to a password, so it is sent as typed.
        // The inputs keep their text after success, since the address changes only once it is
        // verified.
        const notice = await state.requestEmailChange(newEmail.trim(), emailPassword);
        if (mounted()) profileToast(notice);
      } else {
        // Thrown inside the `try`, so a mismatch takes the same way as a refusal by the service:
        // banner shown, `busy` cleared, no request sent. "Abc" and "Abc " count as different.
        if (password !== confirmation)
          throw new ApiException("Konfirmasi password tidak cocok.", 0);
        await state.changePassword({
          currentPassword: current,
          password,
          confirmPassword: confirmation,
        });
        // Reached only when the change went through; after a failure the inputs stay filled for
        // another attempt.
        if (mounted()) {
          setCurrent("");
          setPassword("");
          setConfirmation("");
          profileToast("Password diperbarui. Sesi lain dicabut.");
        }
      }
    } catch (failure) {
      if (mounted()) setError(failureText(failure));
    }
    // Runs after success and failure alike, because the `catch` above does not rethrow.
    if (mounted()) setBusy(false);
  };

  const signOut = async () => {
    // The stack is unwound after the logout has finished, so the settings stay on screen while it
    // runs.
    await state.logout();
    if (mounted()) popToTop();
  };

  return (
    <PageColumn title="Pengaturan Akun">
      {state.isDemo && <ErrorBanner message={refusals.demoProfile} />}
      <Note text={accountSummary(user)} />
      <Heading text="Ubah password" size={23} />
      <Input label="Password saat ini" value={current} onChangeText={setCurrent} />
      <Input label="Password baru" value={password} onChangeText={setPassword} />
      <Input label="Konfirmasi password baru" value={confirmation} onChangeText={setConfirmation} />
      <Note text="Minimal 10 karakter, huruf besar, kecil, dan angka." />
      <BusyButton busy={busy} busyLabel="Memproses…" onPress={() => void save(false)}>
        Simpan password
      </BusyButton>
      <Divider style={styles.divider} />
      <Heading text="Ubah email" size={23} />
      <Text style={styles.current}>{`Email saat ini: ${user ? textAt(user, "email") : ""}`}</Text>
      <Input label="Email baru" value={newEmail} onChangeText={setNewEmail} secret={false} />
      <Input label="Password saat ini" value={emailPassword} onChangeText={setEmailPassword} />
      <Note text="Email baru baru disimpan setelah verifikasi. Pengiriman membutuhkan layanan email kafe." />
      <OutlinedButton disabled={busy} onPress={() => void save(true)}>
        Kirim verifikasi
      </OutlinedButton>
      {error !== null && <ErrorBanner message={error} />}
      <View style={styles.signOut}>
        <Button mode="text" onPress={() => void signOut()} labelStyle={styles.signOutLabel}>
          Keluar
        </Button>
      </View>
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: 8 },
  current: { ...sans(), color: palette.ink, fontSize: 14 },
  signOut: { alignItems: "flex-start" },
  signOutLabel: { ...sans("600"), letterSpacing: 0.2 },
});

export const AccountSettingsPage = addressable(AccountSettingsPageScreen, () => ({
  name: "accountSettings",
}));
