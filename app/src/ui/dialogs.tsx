import { type ReactNode, useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";
import { Button, Dialog, Portal, Text } from "react-native-paper";
import { sans } from "./fonts";
import { ModalDialog, ModalDialogTitle } from "./modal-dialog";
import { palette } from "./palette";

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

interface Pending extends ConfirmOptions {
  id: number;
  answer: (yes: boolean) => void;
}

/** A dialog drawn by its opener; `close` ends it. */
export type DialogRender = (close: () => void) => ReactNode;

let custom: { id: number; render: DialogRender; close: () => void }[] = [];
let nextId = 1;

let pending: Pending[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentDialog = (): Pending | null => pending[0] ?? null;
const currentCustom = () => custom[0] ?? null;

/**
 * Opens a dialog of the caller's own; the promise settles once it is closed. The dialog
 * draws itself (with its own state) inside the root's providers.
 */
export function showDialog(render: DialogRender): Promise<void> {
  return new Promise((resolve) => {
    const entry = {
      id: nextId++,
      render,
      close: () => {
        if (!custom.includes(entry)) return;
        custom = custom.filter((other) => other !== entry);
        emit();
        resolve();
      },
    };
    custom = [...custom, entry];
    emit();
  });
}

/** Closes every open dialog, a question as no; for tests. */
export function clearDialogs(): void {
  const questions = pending;
  pending = [];
  for (const dialog of questions) dialog.answer(false);
  for (const entry of custom) entry.close();
  emit();
}

/** Asks a yes-or-no question in a modal dialog; dismissing it counts as no. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    pending = [...pending, { ...options, id: nextId++, answer: resolve }];
    emit();
  });
}

function answer(dialog: Pending, yes: boolean): void {
  if (pending[0] !== dialog) return;
  pending = pending.slice(1);
  emit();
  dialog.answer(yes);
}

/** Draws the open dialog; mounted once at the root. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, currentDialog, currentDialog);
  const own = useSyncExternalStore(subscribe, currentCustom, currentCustom);
  // Each dialog is drawn anew, so it takes the focus in from its own opener.
  if (!dialog) return own ? <Portal key={own.id}>{own.render(own.close)}</Portal> : null;
  const no = () => answer(dialog, false);
  return (
    <Portal key={dialog.id}>
      <ModalDialog title={dialog.title} onDismiss={no} style={styles.dialog}>
        <ModalDialogTitle text={dialog.title} />
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.message}>
            {dialog.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={no}>{dialog.cancelLabel}</Button>
          <Button onPress={() => answer(dialog, true)}>{dialog.confirmLabel}</Button>
        </Dialog.Actions>
      </ModalDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { width: "88%", maxWidth: 560 },
  message: { ...sans(), color: palette.muted },
});
