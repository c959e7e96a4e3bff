/*
 * Exercises the product page through the rendered screen and the real cart in the state: which
 * option groups appear, what a press on the add button stores, and when adding is refused. Nearly
 * every case goes through openProduct, which starts a state, renders a bare root and pushes the
 * page over it. Assertions then read both the screen and the cart, because a refusal must leave
 * the cart unchanged and the page open.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import type { VeskState } from "../core/vesk-state";
import { CartItem } from "../model/cart-item";
import { money } from "../model/money";
import { renderWithProviders, startedState } from "../test-support/render";
import { messenger } from "../ui/messenger";
import { push } from "../ui/navigation";
import { ProductPage } from "./product-page";

// From the shipped menu: served both ways with sugar; hot only; iced only; neither; sold out.
const both = "signature_2";
const hotOnly = "coffee_1";
const icedOnly = "signature_1";
const pastry = "pastry_1";
const soldOut = "noncoffee_3";

/** Opens the product page of `id` over a bare root; gives the state and the page's closing. */
async function openProduct(id: string, user: Parameters<typeof startedState>[0] = null) {
  const state = await startedState(user);
  const product = state.findProduct(id);
  // Fails with a clear message if the shipped menu loses an id, instead of with a null error deep
  // inside the page.
  if (!product) throw new Error(`no product ${id} in the shipped menu`);
  renderWithProviders(<Text>Akar</Text>);
  let closed!: Promise<unknown>;
  // push updates the mounted tree, so it runs inside act. The callback runs at once, so `closed`
  // is assigned before it is returned, which the `!` on its declaration tells the compiler.
  act(() => {
    closed = push(ProductPage, { state, product });
  });
  await screen.findAllByRole("header", { name: product.name });
  return { state, product, closed };
}

/** The page names its product in its app bar and again as a heading. */
const pageShown = (name: string) => screen.queryAllByRole("header", { name }).length > 0;

const chip = (name: string) => screen.getByRole("button", { name });
const tap = (name: string) => fireEvent.press(chip(name));
/**
 * Matches both labels, so the same helper finds the button of an available and of a sold-out
 * product.
 */
const addButton = () => screen.getByRole("button", { name: /^(Tambah ke keranjang|Menu habis)$/ });
/**
 * The exact match matters for "Es": a loose one would also accept longer texts that contain those
 * letters.
 */
const groupShown = (title: string) => screen.queryByText(title, { exact: true }) !== null;
/**
 * Lines are compared in their JSON form, so the expectations can be plain objects.
 */
const lines = (state: VeskState) => state.cart.map((line) => line.toJson());

// The messenger is shared by the whole module, so a notice left by one test could satisfy the next
// one's search.
afterEach(() => act(() => messenger.clear()));

