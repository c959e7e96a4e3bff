/*
 * Drives the product grid mostly through the customer shell, the way a user would: press a tab,
 * pick a chip or a sort, type, then read back the names on show. Those names come from the labels
 * of the picture buttons, so their order is tested along with the selection. The last test draws
 * the page alone against a scripted service, because it counts redraws and needs a catalogue that
 * changes midway.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { CartItem } from "../model/cart-item";
import type { JsonObject } from "../model/json";
import { countCommits } from "../test-support/commits";
import { twoCoffees } from "../test-support/fixtures";
import {
  pressTab,
  pullToRefresh,
  renderWithProviders,
  settleLists,
  settleTimeout,
  startedState,
} from "../test-support/render";
import { startScriptedService, stateOf } from "../test-support/scripted-service";
import { CatalogPage } from "./catalog-page";
import { CustomerShell } from "./customer-shell";

/**
 * The page uses this text as the field's accessibility label too, which is how the field is found.
 * It is spelled out again here, so a changed wording fails the tests.
 */
const searchHint = "Cari kopi, matcha, atau pastry…";

/**
 * Hands back the state behind the shell, so a test can compare the grid with the catalogue or
 * change the state past the buttons.
 */
async function shellOn(tab: "Menu" | "Favorit") {
  const state = await startedState();
  renderWithProviders(<CustomerShell state={state} />);
  pressTab(tab);
  return state;
}

/** The products of the grid, in the order shown. */
const shown = () =>
  screen
    .queryAllByRole("button", { name: /^Foto / })
    .map((button) => String(button.props.accessibilityLabel).slice("Foto ".length));

/**
 * Matches the whole text: "2 menu" is not satisfied by "12 menu" or by "2 menu favorit".
 */
const count = (text: string) => expect(screen.getByText(text, { exact: true })).toBeOnTheScreen();
/**
 * Replaces the field's whole text; a second call does not append to the first.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(searchHint), text);

/**
 * The button carries the name of the current sort, so it is looked up under all three names. The
 * menu's entries may appear a little later, hence the waiting find.
 */
async function chooseSort(label: string) {
  fireEvent.press(screen.getByRole("button", { name: /^(Pilihan Vesk|Harga terendah|Nama A–Z)$/ }));
  fireEvent.press(await screen.findByRole("menuitem", { name: label }));
}

