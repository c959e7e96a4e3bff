import { StyleSheet, View } from "react-native";
import { AuthPage } from "../auth";
import type { VeskState } from "../core/vesk-state";
import { FilledButton } from "../ui/buttons";
import { push } from "../ui/navigation";
import { PlaceholderScreen } from "../ui/placeholder-screen";
import { Eyebrow, Heading } from "../ui/text";

// Stand-ins for the storefront pages until they are built; the shell around them is final.

export function AccountPage({ state }: { state: VeskState }) {
  return (
    <View style={styles.page}>
      <Eyebrow text="YOUR VESK" />
      <Heading text="Akun" size={27} />
      {state.user === null && (
        <FilledButton onPress={() => void push(AuthPage, { state, mode: "login" })}>
          Masuk / daftar pelanggan
        </FilledButton>
      )}
    </View>
  );
}

export function CartPage(_props: { state: VeskState }) {
  return <PlaceholderScreen title="Keranjang" />;
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 14, paddingBottom: 120 },
});
