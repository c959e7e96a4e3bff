/*
 * Renders a single account and lets the visitor copy its sign-in data, reveal its password or
 * choose it. Copying goes through the shared state and reports its result as a toast, while
 * choosing only calls back to the parent, which knows the account. The card itself signs nobody in
 * and keeps no state but whether the password is revealed.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { type JsonObject, textAt } from "../model/json";
import { OutlinedButton } from "../ui/buttons";
import { Divider } from "../ui/divider";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { Heading } from "../ui/text";
import { useMounted } from "../ui/use-mounted";
import { profileRole, profileToast } from "../profile";

/**
 * The same text stands in for every password, so the mask does not give away the real length.
 */
const passwordMask = "••••••••••••";

interface DemoAccountCardProps {
  state: VeskState;
  account: JsonObject;
  /**
   * Called without arguments; the parent has to bind the callback to this card's account.
   */
  onUse: () => void;
}

/** One demo account: who it is, its sign-in data with copy buttons, and the button to use it. */
export function DemoAccountCard({ state, account, onUse }: DemoAccountCardProps) {
  const mounted = useMounted();
  // Held per card, so revealing one password leaves those on the other cards masked.
  const [revealed, setRevealed] = useState(false);
  const email = textAt(account, "email");
  const password = textAt(account, "password");

  // Takes the text from the account and not from the screen, so copying the password works while
  // the mask is shown.
  const copy = async (text: string) => {
    try {
      await state.copyText(text);
      // The toast is skipped when the card has gone during the copy, for example because the
      // dialog was closed.
      if (mounted()) profileToast("Tersalin.");
    } catch (failure) {
      if (mounted()) profileToast(failureText(failure));
    }
  };

  return (
    <View style={styles.card}>
      <Divider />
      <Heading text={textAt(account, "name")} size={21} />
      <Text style={styles.role}>{`${profileRole(account)} · Read-only`}</Text>
      <View style={styles.line}>
        <Text selectable style={styles.value}>
          {email}
        </Text>
        <Button mode="text" compact onPress={() => void copy(email)} labelStyle={styles.action}>
          Salin email
        </Button>
      </View>
      <Text selectable style={styles.value}>
        {revealed ? password : passwordMask}
      </Text>
      <View style={styles.actions}>
        <Button
          mode="text"
          compact
          onPress={() => setRevealed((shown) => !shown)}
          labelStyle={styles.action}
        >
          {revealed ? "Sembunyikan password" : "Tampilkan password"}
        </Button>
        <Button mode="text" compact onPress={() => void copy(password)} labelStyle={styles.action}>
          Salin password
        </Button>
      </View>
      <OutlinedButton onPress={onUse}>Gunakan akun demo</OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 24, gap: 8, alignItems: "flex-start" },
  role: { ...sans(), color: palette.muted, fontSize: 13 },
  line: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 4 },
  value: { ...sans("500"), color: palette.ink, fontSize: 14 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 4 },
  action: { ...sans("600"), letterSpacing: 0.2 },
});
