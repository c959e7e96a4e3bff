/*
 * Shows one product with its options, note and quantity, and turns those choices into a cart line.
 * The choices live in local state and are combined only when the add button is pressed; the state
 * then accepts the line or throws. Acceptance closes the page, while a refusal leaves it open with
 * everything still chosen. The wrapped export at the end gives the page a name and an id, so that
 * it can be reached by address as well as by push.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { TouchableRipple } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { CartItem } from "../model/cart-item";
import {
  cartLimits,
  chosenServings,
  iceLevels,
  noteLengths,
  sugarLevels,
} from "../model/contract/limits";
import { money } from "../model/money";
import type { Product } from "../model/product";
import { AppBar } from "../ui/app-bar";
import { AppChip } from "../ui/chip";
import { Divider } from "../ui/divider";
import { sans } from "../ui/fonts";
import { type Closable, addressable } from "../ui/navigation";
import { palette } from "../ui/palette";
import { pictureBox } from "../ui/picture-box";
import { ProductImage } from "../ui/product-image";
import { QuantityControl } from "../ui/quantity-control";
import { useMeasuredNoticeClearance } from "../ui/notice-clearance";
import { Eyebrow, Heading, message } from "../ui/text";
import { CountedField } from "../ui/counted-field";
import { controlRadius } from "../ui/theme";

/** The page's content stops growing here on a wide window; the picture box is 4 : 3 at most. */
const pageWidth = 720;
const pictureRatio = 4 / 3;
const pictureMaxHeight = 420;

/**
 * The width stops at 720 and the height at 420. A window of 400 gives 400 × 300; one of 700 would
 * give a height of 525, which is cut to 420, so from a width of 560 on the picture only gets
 * wider.
 */
const pictureSize = (windowWidth: number) => {
  const width = Math.min(windowWidth, pageWidth);
  return { width, height: Math.min(width / pictureRatio, pictureMaxHeight) };
};

const pagePictureBox = pictureBox((window) => {
  const { width, height } = pictureSize(window);
  return Math.max(width, height);
});

type ProductPageProps = { state: VeskState; product: Product } & Closable<undefined>;

/** One menu item in full: options, note and quantity, and the only way into the cart. */
function ProductPageScreen({ state, product, close }: ProductPageProps) {
  // "Both" describes the product and is not a choice for a cup, so it starts as "Iced". Any other
  // serving is taken over unchanged and cannot be altered here, because its chips are not drawn.
  const [serving, setServing] = useState(product.serving === "Both" ? "Iced" : product.serving);
  // Sugar and ice hold "Normal" even for products that offer neither; add() decides whether they
  // count. Keeping ice apart from serving also lets a choice such as "Less ice" survive a change
  // to Hot and back.
  const [sugar, setSugar] = useState("Normal");
  const [ice, setIce] = useState("Normal");
  const [quantity, setQuantity] = useState(1);
  const [note, setNote] = useState("");
  const endpoint = useVesk(state, (s) => s.endpoint);
  const insets = useSafeAreaInsets();
  const noticesAboveBar = useMeasuredNoticeClearance();
  const { width } = useWindowDimensions();
  // Worked out on each render from the current window width, so the picture is resized when the
  // window is.
  const pictureHeight = pictureSize(width).height;

  const add = () => {
    // Choices that do not apply are stored as empty strings, so a hidden ice choice cannot make
    // two equal hot cups look different. The note is trimmed here and not while typing, which
    // would swallow the space between two words.
    const line = new CartItem(
      product.id,
      serving,
      product.sugar ? sugar : "",
      serving === "Iced" ? ice : "",
      note.trim(),
      quantity,
    );
    // addItem refuses by throwing, for instance when a line would pass its cup limit. The early
    // return then skips both the success message and close(), so the customer can adjust the
    // choices and try again.
    try {
      state.addItem(line);
    } catch (error) {
      message(failureText(error));
      return;
    }
    message(`${product.name} ditambahkan.`);
    close();
  };

  // The note is cut to its limit in the handler as well as by maxLength, so longer text that still
  // arrives is shortened before it is kept. The quantity updaters work from the latest value and
  // clamp it, so quick presses cannot leave the range from 1 to cupsPerLine. The bar's bottom
  // padding adds the inset to its own 12: an inset of 34 gives 46.
  return (
    <View style={styles.page}>
      <AppBar title={product.name} titleLines={2} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <ProductImage
          source={product.image}
          endpoint={endpoint}
          box={pagePictureBox}
          style={[styles.picture, { height: pictureHeight }]}
        />
        <View style={styles.details}>
          <Eyebrow text={product.category.toUpperCase()} />
          <Heading text={product.name} size={27} />
          <Text style={styles.price}>{money(product.price)}</Text>
          <Text style={styles.muted}>{product.description}</Text>
          {product.allergens.length > 0 && (
            <Text style={styles.muted}>{`Bahan: ${product.allergens.join(", ")}`}</Text>
          )}
          <Divider style={styles.divider} />
          {product.serving === "Both" && options("Penyajian", chosenServings, serving, setServing)}
          {product.sugar && options("Gula", sugarLevels, sugar, setSugar)}
          {serving === "Iced" && options("Es", iceLevels, ice, setIce)}
          <CountedField
            label="Catatan (opsional)"
            placeholder="Misalnya: pisahkan esnya"
            value={note}
            onChangeText={(text) => setNote(text.slice(0, noteLengths.line))}
            maxLength={noteLengths.line}
            multiline
            numberOfLines={2}
            style={styles.note}
          />
        </View>
      </ScrollView>
      <View
        style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}
        onLayout={noticesAboveBar}
      >
        <View style={styles.bottomRow}>
          <QuantityControl
            value={quantity}
            onDecrease={() => setQuantity((value) => Math.max(1, value - 1))}
            onIncrease={() => setQuantity((value) => Math.min(cartLimits.cupsPerLine, value + 1))}
          />
          <AddButton
            available={product.available}
            amount={product.price * quantity}
            onPress={add}
          />
        </View>
      </View>
    </View>
  );
}

