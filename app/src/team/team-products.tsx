/*
 * Shows the products held in the shared state as a searchable list, where staff switch a product's
 * availability and administrators can also add, edit or delete. The rows are drawn from what
 * useVesk selects, and the component keeps no copy of a product: an action calls a method of the
 * state, and the switch goes on showing product.available. Held locally are just the search text
 * and the ids whose toggle is still running. A failed toggle or delete ends as a message, and is
 * dropped if the tab has been left in the meantime.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button, Switch, TextInput } from "react-native-paper";
import type { VeskState } from "../core/vesk-state";
import { useVesk } from "../core/use-vesk";
import { failureText } from "../model/api-exception";
import { money } from "../model/money";
import type { Product } from "../model/product";
import { FilledButton } from "../ui/buttons";
import { Columns, useColumnCount, useWindowClass } from "../ui/columns";
import { confirm } from "../ui/dialogs";
import { sans } from "../ui/fonts";
import { IconAction } from "../ui/icon-action";
import { push } from "../ui/navigation";
import { palette } from "../ui/palette";
import { pictureBox } from "../ui/picture-box";
import { ProductImage } from "../ui/product-image";
import { RefreshScroll } from "../ui/refresh-scroll";
import { message } from "../ui/text";
import { TextField } from "../ui/text-field";
import { boxRadius } from "../ui/theme";
import { useMounted } from "../ui/use-mounted";
import { ProductEditor } from "./product-editor";
import { consolePage } from "./console-page";

/** The console's menu tab: search, availability switches, and for administrators the editor. */
export function TeamProducts({ state }: { state: VeskState }) {
  // Selecting just these three fields keeps other changes of the state, such as an item put in the
  // cart, from redrawing the list.
  const { isAdmin, products, endpoint } = useVesk(state, (s) => ({
    isAdmin: s.isAdmin,
    products: s.products,
    endpoint: s.endpoint,
  }));
  const mounted = useMounted();
  const [query, setQuery] = useState("");
  // Ids with an availability request under way. Their switches are disabled, so a second tap can't
  // start an overlapping toggle of the same product, while other rows stay usable.
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());

  // Builds on the updater's current set rather than the one seen at render, so two toggles that
  // finish close together don't undo each other's entry.
  const mark = (id: string, running: boolean) =>
    setPending((current) => {
      // React skips the redraw when it gets the same object back, so the change goes into a copy.
      const next = new Set(current);
      if (running) next.add(id);
      else next.delete(id);
      return next;
    });

  // Catches its own failures because the switch discards the promise. Unmarking in finally frees
  // the switch after a refusal as well as after a success.
  const toggle = async (product: Product) => {
    mark(product.id, true);
    try {
      await state.toggleAvailability(product);
    } catch (failure) {
      if (mounted()) message(failureText(failure));
    } finally {
      if (mounted()) mark(product.id, false);
    }
  };

  const remove = async (product: Product) => {
    const yes = await confirm({
      title: "Hapus menu?",
      message: product.name,
      cancelLabel: "Kembali",
      confirmLabel: "Hapus",
    });
    // Reached with a falsy answer when the dialog was not confirmed; the product stays untouched.
    if (!yes) return;
    try {
      await state.deleteProduct(product.id);
    } catch (failure) {
      if (mounted()) message(failureText(failure));
    }
  };

  // A null product comes from the add button, an existing one from a row's Edit button.
  const openEditor = (product: Product | null) => void push(ProductEditor, { state, product });

  // Built once for two places: at the end of the row's main line when the window is wide enough,
  // on a line of its own below when it is compact. The two conditions exclude each other, so a row
  // never shows the buttons twice.
  const actions = (product: Product) => (
    <>
      <Button
        mode="text"
        icon="pencil-outline"
        compact
        textColor={palette.primary}
        labelStyle={styles.editLabel}
        onPress={() => openEditor(product)}
        accessibilityLabel={`Edit ${product.name}`}
      >
        Edit
      </Button>
      <IconAction
        label="Hapus menu"
        name={`Hapus menu ${product.name}`}
        icon="trash-can-outline"
        iconColor={palette.errorText}
        size={20}
        onPress={() => void remove(product)}
        style={styles.delete}
      />
    </>
  );

  // Both sides are lowered, so "LAT" finds "Latte". An empty query matches every product, because
  // each string includes the empty one. Spaces are not trimmed and count as typed.
  const needle = query.toLowerCase();
  const matching = products.filter((product) => product.name.toLowerCase().includes(needle));
  // Beside a switch, Edit and delete, a name has room in two columns, not in three; a phone's
  // row keeps that room by putting them on a second line.
  const columns = useColumnCount(matching.length, isAdmin ? 2 : 3);
  const oneLine = useWindowClass() !== "compact";

  return (
    <RefreshScroll onRefresh={() => state.refresh()} contentContainerStyle={styles.page}>
      {isAdmin ? (
        <FilledButton icon="plus" onPress={() => openEditor(null)} style={styles.add}>
          Tambah menu
        </FilledButton>
      ) : (
        <Text style={styles.note}>
          Tandai menu habis atau tersedia. Harga dan detail dikelola oleh admin.
        </Text>
      )}
      <TextField
        placeholder="Cari menu…"
        accessibilityLabel="Cari menu…"
        value={query}
        onChangeText={setQuery}
        // The icon only marks the field; the field itself is the keyboard stop.
        left={<TextInput.Icon icon="magnify" color={palette.muted} tabIndex={-1} aria-hidden />}
      />
      <Columns columns={columns} gap={10}>
        {matching.map((product) => (
          <View key={product.id} style={styles.row}>
            <View style={styles.main}>
              <ProductImage
                source={product.image}
                endpoint={endpoint}
                box={rowPictureBox}
                style={styles.picture}
              />
              <View style={styles.texts}>
                <Text style={styles.name} numberOfLines={2}>
                  {product.name}
                </Text>
                <Text style={styles.detail} numberOfLines={1}>
                  {`${product.category} · ${money(product.price)}`}
                </Text>
              </View>
              <Switch
                value={product.available}
                disabled={pending.has(product.id)}
                onValueChange={() => void toggle(product)}
                color={palette.primary}
                accessibilityLabel={`Tersedia: ${product.name}`}
              />
              {isAdmin && oneLine && actions(product)}
            </View>
            {isAdmin && !oneLine && <View style={styles.adminLine}>{actions(product)}</View>}
          </View>
        ))}
      </Columns>
    </RefreshScroll>
  );
}