describe("ProductPage", () => {
  // Each row gives a case name, a product id, the groups expected on screen and the stored
  // serving, sugar and ice. A sugar or ice choice that does not apply is stored as an empty
  // string, while a product without a serving stores "None".
  it.each([
    [
      "served both ways with sugar",
      both,
      ["Penyajian", "Gula", "Es"],
      ["Iced", "Normal", "Normal"],
    ],
    ["served hot only, no sugar", hotOnly, [], ["Hot", "", ""]],
    ["served iced only, with sugar", icedOnly, ["Gula", "Es"], ["Iced", "Normal", "Normal"]],
    ["without a serving", pastry, [], ["None", "", ""]],
  ])("a product %s shows its groups and stores its defaults", async (_case, id, groups, stored) => {
    const { state } = await openProduct(id);
    expect(["Penyajian", "Gula", "Es"].filter(groupShown)).toEqual(groups);
    fireEvent.press(addButton());
    const [serving, sugar, ice] = stored;
    expect(lines(state)).toEqual([{ id, serving, sugar, ice, note: "", quantity: 1 }]);
  });

  // The first change to Hot and back shows that the ice choice is hidden but remembered. The
  // second ends on Hot and shows that the remembered choice is dropped when the line is stored.
  it("keeps the ice choice hidden while hot is chosen, and stores none for a hot cup", async () => {
    const { state } = await openProduct(both);
    expect(chip("Iced")).toBeSelected();
    tap("Less ice");
    tap("Hot");
    expect(groupShown("Es")).toBe(false);
    tap("Iced");
    expect(chip("Less ice")).toBeSelected();
    tap("Hot");
    tap("Less sugar");
    fireEvent.press(addButton());
    expect(lines(state)).toEqual([
      { id: both, serving: "Hot", sugar: "Less sugar", ice: "", note: "", quantity: 1 },
    ]);
  });

  it("keeps the quantity between 1 and 20, and the button's amount follows it", async () => {
    const { product } = await openProduct(both);
    fireEvent.press(screen.getByLabelText("Kurangi jumlah"));
    expect(addButton()).toHaveTextContent(`Tambah ke keranjang${money(product.price)}`);
    // From 1, twenty-five presses would reach 26, so a reading of 20 proves the upper bound. The
    // decrease pressed earlier at 1 covers the lower one.
    for (let press = 0; press < 25; press += 1)
      fireEvent.press(screen.getByLabelText("Tambah jumlah"));
    expect(screen.getByText("20")).toBeOnTheScreen();
    expect(addButton()).toHaveTextContent(money(product.price * 20), { exact: false });
  });

  it.each([
    ["spaces only", "   ", ""],
    ["spaces around the words", "  pisahkan esnya \n", "pisahkan esnya"],
    ["a note past the limit", "a".repeat(250), "a".repeat(200)],
  ])("stores a note of %s trimmed and within 200 characters", async (_case, typed, stored) => {
    const { state } = await openProduct(hotOnly);
    fireEvent.changeText(screen.getByLabelText("Catatan (opsional)"), typed);
    // The counter follows the text as typed, before trimming: three spaces read 3/200 although the
    // stored note is empty, and 250 letters read 200/200.
    expect(screen.getByText(`${Math.min(typed.length, 200)}/200`)).toBeOnTheScreen();
    fireEvent.press(addButton());
    expect(state.cart[0].note).toBe(stored);
  });

  // The first visit adds one cup and the second adds two with the same choices, so the cart must
  // hold one line of 1 + 2 = 3.
  it("adds, says so after closing, and merges the same choices into one line", async () => {
    const first = await openProduct(both);
    fireEvent.press(addButton());
    await expect(first.closed).resolves.toBeUndefined();
    expect(pageShown(first.product.name)).toBe(false);
    expect(await screen.findByText(`${first.product.name} ditambahkan.`)).toBeOnTheScreen();

    act(() => {
      void push(ProductPage, { state: first.state, product: first.product });
    });
    await screen.findAllByRole("header", { name: first.product.name });
    fireEvent.press(screen.getByLabelText("Tambah jumlah"));
    fireEvent.press(addButton());
    // The page leaves some time after the press, so the test waits for its headers to go before it
    // reads the cart.
    await waitFor(() =>
      expect(screen.queryByRole("header", { name: first.product.name })).toBeNull(),
    );
    expect(lines(first.state)).toEqual([
      { id: both, serving: "Iced", sugar: "Normal", ice: "Normal", note: "", quantity: 3 },
    ]);
  });

  it.each([
    [
      "a merged line would pass 20 cups",
      (state: VeskState) => state.addItem(new CartItem(hotOnly, "Hot", "", "", "", 19)),
      "Maksimal 20 item dengan pilihan yang sama.",
    ],
    [
      "the cart holds 50 lines already",
      (state: VeskState) => {
        // The notes differ so that each call makes a line of its own. With equal notes the calls
        // would merge and meet the limit of 20 cups long before 50 lines.
        for (let line = 0; line < 50; line += 1)
          state.addItem(new CartItem(hotOnly, "Hot", "", "", `catatan ${line}`, 1));
      },
      "Keranjang maksimal 50 pilihan menu.",
    ],
  ])("stays open with its choices when %s", async (_case, fill, refusal) => {
    const { state, product } = await openProduct(hotOnly);
    act(() => fill(state));
    const before = lines(state);
    // Raising the quantity to 2 makes the first case ask for 19 + 2 = 21 cups. It also gives the
    // page a choice other than its default, so finding "2" afterwards shows that the choices
    // survived the refusal.
    fireEvent.press(screen.getByLabelText("Tambah jumlah"));
    fireEvent.press(addButton());
    expect(await screen.findByText(refusal)).toBeOnTheScreen();
    expect(pageShown(product.name)).toBe(true);
    expect(screen.getByText("2")).toBeOnTheScreen();
    expect(lines(state)).toEqual(before);
  });

  it("refuses in demo mode and leaves the cart empty", async () => {
    const { state, product } = await openProduct(both, {
      name: "Demo",
      role: "customer",
      isDemo: true,
    });
    // The button stays enabled in demo mode; the refusal comes from adding to the cart and reaches
    // the screen as a message.
    fireEvent.press(addButton());
    expect(await screen.findByText("Mode Demo: perubahan dinonaktifkan.")).toBeOnTheScreen();
    expect(pageShown(product.name)).toBe(true);
    expect(state.cart).toEqual([]);
  });

  it("shows a sold-out product's price and quantity but cannot add it", async () => {
    const { state, product } = await openProduct(soldOut);
    fireEvent.press(screen.getByLabelText("Tambah jumlah"));
    // The amount still follows the quantity when the product is sold out; only the label and the
    // disabled state differ.
    expect(addButton()).toHaveTextContent(`Menu habis${money(product.price * 2)}`);
    expect(addButton()).toBeDisabled();
    fireEvent.press(addButton());
    expect(state.cart).toEqual([]);
  });

  it.each([
    [pastry, "Bahan: Gluten, Susu, Telur"],
    [hotOnly, null],
  ])("lists the allergens of %s as %p", async (id, line) => {
    // A product without allergens must show no line at all, not a bare "Bahan:" prefix.
    await openProduct(id);
    if (line === null) expect(screen.queryByText(/^Bahan:/)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });
});
