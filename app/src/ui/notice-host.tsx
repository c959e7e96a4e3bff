import { useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";
import { Snackbar } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { messenger, type Notice } from "./messenger";

/** How long a notice stays: the toolkit's short duration. */
export const noticeDuration = Snackbar.DURATION_SHORT;
/** Time the hide animation takes before the next notice comes on. */
const hideDelay = 150;

/** Draws the app-wide notices; mounted once at the root, above every screen. */
export function NoticeHost() {
  const notice = useSyncExternalStore(messenger.subscribe, messenger.current, messenger.current);
  const bottomInset = useSyncExternalStore(
    messenger.subscribe,
    messenger.bottomInset,
    messenger.bottomInset,
  );
  return notice ? <NoticeBar key={notice.id} notice={notice} bottomInset={bottomInset} /> : null;
}

function NoticeBar({ notice, bottomInset }: { notice: Notice; bottomInset: number }) {
  const [visible, setVisible] = useState(true);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (visible) return undefined;
    const timer = setTimeout(() => messenger.dismiss(notice.id), hideDelay);
    return () => clearTimeout(timer);
  }, [visible, notice.id]);

  const fixed = notice.style === "fixed";
  // Both styles rest on the fixed bottom controls, never over them; the toolkit's wrapper lets
  // presses beside the notice through.
  return (
    <Snackbar
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={noticeDuration}
      testID="notice"
      wrapperStyle={[fixed ? styles.fixedWrapper : styles.floatingWrapper, { bottom: bottomInset }]}
      style={
        fixed
          ? [styles.fixed, { paddingBottom: bottomInset > 0 ? 0 : insets.bottom }]
          : styles.floating
      }
    >
      {notice.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // On a phone the notice spans the window; on a wide one it keeps a readable width, centred.
  floatingWrapper: { paddingHorizontal: 12, alignItems: "center" },
  floating: {
    width: "100%",
    maxWidth: 672,
    marginHorizontal: 0,
    marginBottom: 12,
    borderRadius: 8,
  },
  fixedWrapper: { left: 0, right: 0 },
  fixed: { margin: 0, borderRadius: 0 },
});
