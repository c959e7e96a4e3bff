import { StyleSheet, View } from "react-native";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { palette } from "../ui/palette";
import { SwitchRow } from "../ui/switch-row";
import { message } from "../ui/text";
import { boxRadius } from "../ui/theme";
import { useMounted } from "../ui/use-mounted";

/**
 * How this device tells of new orders beside the badge and the pill: a chime, and where the
 * platform has them, system notifications. Both start off and are kept per device; a browser
 * allows sound and asks for notifications only after a press, and these presses are that.
 */
export function OrderAlertSwitches({ state }: { state: VeskState }) {
  const mounted = useMounted();
  const { chimeOn, noticesOn, canNotify } = useVesk(state, (s) => ({
    chimeOn: s.chimeOn,
    noticesOn: s.noticesOn,
    canNotify: s.canNotify,
  }));

  const switchNotices = async (on: boolean) => {
    const allowed = await state.setNotices(on);
    if (on && !allowed && mounted()) message("Notifikasi belum diizinkan di browser ini.");
  };

  return (
    <View style={styles.box}>
      <SwitchRow
        title="Bunyi pesanan baru"
        line="Perangkat ini berbunyi setiap ada pesanan baru."
        value={chimeOn}
        onValueChange={(on) => state.setChime(on)}
      />
      {canNotify && (
        <SwitchRow
          title="Notifikasi pesanan baru"
          line="Muncul untuk setiap pesanan baru saat tab konsol tidak sedang dilihat."
          value={noticesOn}
          onValueChange={(on) => void switchNotices(on)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: boxRadius,
    backgroundColor: palette.cardFill,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
