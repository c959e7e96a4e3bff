/*
 * Turns a product id into the full product page, or into a not-found view whose button closes the
 * page. The lookup runs in a useVesk selector, so the view follows the catalogue when it changes.
 */
import { StyleSheet, View } from "react-native";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { AppBar } from "../ui/app-bar";
import { FilledButton } from "../ui/buttons";
import { EmptyView } from "../ui/empty-view";
import type { Closable } from "../ui/navigation";
import { palette } from "../ui/palette";
import { ProductPage } from "./product-page";

interface LinkedProductPageProps extends Closable<undefined> {
  state: VeskState;
  id: string;
}

/** The product page of an address: the item of that id, once the catalogue has it. */
export function LinkedProductPage({ state, id, close }: LinkedProductPageProps) {
  const product = useVesk(state, (s) => s.products.find((item) => item.id === id) ?? null);
  // The page is rendered in place, not pushed, and receives this page's own close. Closing the
  // product therefore closes the linked page too, with no empty page left behind it.
  if (product) return <ProductPage state={state} product={product} close={close} />;
  return (
    <View style={styles.page}>
      <AppBar title="Menu" />
      <EmptyView
        icon="coffee-outline"
        title="Menu tidak ditemukan"
        message="Menu ini tidak ada di katalog kami. Coba pilih dari menu yang ada."
        action={<FilledButton onPress={() => close()}>Lihat menu</FilledButton>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
