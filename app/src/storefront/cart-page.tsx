/*
 * Draws the cart as one scrolling column of lines and totals, and leads on from it to the
 * checkout. The figures come out of the shared state through useVesk, and the lines send their
 * changes back with removeItem and changeQuantity, so no copy of the cart is kept here. The way on
 * runs through a single function, which asks for a login when there is no user and then lets only
 * the customer role pass. An empty cart returns early with a view of its own, whose button closes
 * the page.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { AuthPage } from "../auth";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import type { CartItem } from "../model/cart-item";
import { money } from "../model/money";
import { orderingOpen } from "../model/ordering-open";
import type { Product } from "../model/product";
import { AppBar } from "../ui/app-bar";
import { FilledButton } from "../ui/buttons";
import { Divider } from "../ui/divider";
import { EmptyView } from "../ui/empty-view";
import { ErrorBanner } from "../ui/error-banner";
import { sans } from "../ui/fonts";
import { IconAction } from "../ui/icon-action";
import { type Closable, addressable, push } from "../ui/navigation";
import { palette } from "../ui/palette";
import { pictureBox } from "../ui/picture-box";
import { PriceRow } from "../ui/price-row";
import { ProductImage } from "../ui/product-image";
import { QuantityControl } from "../ui/quantity-control";
import { TableLabel } from "../ui/table-label";
import { message } from "../ui/text";
import { useMounted } from "../ui/use-mounted";
import { CheckoutPage } from "./checkout-page";

/**
 * Closes without a value: whoever pushed the page learns that it is gone, and nothing more.
 */
interface CartPageProps extends Closable<undefined> {
  state: VeskState;
}

