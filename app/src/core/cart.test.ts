/*
 * Checks the cart, favourite and price rules through `VeskState` with in-memory files and a small
 * catalogue per test. Lines enter either through `addItem`, which merges and enforces limits, or
 * by a direct push where a test needs a cart that `addItem` would not build. The tests then look
 * at three things: the values, whether the old cart or line object was left alone, and whether
 * listeners were told.
 */
import { CartItem } from "../model/cart-item";
import { ApiException } from "../model/api-exception";
import { type JsonObject } from "../model/json";
import { memoryCacheFiles, testPlatform } from "../test-support/platforms";
import { VeskState } from "./vesk-state";

/**
 * Skips `initialize` and sets the catalogue and cache path by hand. With a path set, changes go
 * through the real write queue into the memory files. `prices` maps product ids to prices.
 */
function stateWith(settings: JsonObject = {}, prices: Record<string, number> = { latte: 25000 }) {
  const state = new VeskState(testPlatform({ files: memoryCacheFiles() }));
  state.catalog = {
    settings,
    products: Object.entries(prices).map(([id, price]) => ({
      id,
      name: id,
      price,
      category: "Coffee",
    })),
  };
  state.cacheFile = "/support/vesk-cache.json";
  return state;
}

const item = (quantity: number, note = "", id = "latte") =>
  new CartItem(id, "Iced", "Normal", "Normal", note, quantity);

/**
 * Gives the message of the expected refusal and checks that its status is 0. The last throw stands
 * outside the `try`, so an action that succeeds fails the test instead of being caught here.
 */
function refusal(action: () => void): string {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(0);
    return (error as ApiException).message;
  }
  throw new Error("expected a refusal");
}

describe("addItem", () => {
  // The cart now holds a replacement line, yet `first` reads 2 + 3 = 5, because an older line
  // object reports the quantity of the line that took its place.
  it("merges a line with the same five texts and keeps the existing object", () => {
    const state = stateWith();
    const first = item(2);
    state.addItem(first);
    state.addItem(item(3));
    expect(state.cart).toEqual([first]);
    expect(first.quantity).toBe(5);
  });

  it.each([
    ["note", new CartItem("latte", "Iced", "Normal", "Normal", "less ice please", 1)],
    ["serving", new CartItem("latte", "Hot", "Normal", "", "", 1)],
    ["sugar", new CartItem("latte", "Iced", "No sugar", "Normal", "", 1)],
    ["ice", new CartItem("latte", "Iced", "Normal", "No ice", "", 1)],
  ])("a different %s makes a second line", (_name, other) => {
    const state = stateWith();
    state.addItem(item(1));
    state.addItem(other);
    expect(state.cart).toHaveLength(2);
  });

  // 10 + 15 = 25 is refused whole rather than cut to 20, while 10 + 10 reaches the limit exactly
  // and passes.
  it("refuses to pass 20 on one line and leaves it as it was", () => {
    const state = stateWith();
    state.addItem(item(10));
    expect(refusal(() => state.addItem(item(15)))).toBe(
      "Maksimal 20 item dengan pilihan yang sama.",
    );
    expect(state.cart[0].quantity).toBe(10);
    state.addItem(item(10));
    expect(state.cart[0].quantity).toBe(20);
  });

  // The line limit applies only when nothing matches. "note 7" sits at index 7 and goes from 1 to
  // 3 with the cart already full.
  it("refuses a 51st line but still merges into one of the 50", () => {
    const state = stateWith();
    for (let index = 0; index < 50; index += 1) state.addItem(item(1, `note ${index}`));
    expect(refusal(() => state.addItem(item(1, "one more")))).toBe(
      "Keranjang maksimal 50 pilihan menu.",
    );
    state.addItem(item(2, "note 7"));
    expect([state.cart.length, state.cart[7].quantity]).toEqual([50, 3]);
  });

  it("merges into the last of several matching lines", () => {
    const state = stateWith();
    const a = item(1);
    const b = item(1);
    // Pushed directly, since `addItem` would merge these two equal lines into one.
    state.cart.push(a, b);
    state.addItem(item(4));
    expect([a.quantity, b.quantity]).toEqual([1, 5]);
  });
});

describe("removeItem and changeQuantity", () => {
  it("removes by identity, not by equal fields", () => {
    const state = stateWith();
    const twin = item(1);
    state.cart.push(item(1), twin);
    state.removeItem(twin);
    expect(state.cart).toHaveLength(1);
    expect(state.cart[0]).not.toBe(twin);
  });

  // The result is held between 0 and 20: 20 + 1 stays 20, and 3 - 10 becomes 0, which removes the
  // line. Listeners are told once even when the quantity did not move, and a removed line reads 0
  // afterwards.
  it.each([
    [1, -1, 0, 0],
    [20, +1, 20, 1],
    [5, -1, 4, 1],
    [3, -10, 0, 0],
  ])("%i %+i gives %i and leaves %i line(s), notifying", (start, delta, quantity, lines) => {
    const state = stateWith();
    const line = item(start);
    state.cart.push(line);
    let notified = 0;
    state.addListener(() => (notified += 1));
    state.changeQuantity(line, delta);
    expect([line.quantity, state.cart.length, notified]).toEqual([quantity, lines, 1]);
  });
});