/**
 * Used for both the picture's style and the box below, so the drawn size and the requested one
 * change together.
 */
const rowPicture = { width: 56, height: 72 };
/**
 * Takes the longer side, here 72 out of 56 by 72. Being made at module level, one box serves all
 * rows and keeps its identity between renders.
 */
const rowPictureBox = pictureBox(() => Math.max(rowPicture.width, rowPicture.height));

/**
 * In a row, texts has flex: 1 and so takes the width the picture and the controls leave over; a
 * long name is cut at two lines instead of pushing the switch out.
 */
const styles = StyleSheet.create({
  page: consolePage,
  add: { alignSelf: "flex-start" },
  note: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 20 },
  row: {
    flex: 1,
    backgroundColor: palette.cardFill,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: boxRadius,
    padding: 10,
  },
  main: { flexDirection: "row", alignItems: "center", gap: 12 },
  picture: { ...rowPicture, borderRadius: boxRadius },
  texts: { flex: 1, gap: 4 },
  name: { ...sans("600"), color: palette.ink, fontSize: 15 },
  detail: { ...sans(), color: palette.muted, fontSize: 13 },
  adminLine: {
    flexDirection: "row",
    justifyContent: "flex-end",
    alignItems: "center",
    gap: 6,
    marginTop: 4,
  },
  editLabel: { ...sans("600") },
  delete: { margin: 0 },
});
