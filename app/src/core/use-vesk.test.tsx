/*
 * Checks when two slices count as the same and, from that, when a component reading through
 * `useVesk` redraws. The first table calls `sameSlice` directly. The second draws a reader over an
 * offline state, makes one change and counts the commits, and the last test follows the values
 * handed out.
 */
import { act, render } from "@testing-library/react-native";
import { CartItem } from "../model/cart-item";
import { countCommits } from "../test-support/commits";
import { offlineState } from "../test-support/render";
import { sameSlice, useVesk } from "./use-vesk";
import type { VeskState } from "./vesk-state";

describe("sameSlice", () => {
  // The comparison goes one level deep. `{ a: { b: 1 } }` built twice differs because the inner
  // objects are two identities, and `{ a: undefined }` against `{ b: undefined }` differs only by
  // the check for the key itself.
  it.each<[string, boolean, unknown, unknown]>([
    ["the same number", true, 3, 3],
    ["NaN and NaN", true, NaN, NaN],
    ["two records with the same members", true, { a: 1, b: "x" }, { a: 1, b: "x" }],
    ["records of different sizes", false, { a: 1 }, { a: 1, b: 2 }],
    ["records with different keys", false, { a: undefined }, { b: undefined }],
    ["two lists with the same members", true, [1, "x"], [1, "x"]],
    ["lists of different lengths", false, [1], [1, 2]],
    ["a record and a list", false, { 0: 1 }, [1]],
    ["members equal only in content", false, { a: { b: 1 } }, { a: { b: 1 } }],
    ["two sets with the same members", false, new Set([1]), new Set([1])],
    ["two lines with equal fields", false, line(1), line(1)],
  ])("%s: %s", (_case, same, a, b) => {
    expect(sameSlice(a, b)).toBe(same);
  });
});

/**
 * A function declaration, hoisted, because the table above already calls it while the tests are
 * being collected.
 */
function line(quantity: number): CartItem {
  return new CartItem("latte", "Hot", "Normal", "", "", quantity);
}

function Reader({ state, select }: { state: VeskState; select: (state: VeskState) => unknown }) {
  useVesk(state, select);
  return null;
}

const count = (s: VeskState) => s.itemCount;
/**
 * Gives a new object on each read, so only the comparison by members keeps an unrelated change
 * from redrawing its reader.
 */
const summary = (s: VeskState) => ({ count: s.itemCount, demo: s.isDemo });
const favorites = (s: VeskState) => s.favorites;
const cart = (s: VeskState) => s.cart;
const addLine = (state: VeskState) => state.addItem(line(1));
const favour = (state: VeskState) => state.toggleFavorite("latte");
const addOne = (state: VeskState) => state.changeQuantity(state.cart[0], 1);

describe("useVesk", () => {
  // The rows for favourites and cart also bind the operations: a set or list changed in place
  // would be the same object to `sameSlice`, and the reader would miss the change.
  it.each<[string, string, boolean, (s: VeskState) => unknown, (state: VeskState) => void]>([
    ["a count", "a new line", true, count, addLine],
    ["a count", "a favourite", false, count, favour],
    ["a record built afresh", "a new line", true, summary, addLine],
    ["a record built afresh", "a favourite", false, summary, favour],
    ["the favourites", "a favourite", true, favorites, favour],
    ["the favourites", "a new line", false, favorites, addLine],
    ["the cart", "one more of a line", true, cart, addOne],
    ["the cart", "a favourite", false, cart, favour],
  ])("a reader of %s, on %s, redraws: %s", (_slice, _change, redraws, select, change) => {
    const state = offlineState();
    // One line is there from the start, since `addOne` needs `cart[0]`.
    state.addItem(line(1));
    const reader = countCommits(<Reader state={state} select={select} />);
    render(reader.element);
    // The first drawing is the baseline; a change to the slice may add exactly one commit to it.
    const drawn = reader.commits();
    act(() => change(state));
    expect(reader.commits()).toBe(redraws ? drawn + 1 : drawn);
  });

  it("hands out what the state holds after each change", () => {
    const state = offlineState();
    const seen: number[] = [];
    function Count() {
      seen.push(useVesk(state, count));
      return null;
    }
    render(<Count />);
    act(() => state.addItem(line(2)));
    act(() => state.changeQuantity(state.cart[0], 1));
    // The count adds up quantities, not lines: nothing, then one line of 2, then the same line at
    // 3.
    expect(seen).toEqual([0, 2, 3]);
  });
});
