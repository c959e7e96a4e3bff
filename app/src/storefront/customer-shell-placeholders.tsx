/*
 * Draws two plain storefront screens straight from the VeskState they are given. HomePage lists
 * the categories as chips and reports a press through openMenu. CatalogPage filters the products
 * by chip, favourites and search text, then lays them out two to a row. Both leave switching
 * between tabs to their caller.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import type { VeskState } from "../core/vesk-state";
import { money } from "../model/money";
import { AppChip } from "../ui/chip";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { ProductImage } from "../ui/product-image";
import { Eyebrow, Heading } from "../ui/text";
import { TextField } from "../ui/text-field";

// Stand-ins for the storefront pages until they are built; the shell around them is final.

export function HomePage({
  state,
  openMenu,
}: {
  state: VeskState;
  /**
   * Called here with the pressed chip's category; the argument is optional, so a caller may also
   * open the menu without choosing one.
   */
  openMenu: (c?: string) => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Eyebrow text="VESK & CO." />
      <Heading text="Beranda" size={27} />
      <View style={styles.chips}>
        {state.categories.map((category) => (
          <AppChip key={category} onPress={() => openMenu(category)}>
            {category}
          </AppChip>
        ))}
      </View>
    </ScrollView>
  );
}

interface CatalogPageProps {
  state: VeskState;
  category: string;
  favoritesOnly: boolean;
}

export function CatalogPage({ state, category, favoritesOnly }: CatalogPageProps) {
  const [search, setSearch] = useState("");
  // The category prop gives the first chip and nothing more. A later change of the prop leaves the
  // chip as it is unless the component is mounted again, for instance under a new key.
  const [chip, setChip] = useState(category);
  // Trimmed and lowercased once, to be compared with lowercased names. An empty search gives an
  // empty needle, which each name includes, so it filters nothing out.
  const needle = search.trim().toLowerCase();
  // A product must pass all three tests. "Semua" is the chip that lets any category through, and
  // favourites count when favoritesOnly is set.
  const products = state.products.filter(
    (product) =>
      (chip === "Semua" || product.category === chip) &&
      (!favoritesOnly || state.favorites.has(product.id)) &&
      product.name.toLowerCase().includes(needle),
  );
  const rows: (typeof products)[] = [];
  // Cuts the list into pairs: five products give slices of 2, 2 and 1. No slice is empty, because
  // the loop stops at the length, so row[0] below exists. A last row of one gets a spare view to
  // keep its card at half width.
  for (let at = 0; at < products.length; at += 2) rows.push(products.slice(at, at + 2));
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Heading text={favoritesOnly ? "Favorit" : "Menu"} size={27} />
      <TextField label="Cari menu" value={search} onChangeText={setSearch} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.chips}>
          {["Semua", ...state.categories].map((name) => (
            <AppChip key={name} selected={name === chip} onPress={() => setChip(name)}>
              {name}
            </AppChip>
          ))}
        </View>
      </ScrollView>
      {rows.map((row) => (
        <View key={row[0].id} style={styles.row}>
          {row.map((product) => (
            <View key={product.id} style={styles.card}>
              <ProductImage
                source={product.image}
                endpoint={state.endpoint}
                style={styles.picture}
              />
              <Text numberOfLines={2} style={styles.name}>
                {product.name}
              </Text>
              <Text style={styles.price}>{money(product.price)}</Text>
            </View>
          ))}
          {row.length === 1 && <View style={styles.spare} />}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The spare view and the cards share flex 1, which is what splits a row evenly. The large bottom
 * padding lets the last row scroll clear of whatever floats over the end of the page.
 */
const styles = StyleSheet.create({
  page: { padding: 20, gap: 14, paddingBottom: 120 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  row: { flexDirection: "row", gap: 14 },
  spare: { flex: 1 },
  card: {
    flex: 1,
    backgroundColor: palette.cardFill,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 8,
    overflow: "hidden",
  },
  picture: { aspectRatio: 1 },
  name: { ...sans("600"), color: palette.ink, fontSize: 14, marginHorizontal: 12, marginTop: 10 },
  price: { ...sans(), color: palette.primary, fontSize: 13, margin: 12, marginTop: 4 },
});
