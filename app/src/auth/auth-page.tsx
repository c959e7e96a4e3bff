/*
 * Draws one form for signing in, registering and creating the first owner, and sends it through
 * the shared state. The mode is worked out on each render from the visitor's choice, the session
 * and the mode last shown, and it decides the texts, the fields, the validation and the service
 * path. A submit validates first, then locks the form, authenticates, and either closes the page
 * with true or shows the failure and unlocks. The typed values live in one object that outlasts
 * mode changes. Demo accounts enter the same path with their own values.
 */
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, TextInput } from "react-native-paper";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { type JsonObject, textAt } from "../model/json";
import { AppBar } from "../ui/app-bar";
import { Brand } from "../ui/brand";
import { BusyButton } from "../ui/busy-button";
import { OutlinedButton } from "../ui/buttons";
import { ErrorBanner } from "../ui/error-banner";
import { sans } from "../ui/fonts";
import { type FieldHandle, FormField } from "../ui/form-field";
import { IconAction } from "../ui/icon-action";
import { type Closable, addressable, push } from "../ui/navigation";
import { palette } from "../ui/palette";
import { Heading } from "../ui/text";
import { useMounted } from "../ui/use-mounted";
import {
  type AuthMode,
  type RequestedAuthMode,
  createsAccount,
  authModeFor,
  modeTexts,
} from "./auth-mode";
import { ConnectionPage } from "./connection-page";
import { showDemoAccounts } from "./demo-accounts";
import { ForgotPasswordPage } from "./forgot-password-page";
import {
  type AuthFieldErrors,
  type AuthFields,
  authBody,
  newPasswordMinimum,
  validateAuthFields,
} from "./validators";

/**
 * The page itself closes only with true, after a successful authentication, so whoever pushed it
 * can take true to mean signed in.
 */
interface AuthPageProps extends Closable<boolean> {
  state: VeskState;
  mode: RequestedAuthMode;
}

/**
 * Setup cannot be listed here, as the type leaves it out. The row is drawn above the main button,
 * and "Masuk" appears in both while in login.
 */
const modeButtons: { mode: RequestedAuthMode; label: string }[] = [
  { mode: "login", label: "Masuk" },
  { mode: "register", label: "Daftar pelanggan" },
];

