/*
 * Draws one product as a tile for the home page's row and the menu's grid. The picture, the name
 * and the plus button all push the same ProductPage, so the plus puts nothing in the cart by
 * itself; options are chosen on that page first. The heart is the one control that changes state,
 * through toggleFavorite, and the card reads the outcome back through useVesk. A sold-out product
 * gets a badge and a disabled plus, yet its picture and name still open the page.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { money } from "../model/money";
import type { Product } from "../model/product";
import { sans, serif } from "../ui/fonts";
import { IconAction } from "../ui/icon-action";
import { push } from "../ui/navigation";
import { palette } from "../ui/palette";
import type { PictureBox } from "../ui/picture-box";
import { ProductImage } from "../ui/product-image";
import { controlRadius } from "../ui/theme";
import { ProductPage } from "./product-page";

/**
 * The caller supplies the picture box because the same card is drawn at different widths: 184 - 2
 * × 6 = 172 in the featured row, and a width that depends on the window in the grid.
 */
interface ProductCardProps {
  product: Product;
  state: VeskState;
  /** How wide the card's picture is drawn where the card is placed. */
  pictureBox: PictureBox;
}

/** One menu item as a tile: picture with favourite heart, texts, price and the way to its page. */
export function ProductCard({ product, state, pictureBox }: ProductCardProps) {
  // The heart is drawn from the state's set of favourites and not from a local flag, so two cards
  // of one product cannot disagree.
  const { favorite, endpoint } = useVesk(state, (s) => ({
    favorite: s.favorites.has(product.id),
    endpoint: s.endpoint,
  }));
  const open = () => void push(ProductPage, { state, product });
  // The heart lies over the picture as a sibling of its Pressable, so no button is nested in
  // another. An empty tasting is drawn as a single space, which keeps that line's height and lets
  // neighbouring cards line up.
  return (
    <View style={styles.card}>
      <View>
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={`Foto ${product.name}`}
          style={styles.pictureButton}
        >
          <ProductImage
            source={product.image}
            endpoint={endpoint}
            box={pictureBox}
            style={styles.picture}
          />
        </Pressable>
        <View style={styles.heart}>
          <IconAction
            label="Simpan favorit"
            icon={favorite ? "heart" : "heart-outline"}
            iconColor={palette.primary}
            containerColor={palette.overlayFill}
            size={18}
            accessibilityState={{ selected: favorite }}
            // A toggle: the web names its state "pressed".
            aria-pressed={favorite}
            onPress={() => state.toggleFavorite(product.id)}
            style={styles.heartButton}
          />
        </View>
        {!product.available && (
          <View style={styles.soldOut}>
            <Text style={styles.soldOutText}>HABIS</Text>
          </View>
        )}
      </View>
      <View style={styles.texts}>
        <View style={styles.lines}>
          <Text numberOfLines={1} style={styles.category}>
            {product.category.toUpperCase()}
          </Text>
          <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={product.name}>
            <Text numberOfLines={2} style={styles.name}>
              {product.name}
            </Text>
          </Pressable>
          <Text numberOfLines={1} style={styles.tasting}>
            {product.tasting || " "}
          </Text>
        </View>
        <View style={styles.priceRow}>
          <Text numberOfLines={1} style={styles.price}>
            {money(product.price)}
          </Text>
          <IconAction
            label="Tambah ke keranjang"
            icon="plus"
            mode="contained"
            size={18}
            containerColor={palette.primary}
            iconColor={palette.onPrimary}
            disabled={!product.available}
            onPress={open}
            style={styles.plus}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The texts fill what the picture leaves, and the automatic top margin pushes the price row to the
 * bottom, so prices align whether a name takes one line or two. The price may shrink, so a long
 * amount is cut short before it can push the plus button out of the card.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: palette.cardFill,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 8,
    overflow: "hidden",
  },
  pictureButton: { width: "100%" },
  picture: { width: "100%", aspectRatio: 1 },
  heart: { position: "absolute", top: 4, right: 4 },
  heartButton: { margin: 0 },
  soldOut: {
    position: "absolute",
    left: 8,
    bottom: 8,
    backgroundColor: palette.overlayInk,
    borderRadius: 3,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  soldOutText: { ...sans("600"), color: palette.onPrimary, fontSize: 10, letterSpacing: 1.2 },
  texts: { flex: 1, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 10 },
  lines: { gap: 3 },
  category: { ...sans("500"), color: palette.muted, fontSize: 10, letterSpacing: 1 },
  name: { ...serif, color: palette.ink, fontSize: 17, lineHeight: 19 },
  tasting: { ...sans(), color: palette.muted, fontSize: 12, lineHeight: 16 },
  priceRow: {
    marginTop: "auto",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 6,
  },
  price: { ...sans("600"), color: palette.primary, fontSize: 14, flexShrink: 1 },
  plus: { margin: 0, borderRadius: controlRadius, width: 34, height: 34 },
});
