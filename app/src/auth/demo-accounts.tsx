import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { type JsonObject, copyJson } from "../model/json";
import { showDialog } from "../ui/dialogs";
import { sans } from "../ui/fonts";
import { IconAction } from "../ui/icon-action";
import { ModalDialog } from "../ui/modal-dialog";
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

const demoTitle = "Akun Testimoni";

function DemoDialog({ state, notice, accounts, onPick, close }: DemoDialogProps) {
  // The list scrolls inside the window, leaving the dimmed page visible around it.
  const { height } = useWindowDimensions();
  return (
    <ModalDialog title={demoTitle} onDismiss={close} style={styles.dialog}>
      <ScrollView
        style={[styles.list, { maxHeight: Math.max(240, height * 0.8) }]}
        contentContainerStyle={styles.column}
      >
        <View style={styles.header}>
          <Heading text={demoTitle} size={25} style={styles.title} />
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
    </ModalDialog>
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
  dialog: { width: "92%", maxWidth: 480 },
  // The heading's space from the top, as in every dialog.
  list: { marginTop: 24 },
  column: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24 },
  header: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1 },
  notice: { ...sans(), color: palette.muted, fontSize: 13, lineHeight: 19 },
});