/** Sign-in, customer registration, and the owner's first account on a fresh service. */
function AuthPageScreen({ state, mode: requestedMode, close }: AuthPageProps) {
  // Asked after each wait, because the visitor may leave the page while a request is still
  // running.
  const mounted = useMounted();
  // The session answer may land after the page opened: the page follows it while shown.
  const session = useVesk(state, (s) => ({ needsSetup: s.needsSetup, user: s.user }));
  // The prop only gives the first value. The choice stays untouched while the setup covers it, so
  // a page opened for register returns to register when the service no longer reports a missing
  // owner.
  const [chosenMode, setChosenMode] = useState<RequestedAuthMode>(requestedMode);
  // A ref and not a state, because it is written during render and must not cause another one. It
  // is null only until the first render has set it.
  const shownMode = useRef<AuthMode | null>(null);
  // When the owner's setup succeeds, the session has a user and `needsSetup` turns false while the
  // page is still visible. The remembered "setup" is then returned again; without it the form
  // would jump to the chosen login just before closing.
  const mode = authModeFor(chosenMode, session, shownMode.current ?? chosenMode);
  shownMode.current = mode;
  // Holds the values of all modes at once, including fields not drawn at the moment, so switching
  // modes loses no text.
  const [fields, setFields] = useState<AuthFields>({
    name: "",
    email: "",
    password: "",
    setupCode: "",
  });
  // Holds only the fields that failed at the last submit. Typing does not clear an entry; the next
  // submit replaces the whole object.
  const [fieldErrors, setFieldErrors] = useState<AuthFieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // These let the keyboard's next key walk down the form: setup code, name, email, password. The
  // name field is absent in login, so its handle can be null.
  const nameField = useRef<FieldHandle>(null);
  const emailField = useRef<FieldHandle>(null);
  const passwordField = useRef<FieldHandle>(null);

  const texts = modeTexts[mode];
  // Taken from the mode on screen and not from the choice, so the setup also gets the name field,
  // the length hint and the new-password autofill.
  const newAccount = createsAccount(mode);
  // Builds a change handler for one field. It updates from the current object, so edits that
  // arrive close together do not undo each other.
  const edit = (key: keyof AuthFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  // The banner goes because it answered a request made in the old mode. Messages under email and
  // password stay, as those fields remain on screen.
  const switchMode = (next: RequestedAuthMode) => {
    setChosenMode(next);
    setError(null);
    // The name field is drawn anew when it comes back, without an old message.
    setFieldErrors(({ name: _name, ...rest }) => rest);
  };

  // Takes the values as a parameter because a demo account has to be sent before a render has put
  // it into `fields`.
  const submitFields = async (values: AuthFields) => {
    const errors = validateAuthFields(values, mode);
    // Also set when nothing failed, which clears the messages of an earlier attempt. With any
    // error left the method returns before the form is locked, so nothing has to be unlocked.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    setBusy(true);
    setError(null);
    try {
      // Validation, path and body all use the mode of the render in which the visitor submitted,
      // so a session change during the request cannot mix two modes.
      await state.authenticate(mode, authBody(values, mode));
      // The form stays locked on success, so nothing can be sent again while the page is closing.
      if (mounted()) close(true);
    } catch (failure) {
      if (mounted()) {
        // The typed values are left alone, so the visitor can correct them and retry.
        setError(failureText(failure));
        setBusy(false);
      }
    }
  };

  const submit = () => {
    // The main button is disabled while busy, but the keyboard's done action also lands here and
    // needs this check. Failures are handled inside the call, so its promise can be dropped.
    if (!busy) void submitFields(fields);
  };

  /** Signs in at once with a demo account the visitor picked. */
  const fillAndSubmit = (account: JsonObject) => {
    // Only email and password are replaced; a name typed earlier in register is kept.
    const filled = {
      ...fields,
      email: textAt(account, "email"),
      password: textAt(account, "password"),
    };
    // Fills the visible form, so the account can be seen and retried after a refusal. The `fields`
    // of this render still hold the old text, which is why the new object is handed on directly.
    setFields(filled);
    void submitFields(filled);
  };

  return (
    <View style={styles.page}>
      <AppBar
        title={null}
        actions={
          <IconAction
            label="Koneksi layanan"
            icon="cog-outline"
            iconColor={palette.ink}
            onPress={() => void push(ConnectionPage, { state })}
          />
        }
      />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.column}>
          <View style={styles.logo}>
            <Brand size={96} />
          </View>
          <Heading text={texts.heading} size={27} style={styles.centred} />
          <Text style={[styles.subLine, styles.centred]}>{texts.subLine}</Text>
          {mode !== "setup" && (
            <View style={styles.modeRow}>
              {modeButtons.map((choice) => (
                <Button
                  key={choice.mode}
                  mode="text"
                  disabled={busy}
                  onPress={() => switchMode(choice.mode)}
                  style={styles.modeButton}
                  labelStyle={[styles.modeLabel, sans(choice.mode === mode ? "700" : "400")]}
                >
                  {choice.label}
                </Button>
              ))}
            </View>
          )}
          <View style={styles.form}>
            {mode === "setup" && (
              <FormField
                label="Kode penyiapan"
                value={fields.setupCode}
                onChangeText={edit("setupCode")}
                error={fieldErrors.setupCode}
                hint="Lihat jendela layanan kafe"
                autoComplete="off"
                autoCapitalize="characters"
                autoCorrect={false}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => nameField.current?.focus()}
              />
            )}
            {newAccount && (
              <FormField
                ref={nameField}
                label="Nama lengkap"
                value={fields.name}
                onChangeText={edit("name")}
                error={fieldErrors.name}
                autoComplete="name"
                textContentType="name"
                autoCapitalize="words"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => emailField.current?.focus()}
              />
            )}
            <FormField
              ref={emailField}
              label="Email"
              value={fields.email}
              onChangeText={edit("email")}
              error={fieldErrors.email}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <FormField
              ref={passwordField}
              label="Password"
              value={fields.password}
              onChangeText={edit("password")}
              error={fieldErrors.password}
              hint={newAccount ? `Minimal ${newPasswordMinimum} karakter` : undefined}
              secureTextEntry={obscure}
              autoComplete={newAccount ? "new-password" : "current-password"}
              textContentType={newAccount ? "newPassword" : "password"}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={submit}
              right={
                <TextInput.Icon
                  icon={obscure ? "eye" : "eye-off"}
                  color={palette.muted}
                  accessibilityLabel={obscure ? "Tampilkan password" : "Sembunyikan password"}
                  forceTextInputFocus={false}
                  onPress={() => setObscure((hidden) => !hidden)}
                />
              }
            />
            {error !== null && <ErrorBanner message={error} />}
            <BusyButton
              busy={busy}
              busyLabel="Menghubungkan…"
              onPress={submit}
              contentStyle={styles.mainButton}
            >
              {texts.submitLabel}
            </BusyButton>
          </View>
          {mode === "login" && (
            <View style={styles.extras}>
              <OutlinedButton
                disabled={busy}
                onPress={() => void showDemoAccounts(mounted, state, fillAndSubmit)}
              >
                Akun Testimoni
              </OutlinedButton>
              <Button
                mode="text"
                onPress={() => void push(ForgotPasswordPage, { state })}
                labelStyle={styles.textLabel}
              >
                Lupa password?
              </Button>
            </View>
          )}
          <Text style={[styles.note, styles.centred]}>
            Karyawan menggunakan akun yang dibuat oleh admin.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills narrow screens and stops at 420 on wider ones. At a width of 500 the side
 * padding leaves 452, so the column takes 420 and is centred in the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 4, paddingBottom: 40 },
  column: { width: "100%", maxWidth: 420, alignSelf: "center", gap: 12 },
  logo: { alignItems: "center", marginBottom: 4 },
  centred: { textAlign: "center" },
  subLine: { ...sans(), color: palette.muted, fontSize: 13, lineHeight: 19 },
  modeRow: { flexDirection: "row", gap: 8, marginTop: 4 },
  modeButton: { flex: 1 },
  modeLabel: { fontSize: 15, letterSpacing: 0.1 },
  form: { gap: 12 },
  mainButton: { minHeight: 48 },
  extras: { gap: 6 },
  textLabel: { ...sans("600"), letterSpacing: 0.2 },
  note: { ...sans(), color: palette.muted, fontSize: 12, lineHeight: 18, marginTop: 8 },
});

/**
 * The name does not depend on the props, so it is the same whichever mode the page is opened in.
 */
export const AuthPage = addressable(AuthPageScreen, () => ({ name: "signIn" }));
