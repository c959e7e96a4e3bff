import { type ReactNode, useRef } from "react";
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { Dialog, Modal } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useFocusTrap } from "./focus-within";
import { serif } from "./fonts";
import { palette } from "./palette";
import { useEscapeKey } from "./use-escape-key";

interface ModalDialogProps {
  /** The dialog's name, as its heading reads. */
  title: string;
  /**
   * Closes it on a press beside it, the back button and Escape; left out while it may not
   * close (an answer is on its way).
   */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Every dialog of the app: a modal dialog named by its title, that holds the focus while it is
 * open and hands it back to its opener, and closes on Escape wherever the back button would.
 */
export function ModalDialog({ title, onDismiss, style, children }: ModalDialogProps) {
  const frame = useRef<View>(null);
  useFocusTrap(frame);
  useEscapeKey(onDismiss !== undefined, () => onDismiss?.());
  const { left, right } = useSafeAreaInsets();
  // The toolkit's dialog is this modal and surface, but leaves its backdrop named in English.
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      dismissable={onDismiss !== undefined}
      overlayAccessibilityLabel="Tutup dialog"
      contentContainerStyle={[
        styles.dialog,
        { marginHorizontal: Math.max(left, right, 26) },
        style,
      ]}
    >
      <View
        ref={frame}
        role="dialog"
        aria-modal
        aria-label={title}
        tabIndex={-1}
        style={styles.frame}
      >
        {children}
      </View>
    </Modal>
  );
}

/** The dialog's heading, in the serif. */
export function ModalDialogTitle({ text }: { text: string }) {
  return <Dialog.Title style={styles.title}>{text}</Dialog.Title>;
}

const styles = StyleSheet.create({
  // On a laptop a dialog stays its own width instead of spanning the window; on Android the
  // margin keeps its shadow from being clipped.
  dialog: {
    backgroundColor: palette.background,
    borderRadius: 12,
    alignSelf: "center",
    justifyContent: "flex-start",
    elevation: 3,
    marginVertical: Platform.OS === "android" ? 44 : 0,
  },
  frame: { flexShrink: 1 },
  title: { ...serif, color: palette.ink, fontSize: 23, marginTop: 24 },
});
