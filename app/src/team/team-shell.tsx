import { StyleSheet, View } from "react-native";
import type { VeskState } from "../core/vesk-state";
import { ProfileMenu } from "../profile";
import { AppBar } from "../ui/app-bar";
import { DemoStrip } from "../ui/demo-strip";
import { palette } from "../ui/palette";
import { useVesk } from "../core/use-vesk";

/** Stand-in for the staff console: its app bar with the profile menu, so staff can sign out. */
export function TeamShell({ state }: { state: VeskState }) {
  useVesk(state);
  return (
    <View style={styles.shell}>
      <AppBar
        title="Ringkasan"
        actions={<ProfileMenu state={state} />}
        below={state.isDemo ? <DemoStrip /> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.background },
});