describe("CatalogPage", () => {
  afterEach(settleLists);

  it("shows the whole menu with featured products first", async () => {
    const state = await shellOn("Menu");
    expect(screen.getByText("THE MENU")).toBeOnTheScreen();
    count(`${state.products.length} menu`);
    // Filtering keeps the catalogue's order, so the check also covers the order of the featured
    // products among themselves. What follows them is not compared.
    const featured = state.products.filter((product) => product.featured).map((p) => p.name);
    expect(shown().slice(0, featured.length)).toEqual(featured);
  });

  it("narrows to a chip's category and to a search in any case", async () => {
    await shellOn("Menu");
    fireEvent.press(screen.getByRole("button", { name: "Pastry & Bakery" }));
    expect(screen.getByRole("button", { name: "Pastry & Bakery", selected: true })).toBeTruthy();
    // Choosing a chip must also release the one chosen before.
    expect(screen.getByRole("button", { name: "Semua", selected: false })).toBeTruthy();
    expect(shown()).toEqual([
      "Croissant Mentega",
      "Basque Cheesecake",
      "Croissant Almond",
      "Cookie Cokelat Chip",
    ]);
    // The chip is still on, so both filters apply: of the four pastries the two croissants remain,
    // although the names are not in capitals.
    type("CROISSANT");
    expect(shown()).toEqual(["Croissant Mentega", "Croissant Almond"]);
    count("2 menu");
  });

  it.each([
    ["Harga terendah", ["Espresso", "Cookie Cokelat Chip"]],
    ["Nama A–Z", ["Americano", "Basque Cheesecake"]],
  ])("sorts by %s", async (label, first) => {
    await shellOn("Menu");
    await chooseSort(label);
    // The first two names are enough to tell the orders apart: Espresso leads by price, Americano
    // by name.
    expect(shown().slice(0, 2)).toEqual(first);
    expect(screen.getByRole("button", { name: label })).toBeOnTheScreen();
  });

  it("keeps chip, search and sort together", async () => {
    await shellOn("Menu");
    fireEvent.press(screen.getByRole("button", { name: "Coffee" }));
    type("a");
    // Chosen last, so the checks below would notice if opening the menu or picking from it reset
    // the chip or the text.
    await chooseSort("Harga terendah");
    expect(screen.getByRole("button", { name: "Coffee", selected: true })).toBeTruthy();
    expect(screen.getByLabelText(searchHint)).toHaveDisplayValue("a");
    expect(shown()).toEqual([
      "Espresso",
      "Americano",
      "Kopi Susu Gula Aren",
      "Caffè Latte",
      "Cappuccino",
    ]);
  });

  it.each([
    ["a search without a match", () => type("zzz")],
    [
      "a chip and a search that share no product",
      () => {
        // The word does match products under Pastry & Bakery, as an earlier test shows; it is the
        // chip that leaves nothing here.
        fireEvent.press(screen.getByRole("button", { name: "Food" }));
        type("croissant");
      },
    ],
  ])("says so on the Menu tab after %s", async (_case, narrow) => {
    await shellOn("Menu");
    narrow();
    expect(screen.getByText("Menu belum ditemukan.")).toBeOnTheScreen();
    expect(screen.getByText("Coba kata kunci lain atau kategori Semua.")).toBeOnTheScreen();
    count("0 menu");
    expect(shown()).toEqual([]);
  });

  it("keeps saved products on the Favorit tab, and a second heart press takes them off", async () => {
    const state = await shellOn("Favorit");
    expect(screen.getByText("SAVED FOR YOU")).toBeOnTheScreen();
    expect(screen.getByText("Belum ada favorit.")).toBeOnTheScreen();
    expect(screen.getByText("Simpan menu dengan mengetuk ikon hati.")).toBeOnTheScreen();
    count("0 menu favorit");

    pressTab("Menu");
    const [first, second] = state.products.filter((product) => product.featured);
    // The label stays the same once a product is saved and only the selected state changes, so the
    // same query finds the hearts again afterwards. Featured products lead the grid, so the first
    // two hearts belong to first and second.
    const hearts = screen.getAllByLabelText("Simpan favorit");
    fireEvent.press(hearts[0]);
    fireEvent.press(hearts[1]);
    expect(screen.getAllByLabelText("Simpan favorit")[0]).toBeSelected();

    pressTab("Favorit");
    expect(shown()).toEqual([first.name, second.name]);
    count("2 menu favorit");
    // On this tab the first heart is that of the first saved product. Taking it off must drop the
    // card without leaving the tab.
    fireEvent.press(screen.getAllByLabelText("Simpan favorit")[0]);
    expect(shown()).toEqual([second.name]);
    count("1 menu favorit");
    expect(state.favorites).toEqual(new Set([second.id]));
  });

  it("can be pulled on the empty Favorit tab, and a failed refresh keeps the menu", async () => {
    await shellOn("Favorit");
    // Returns a function, because the spinner has to be read twice: at once, and again when the
    // refresh has ended.
    const showing = pullToRefresh("catalog-page");
    expect(showing()).toBe(true);
    await waitFor(() => expect(showing()).toBe(false), { timeout: settleTimeout });
    expect(screen.getByText("Belum ada favorit.")).toBeOnTheScreen();
  });

  it("follows favourites changed elsewhere at once", async () => {
    const state = await shellOn("Favorit");
    // Goes straight to the state with no button involved, so the grid can only follow through its
    // own subscription.
    act(() => state.toggleFavorite("coffee_1"));
    expect(shown()).toEqual(["Espresso"]);
  });

  it("marks sold-out products and disables only their plus button", async () => {
    await shellOn("Menu");
    // Narrows the grid first, so that the single badge and the single disabled plus below can be
    // expected.
    type("vanila");
    expect(shown()).toContain("Es Susu Vanila");
    expect(screen.getByText("HABIS")).toBeOnTheScreen();
    const pluses = screen.getAllByLabelText("Tambah ke keranjang");
    expect(pluses.filter((plus) => plus.props.accessibilityState?.disabled)).toHaveLength(1);
    // The card itself stays pressable: it opens the product page, which says that the item is sold
    // out.
    fireEvent.press(screen.getByRole("button", { name: "Es Susu Vanila" }));
    expect(await screen.findByText("Menu habis")).toBeOnTheScreen();
  });

  it("opens the product page from the plus button without touching the cart", async () => {
    const state = await shellOn("Menu");
    fireEvent.press(screen.getAllByLabelText("Tambah ke keranjang")[0]);
    // The plus was found by its accessibility label; this looks for the same words as visible
    // text, to tell that the product page has opened.
    expect(await screen.findByText("Tambah ke keranjang")).toBeOnTheScreen();
    expect(state.cart).toEqual([]);
  });

  it("stays as drawn through a cart change and redraws with a new catalogue", async () => {
    const cafe = await startScriptedService(null);
    try {
      const state = await stateOf(cafe);
      const menu = countCommits(
        <CatalogPage state={state} category="Semua" favoritesOnly={false} />,
      );
      renderWithProviders(menu.element);
      // The list may still draw after its first commit. Noting the count before it settles would
      // blame those commits on the cart.
      await settleLists();
      expect(shown()).toEqual(["Latte", "Mocha"]);
      const drawn = menu.commits();
      // The cart is not among the values the page selects, so adding an item must cause no commit
      // at all.
      act(() => state.addItem(new CartItem("latte", "Hot", "Normal", "", "", 1)));
      expect(menu.commits()).toBe(drawn);

      // A deep copy, because the fixture is shared: renaming the product in place would carry over
      // into other tests.
      const renamed = structuredClone(twoCoffees);
      (renamed.products as JsonObject[])[0].name = "Latte Aren";
      cafe.routes["GET /api/catalog"] = () => ({ json: renamed });
      await act(() => state.refresh());
      expect(shown()).toEqual(["Latte Aren", "Mocha"]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the server running.
      await cafe.server.close();
    }
  });
});