/** The cart: lines, quantities, the price breakdown, and the gate to checkout. */
function CartPageScreen({ state, close }: CartPageProps) {
  // This list and the one below run in step: products holds one entry for each line, null where
  // the catalogue has no match, so products[index] belongs to cart[index]. Filtering either list
  // alone would pair lines with the wrong product.
  const cart = useVesk(state, (s) => s.cart);
  // Each line's product, so that a new catalogue redraws the lines it changed.
  const products = useVesk(state, (s) => s.cart.map((line) => s.findProduct(line.id)));
  // No sum is worked out on this page; the breakdown and the total are read together from one
  // state, so they belong to the same cart.
  const { open, endpoint, count, subtotal, tax, service, total } = useVesk(state, (s) => ({
    open: orderingOpen(s.online, s.settings),
    endpoint: s.endpoint,
    count: s.itemCount,
    subtotal: s.subtotal,
    tax: s.tax,
    service: s.service,
    total: s.total,
  }));
  const mounted = useMounted();

  // Reads user and role from the state when it runs, not from the last render. A guest who logs in
  // as a customer therefore goes on to the checkout with the same press.
  const proceed = async () => {
    if (state.user === null) {
      await push(AuthPage, { state, mode: "login" });
      // The login page may stay open for any length of time. If the cart page is gone by then,
      // going on would push the checkout over a screen that never asked for it.
      if (!mounted()) return;
    }
    // What the login page hands back is not looked at; the role alone decides. The void shows that
    // nothing here waits for the checkout to close.
    if (state.role === "customer") void push(CheckoutPage, { state });
    else message("Masuk dengan akun pelanggan untuk memesan.");
  };

  // Has to stay below the hooks, since React expects the same hooks in every render. Removing the
  // last line leads here at once.
  if (cart.length === 0) {
    return (
      <View style={styles.page}>
        <AppBar title="Keranjangmu" columnWidth={columnWidth + 2 * gutter} />
        <EmptyView
          title="Mulai dari satu kopi."
          message="Pilih menu favorit dan tambahkan ke keranjang."
          icon="shopping-outline"
          action={<FilledButton onPress={() => close()}>Kembali ke menu</FilledButton>}
        />
      </View>
    );
  }

  // A missing product yields undefined, which is not true, so it blocks the order just as a
  // sold-out one does. With one line available and one sold out the button stays disabled. An
  // empty list would count as available, but the empty cart has already returned above.
  const allAvailable = products.every((product) => product?.available === true);
  return (
    <View style={styles.page}>
      <AppBar title="Keranjangmu" columnWidth={columnWidth + 2 * gutter} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={styles.count}>{`${count} item · Sesuaikan sebelum memesan`}</Text>
          {state.table !== null && <TableLabel table={state.table} />}
          {cart.map((line, index) => (
            <CartLine
              key={index}
              state={state}
              line={line}
              product={products[index]}
              endpoint={endpoint}
            />
          ))}
          <View style={styles.prices}>
            <PriceRow label="Subtotal" amount={subtotal} />
            {tax > 0 && <PriceRow label="Pajak" amount={tax} />}
            {service > 0 && <PriceRow label="Layanan" amount={service} />}
            <Divider style={styles.priceRule} />
            <PriceRow label="Total" amount={total} emphasised />
          </View>
          {!open && (
            <ErrorBanner message="Pemesanan belum tersedia. Pilihanmu tetap tersimpan di keranjang." />
          )}
          <FilledButton
            disabled={!open || !allAvailable}
            onPress={() => void proceed()}
            contentStyle={styles.mainButton}
          >
            Lanjutkan pesanan →
          </FilledButton>
          <Text style={styles.note}>
            Pesanan perlu dikonfirmasi staf. Pembayaran disepakati langsung dengan kafe.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

interface CartLineProps {
  /**
   * Used only to send changes; what the line shows arrives through the other props.
   */
  state: VeskState;
  line: CartItem;
  product: Product | null;
  endpoint: string;
}

/**
 * Passes the line object itself to the state, not its position. The amount is the catalogue's
 * current price times the quantity, say 25.000 × 2 = 50.000, so a new price shows up without
 * touching the cart.
 */
function CartLine({ state, line, product, endpoint }: CartLineProps) {
  // Every line's product is in the catalogue: start-up and refresh drop the others.
  if (product === null) return null;
  // A sold-out line keeps its controls, so it can still be removed to free the order button. An
  // empty note is left out altogether, because even an empty text would take up its gap in the
  // column.
  return (
    <View>
      <View style={styles.line}>
        <ProductImage
          source={product.image}
          endpoint={endpoint}
          box={linePictureBox}
          style={styles.picture}
        />
        <View style={styles.lineText}>
          {/* The remove button sits beside the name, so the amount ends where the totals do. */}
          <View style={styles.nameRow}>
            <Text style={styles.name}>{product.name}</Text>
            <IconAction
              label="Hapus item"
              icon="close"
              size={20}
              iconColor={palette.muted}
              onPress={() => state.removeItem(line)}
              style={styles.remove}
            />
          </View>
          <Text style={styles.muted}>{line.options}</Text>
          {line.note !== "" && <Text style={styles.muted}>{line.note}</Text>}
          {!product.available && <Text style={styles.soldOut}>Menu sedang habis</Text>}
          <View style={styles.amountRow}>
            <QuantityControl
              value={line.quantity}
              onDecrease={() => state.changeQuantity(line, -1)}
              onIncrease={() => state.changeQuantity(line, 1)}
            />
            <Text style={styles.amount}>{money(product.price * line.quantity)}</Text>
          </View>
        </View>
      </View>
      <Divider />
    </View>
  );
}

/**
 * The widest the lines and totals may get. The app bar is given 640 + 2 * 20 = 680: the column
 * together with the gutter that the scroll view adds on either side.
 */
const columnWidth = 640;
const linePicture = { width: 72, height: 92 };
/**
 * Gives the longer side, max(72, 92) = 92. Built once for the module, so every line shares the
 * same box.
 */
const linePictureBox = pictureBox(() => Math.max(linePicture.width, linePicture.height));
const gutter = 20;

/**
 * Evaluated as the module loads, so the constants it uses must be declared above it. The
 * components further up may use them too, because they run only later.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, paddingHorizontal: gutter, paddingTop: 4, paddingBottom: 40 },
  column: { width: "100%", maxWidth: columnWidth, alignSelf: "center", gap: 14 },
  count: { ...sans(), color: palette.muted, fontSize: 13 },
  line: { flexDirection: "row", gap: 14, paddingBottom: 14 },
  picture: { ...linePicture, borderRadius: 5 },
  lineText: { flex: 1, gap: 3 },
  nameRow: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  name: { ...sans("600"), color: palette.ink, fontSize: 15, flex: 1 },
  muted: { ...sans(), color: palette.muted, fontSize: 12, lineHeight: 17 },
  soldOut: { ...sans("500"), color: palette.errorText, fontSize: 12 },
  amountRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 10,
    marginTop: 6,
  },
  amount: { ...sans("600"), color: palette.primary, fontSize: 14 },
  // The icon's own padding is laid into the corner: its glyph lines up with the amounts' end.
  remove: { margin: 0, marginTop: -8, marginRight: -8 },
  prices: { gap: 2, marginTop: 4 },
  priceRule: { marginVertical: 6 },
  mainButton: { minHeight: 48 },
  note: { ...sans(), color: palette.muted, fontSize: 12, lineHeight: 18, textAlign: "center" },
});

export const CartPage = addressable(CartPageScreen, () => ({ name: "cart" }));