describe("lines as values", () => {
  it.each<[string, (state: VeskState, line: CartItem) => void]>([
    ["adding a new line", (state) => state.addItem(item(1, "another"))],
    ["merging into a line", (state) => state.addItem(item(1))],
    ["changing a quantity", (state, line) => state.changeQuantity(line, 1)],
    ["removing a line", (state, line) => state.removeItem(line)],
  ])("%s gives a new cart and leaves the old one as it was", (_change, change) => {
    const state = stateWith();
    const line = item(2);
    state.addItem(line);
    const before = state.cart;
    change(state, line);
    expect(state.cart).not.toBe(before);
    expect(before).toHaveLength(1);
    expect(before[0]).toBe(line);
  });

  // `line` stays a usable handle after it has been replaced, as a screen may still hold it. The
  // quantity goes 2 + 1 = 3, then 7 by the merge, then 6 through the old object, which finally
  // removes the current line too.
  it("replaces a changed line by a new frozen one, which the old one stands for", () => {
    const state = stateWith();
    const line = item(2);
    state.addItem(line);
    state.changeQuantity(line, 1);
    const [current] = state.cart;
    expect([current === line, Object.isFrozen(current), current.quantity]).toEqual([
      false,
      true,
      3,
    ]);
    expect(() => Object.assign(current, { quantity: 9 })).toThrow(TypeError);
    state.addItem(item(4));
    state.changeQuantity(line, -1);
    expect(state.cart.map((held) => held.quantity)).toEqual([6]);
    state.removeItem(line);
    expect(state.cart).toEqual([]);
  });

  // The twin has equal fields but its own identity, so neither the change to 3 nor the removal
  // made through `line` may touch it.
  it("keeps a twin apart from the line an old object stands for", () => {
    const state = stateWith();
    const twin = item(1);
    const line = item(1);
    state.cart.push(twin, line);
    state.changeQuantity(line, 2);
    state.removeItem(line);
    expect(state.cart).toEqual([twin]);
    expect(state.cart[0]).toBe(twin);
  });

  it("gives a new set of favourites on every toggle", () => {
    const state = stateWith();
    const before = state.favorites;
    state.toggleFavorite("latte");
    expect([state.favorites === before, [...before], [...state.favorites]]).toEqual([
      false,
      [],
      ["latte"],
    ]);
  });
});

// The third toggle removes "a", leaving "b"; the fourth adds it again behind "b", as a set keeps
// insertion order.
describe("toggleFavorite", () => {
  it("adds at the end, removes, and adds again at the end", () => {
    const state = stateWith();
    for (const id of ["a", "b", "a", "a"]) state.toggleFavorite(id);
    expect([...state.favorites]).toEqual(["b", "a"]);
  });
});

// Line and favourite are put in directly because the state's own methods refuse or ignore a demo
// user. Only `addItem` throws; the others return before they save or notify.
describe("a demo user", () => {
  it("cannot add, and the other changes do nothing without notifying", () => {
    const state = stateWith();
    const line = item(2);
    state.cart.push(line);
    state.favorites.add("latte");
    state.user = { role: "customer", isDemo: true };
    let notified = 0;
    state.addListener(() => (notified += 1));
    expect(refusal(() => state.addItem(item(1)))).toBe("Mode Demo: perubahan dinonaktifkan.");
    state.removeItem(line);
    state.changeQuantity(line, 1);
    state.toggleFavorite("latte");
    expect([state.cart.length, line.quantity, [...state.favorites], notified]).toEqual([
      1,
      2,
      ["latte"],
      0,
    ]);
  });
});

describe("pricing", () => {
  // The expected numbers are subtotal, tax, service, total and item count. Each charge is rounded
  // by itself: 10% of 12345 is 1234.5, so 1235, and 2.5% and 0.5% of 999 are 24.975 and 4.995, so
  // 25 and 5. Service ignores tax: 5% of 25000 is 1250, not 5% of 27750.
  it.each<[string, JsonObject, Array<[string, number]>, Record<string, number>, number[]]>([
    [
      "a half rupiah of tax rounds up",
      { taxPercent: 10 },
      [["a", 1]],
      { a: 12345 },
      [12345, 1235, 0, 13580, 1],
    ],
    ["no percentages cost nothing", {}, [["a", 2]], { a: 12345 }, [24690, 0, 0, 24690, 2]],
    [
      "tax and service are each taken of the subtotal",
      { taxPercent: 11, servicePercent: 5 },
      [["a", 1]],
      { a: 25000 },
      [25000, 2750, 1250, 29000, 1],
    ],
    [
      "fractional percentages",
      { taxPercent: 2.5, servicePercent: 0.5 },
      [["a", 3]],
      { a: 333 },
      [999, 25, 5, 1029, 3],
    ],
    [
      "a vanished product costs 0 but counts",
      { taxPercent: 10 },
      [
        ["a", 2],
        ["gone", 3],
      ],
      { a: 1000 },
      [2000, 200, 0, 2200, 5],
    ],
    [
      "null percentages count as 0",
      { taxPercent: null, servicePercent: null },
      [["a", 1]],
      { a: 1000 },
      [1000, 0, 0, 1000, 1],
    ],
  ])("%s", (_name, settings, lines, prices, [subtotal, tax, service, total, count]) => {
    const state = stateWith(settings, prices);
    for (const [id, quantity] of lines) state.cart.push(item(quantity, "", id));
    expect([state.subtotal, state.tax, state.service, state.total, state.itemCount]).toEqual([
      subtotal,
      tax,
      service,
      total,
      count,
    ]);
  });

  // The price is cut to whole rupiah before it is multiplied: 1500.7 counts as 1500, twice 3000.
  // Multiplying first would give 3001.4.
  it("prices from the catalogue of the moment of reading", () => {
    const state = stateWith({}, { latte: 1000 });
    state.cart.push(item(2));
    state.catalog = {
      products: [{ id: "latte", name: "Latte", price: 1500.7, category: "Coffee" }],
    };
    expect(state.subtotal).toBe(3000);
  });
});
