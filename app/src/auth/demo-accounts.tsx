import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { Dialog } from "react-native-paper";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { type JsonObject, copyJson } from "../model/json";
import { showDialog } from "../ui/dialogs";
import { sans } from "../ui/fonts";
import { IconAction } from "../ui/icon-action";
import { palette } from "../ui/palette";
import { Heading } from "../ui/text";
import { profileToast } from "../profile";
import { DemoAccountCard } from "./demo-account-card";

interface DemoDialogProps {
  state: VeskState;
  notice: string;
  accounts: JsonObject[];
  onPick: (account: JsonObject) => void;
  close: () => void;
}

function DemoDialog({ state, notice, accounts, onPick, close }: DemoDialogProps) {
  // The list scrolls inside the window, leaving the dimmed page visible around it.
  const { height } = useWindowDimensions();
  return (
    <Dialog visible onDismiss={close} style={styles.dialog}>
      <ScrollView
        style={{ maxHeight: Math.max(240, height * 0.8) }}
        contentContainerStyle={styles.column}
      >
        <View style={styles.header}>
          <Heading text="Akun Testimoni" size={25} style={styles.title} />
          <IconAction label="Tutup" icon="close" iconColor={palette.ink} onPress={close} />
        </View>
        <Text style={styles.notice}>{notice}</Text>
        {accounts.map((account, index) => (
          <DemoAccountCard
            key={index}
            state={state}
            account={copyJson(account)}
            onUse={() => {
              close();
              onPick(copyJson(account));
            }}
          />
        ))}
      </ScrollView>
    </Dialog>
  );
}

/**
 * Fetches the demo accounts and shows them in a dialog; `onPick` gets a copy of the account
 * the visitor chose to use, after the dialog has closed. `shown` tells whether the calling
 * screen is still on screen.
 */
export async function showDemoAccounts(
  shown: () => boolean,
  state: VeskState,
  onPick: (account: JsonObject) => void,
): Promise<void> {
  try {
    const { notice, accounts } = await state.demoAccounts();
    if (!shown()) return;
    await showDialog((close) => (
      <DemoDialog state={state} notice={notice} accounts={accounts} onPick={onPick} close={close} />
    ));
  } catch (failure) {
    if (shown()) profileToast(failureText(failure));
  }
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.background,
    borderRadius: 12,
    width: "92%",
    maxWidth: 480,
    alignSelf: "center",
  },
  column: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24 },
  header: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1 },
  notice: { ...sans(), color: palette.muted, fontSize: 13, lineHeight: 19 },
});
