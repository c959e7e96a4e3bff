import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Dialog, IconButton } from "react-native-paper";
import { Tooltip } from "../ui/tooltip";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { JsonObject, copyJson, isJsonObject, textAt } from "../model/json";
import { showDialog } from "../ui/dialogs";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { Heading } from "../ui/text";
import { profileToast } from "../profile";
import { DemoAccountCard } from "./demo-account-card";

/** What the dialog shows of the service's answer; a missing part shows as nothing. */
function demoList(answer: JsonObject): { notice: string; accounts: JsonObject[] } {
  const accounts = Array.isArray(answer.accounts) ? answer.accounts.filter(isJsonObject) : [];
  return { notice: textAt(answer, "notice"), accounts };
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
    const { notice, accounts } = demoList(await state.request("demo-accounts"));
    if (!shown()) return;
    await showDialog((close) => (
      <Dialog visible onDismiss={close} style={styles.dialog}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
          <View style={styles.header}>
            <Heading text="Akun Testimoni" size={25} style={styles.title} />
            <Tooltip title="Tutup">
              <IconButton
                icon="close"
                iconColor={palette.ink}
                accessibilityLabel="Tutup"
                onPress={close}
              />
            </Tooltip>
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
  scroll: { maxHeight: 640 },
  column: { paddingHorizontal: 24, paddingVertical: 12 },
  header: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1 },
  notice: { ...sans(), color: palette.muted, fontSize: 13, lineHeight: 19 },
});
