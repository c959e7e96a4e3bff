/*
 * Asks an admin for their current password and turns it into a reset link for one employee, shown
 * as selectable text with a copy button. resetEmployeePassword opens the dialog through
 * showDialog, and ResetDialog keeps the password, the note and the busy flag in its own state.
 * Pressing the button runs makeLink, whose outcome, a link or a failure, lands in the same note.
 * The dialog then stays open until the user closes it.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Dialog } from "react-native-paper";
import { messages } from "../core/request";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { BusyButton } from "../ui/busy-button";
import { CopyButton } from "../ui/copy-button";
import { showDialog } from "../ui/dialogs";
import { sans } from "../ui/fonts";
import { ModalDialog, ModalDialogTitle } from "../ui/modal-dialog";
import { palette } from "../ui/palette";
import { TextField } from "../ui/text-field";
import { useMounted } from "../ui/use-mounted";

/** Makes a one-time reset link for the employee `id`; settles once its dialog has closed. */
export function resetEmployeePassword(state: VeskState, id: string): Promise<void> {
  return showDialog((close) => <ResetDialog state={state} id={id} close={close} />);
}

const resetTitle = "Reset password karyawan";

function ResetDialog({ state, id, close }: { state: VeskState; id: string; close: () => void }) {
  const open = useMounted();
  const [password, setPassword] = useState("");
  // Null until the first outcome. `link` tells the two uses of the text apart: true adds the link
  // colour and the copy button, false leaves a plain message.
  const [note, setNote] = useState<{ text: string; link: boolean } | null>(null);
  const [busy, setBusy] = useState(false);

  const makeLink = async () => {
    // Demo mode returns before the busy flag is set and before any request, so the typed password
    // stays in the field.
    if (state.isDemo) {
      setNote({ text: messages.demoProfile, link: false });
      return;
    }
    // An earlier note is not cleared here; it stays on view until the new outcome replaces it.
    setBusy(true);
    try {
      const link = await state.employeeResetLink(id, password);
      // Runs only when the link has arrived. A failed call jumps past it, so the password is still
      // there to be corrected and sent again.
      setPassword("");
      // Asked after the await, because the dialog may have left the screen while the request ran.
      if (open()) setNote({ text: link, link: true });
    } catch (failure) {
      if (open()) setNote({ text: failureText(failure), link: false });
    } finally {
      if (open()) setBusy(false);
    }
  };

  // While busy, onDismiss is undefined and Tutup is disabled, so the user cannot close the dialog
  // before the link has been shown.
  return (
    <ModalDialog title={resetTitle} onDismiss={busy ? undefined : close} style={styles.dialog}>
      <ModalDialogTitle text={resetTitle} />
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.text}>
            Tautan privat berlaku 30 menit dan hanya bisa dipakai sekali.
          </Text>
          <TextField
            label="Password admin saat ini"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          {note !== null && (
            <View style={styles.noteRow}>
              <Text
                selectable
                style={[styles.note, note.link && styles.link]}
                testID="reset-message"
              >
                {note.text}
              </Text>
              {note.link && <CopyButton text={note.text} label="Salin tautan" />}
            </View>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={close} disabled={busy} textColor={palette.primary}>
          Tutup
        </Button>
        <BusyButton busy={busy} busyLabel="Memproses…" onPress={() => void makeLink()}>
          Buat tautan reset
        </BusyButton>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 520, width: "90%" },
  area: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 24 },
  content: { gap: 12, paddingVertical: 4 },
  text: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 20 },
  noteRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  note: { ...sans(), color: palette.ink, fontSize: 13, lineHeight: 19, flex: 1 },
  link: { color: palette.primary },
});