/** One option group: its title, then one chip per choice, the current one selected. */
function options(
  title: string,
  choices: readonly string[],
  value: string,
  pick: (choice: string) => void,
) {
  // Each choice string is at once the chip's text, its key and the value handed to pick, so the
  // strings in a list must be unique, and changing one changes what is stored in the cart.
  return (
    <View style={styles.group} key={title}>
      <Text style={styles.groupTitle}>{title}</Text>
      <View style={styles.chips}>
        {choices.map((choice) => (
          <AppChip key={choice} selected={choice === value} onPress={() => pick(choice)}>
            {choice}
          </AppChip>
        ))}
      </View>
    </View>
  );
}

/** The filled button with two centred lines: what it does, and the amount it adds. */
function AddButton({
  available,
  amount,
  onPress,
}: {
  available: boolean;
  amount: number;
  onPress: () => void;
}) {
  // The label depends on availability alone; the amount is shown in both cases and follows the
  // quantity.
  const label = available ? "Tambah ke keranjang" : "Menu habis";
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!available}
      accessibilityRole="button"
      accessibilityState={{ disabled: !available }}
      rippleColor={palette.onPrimaryRipple}
      borderless
      style={[styles.add, !available && styles.addDisabled]}
    >
      <View style={styles.addLines}>
        <Text style={[styles.addLabel, !available && styles.addLabelDisabled]}>{label}</Text>
        <Text style={[styles.addAmount, !available && styles.addLabelDisabled]}>
          {money(amount)}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The bottom row stops at 720 - 40 = 680, the width left to the details inside their side padding
 * of 20, so both keep the same edges on a wide window.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flex: 1 },
  body: { width: "100%", maxWidth: pageWidth, alignSelf: "center", paddingBottom: 24 },
  picture: { width: "100%" },
  details: { paddingHorizontal: 20, paddingTop: 20, gap: 8 },
  price: { ...sans("600"), color: palette.primary, fontSize: 18 },
  muted: { ...sans(), color: palette.muted, fontSize: 14, lineHeight: 21 },
  divider: { marginVertical: 10 },
  group: { gap: 8, marginBottom: 8 },
  groupTitle: { ...sans("600"), color: palette.ink, fontSize: 14 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  note: { maxHeight: 96 },
  bottomBar: {
    borderTopWidth: 1,
    borderTopColor: palette.line,
    backgroundColor: palette.background,
    paddingTop: 12,
    paddingHorizontal: 20,
  },
  bottomRow: {
    width: "100%",
    maxWidth: pageWidth - 40,
    alignSelf: "center",
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
  },
  add: {
    flex: 1,
    minHeight: 52,
    borderRadius: controlRadius,
    backgroundColor: palette.primary,
    justifyContent: "center",
  },
  addDisabled: { backgroundColor: palette.line },
  addLines: { alignItems: "center", paddingVertical: 6 },
  addLabel: { ...sans("600"), color: palette.onPrimary, fontSize: 14 },
  addAmount: { ...sans(), color: palette.onPrimary, fontSize: 12, marginTop: 1 },
  addLabelDisabled: { color: palette.muted },
});

/**
 * Callers push this wrapped page, not ProductPageScreen. Its address parameters carry just the
 * product's id, the value by which LinkedProductPage finds the product again in the catalogue.
 */
export const ProductPage = addressable(ProductPageScreen, (page) => ({
  name: "product",
  params: { id: page.product.id },
}));
