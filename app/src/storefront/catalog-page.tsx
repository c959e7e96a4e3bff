/*
 * Turns the catalogue into a grid that chip, search and sort narrow and order, for the whole menu
 * and for the saved products alike. Those three choices live in the component, while products,
 * categories and favourites come from the shared state; visibleProducts joins the two into the
 * list that is drawn. Layout runs beside this: the measured width of the list decides the column,
 * the column decides the cells, and the padding centres the result.
 */
import { useState } from "react";
import {
  FlatList,
  type LayoutChangeEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from "react-native";
import { TextInput } from "react-native-paper";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import type { Product } from "../model/product";
import { type CatalogSort, allCategories, visibleProducts } from "../model/visible-products";
import { AppChip } from "../ui/chip";
import { EmptyView } from "../ui/empty-view";
import { sans } from "../ui/fonts";
import { palette } from "../ui/palette";
import { Eyebrow, Heading } from "../ui/text";
import { TextField } from "../ui/text-field";
import { gridCardPictureBox } from "./picture-boxes";
import { ProductCard } from "./product-card";
import {
  cartBarClearance,
  columnWidth,
  gridCell,
  gridGutter,
  gridPadding,
} from "./storefront-layout";
import { SortSelector } from "./sort-selector";
import { usePullRefresh } from "./use-pull-refresh";

/**
 * Serves as placeholder and as accessibility label: the placeholder disappears once something is
 * typed, the label remains.
 */
const searchHint = "Cari kopi, matcha, atau pastry…";

interface CatalogPageProps {
  state: VeskState;
  category: string;
  favoritesOnly: boolean;
}

/** The menu as a searchable, sortable grid of cards; the Favorit tab shows the saved ones. */
export function CatalogPage({ state, category: initialCategory, favoritesOnly }: CatalogPageProps) {
  // The prop sets only the first choice. React ignores the argument on later renders, so a changed
  // category prop does not move the chip of a page already drawn.
  const [category, setCategory] = useState(initialCategory);
  // Held in the page and not in the header, so the typed text survives when a new column count
  // replaces the list and the header with it.
  const [query, setQuery] = useState("");
  const [sort, setSort] = useState<CatalogSort>("recommended");
  const { width: windowWidth } = useWindowDimensions();
  // Until the list is laid out, it is taken to be as wide as the window.
  const [listWidth, setListWidth] = useState(windowWidth);
  const { refreshing, onRefresh } = usePullRefresh(state);
  // Names just what the grid depends on. The cart is left out, so adding an item does not redraw
  // the page.
  const { products, categories, favorites } = useVesk(state, (s) => ({
    products: s.products,
    categories: s.categories,
    favorites: s.favorites,
  }));

  // Worked out from the current values and not stored, so it cannot lag behind a new catalogue or
  // a heart pressed elsewhere.
  const visible = visibleProducts(products, {
    category,
    favoritesOnly,
    favorites,
    query,
    sort,
  });
  const column = columnWidth(listWidth);
  // The grid's padding comes off both sides first, since the cells share only the space between.
  const cell = gridCell(column - 2 * gridPadding);
  // Runs after the first layout and when the size changes. Setting an equal width again changes
  // nothing, so measuring and drawing do not chase each other.
  const onLayout = (event: LayoutChangeEvent) => setListWidth(event.nativeEvent.layout.width);

  // An element, not a component defined in here: a function made anew on each render would count
  // as a new component type, and the search field would be remounted and lose focus while typing.
  const header = (
    <View style={styles.header}>
      <Eyebrow text={favoritesOnly ? "SAVED FOR YOU" : "THE MENU"} />
      <Heading text={favoritesOnly ? "Favoritmu di Vesk." : "Apa pilihanmu\nhari ini?"} size={32} />
      <TextField
        placeholder={searchHint}
        accessibilityLabel={searchHint}
        value={query}
        onChangeText={setQuery}
        // The icon only marks the field; the field itself is the keyboard stop.
        left={<TextInput.Icon icon="magnify" color={palette.muted} tabIndex={-1} aria-hidden />}
        style={styles.search}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.chips}>
          {[allCategories, ...categories].map((name) => (
            <AppChip key={name} selected={name === category} onPress={() => setCategory(name)}>
              {name}
            </AppChip>
          ))}
        </View>
      </ScrollView>
      <View style={styles.countRow}>
        <Text style={styles.count}>
          {`${visible.length} menu${favoritesOnly ? " favorit" : ""}`}
        </Text>
        <SortSelector sort={sort} onChoose={setSort} />
      </View>
    </View>
  );

  // The space left beside the column is split evenly: a list 1000 wide with a column of 800 would
  // get 100 on each side, plus gridPadding.
  return (
    <FlatList<Product>
      // The column count of a list is fixed once drawn; a new count needs a new list.
      key={`columns-${cell.columns}`}
      numColumns={cell.columns}
      testID="catalog-page"
      data={visible}
      keyExtractor={(product) => product.id}
      onLayout={onLayout}
      ListHeaderComponent={header}
      ListEmptyComponent={
        favoritesOnly ? (
          <EmptyView
            title="Belum ada favorit."
            message="Simpan menu dengan mengetuk ikon hati."
            icon="heart-outline"
          />
        ) : (
          <EmptyView
            title="Menu belum ditemukan."
            message="Coba kata kunci lain atau kategori Semua."
            icon="magnify"
          />
        )
      }
      renderItem={({ item }) => (
        <View style={[styles.cell, { width: cell.width, height: cell.height }]}>
          <ProductCard product={item} state={state} pictureBox={gridCardPictureBox} />
        </View>
      )}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.primary]} />
      }
      contentContainerStyle={[
        styles.content,
        { paddingHorizontal: (listWidth - column) / 2 + gridPadding },
      ]}
    />
  );
}

/**
 * The list already pads its content by gridPadding, so the header adds only the rest: its text
 * starts gridPadding + (20 - gridPadding) = 20 from the column's edge. A cell's padding lies
 * inside its fixed width, so it narrows the card and leaves the column count alone.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: 12, paddingBottom: cartBarClearance },
  header: { gap: 12, paddingHorizontal: 20 - gridPadding, paddingBottom: 6 },
  search: { marginTop: 4 },
  chips: { flexDirection: "row", gap: 8 },
  countRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  count: { ...sans(), color: palette.muted, fontSize: 13 },
  cell: { padding: gridGutter },
});
