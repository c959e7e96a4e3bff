/*
 * Checks the read-only views of the state against small documents written straight into it. The
 * role tests vary the user, the catalogue tests the document. Several of them compare identity as
 * well as content, because screens rely on getting the same frozen objects until the document is
 * replaced.
 */
import { type JsonObject, MalformedData } from "../model/json";
import { twoCoffees } from "../test-support/fixtures";
import { testPlatform } from "../test-support/platforms";
import { VeskState } from "./vesk-state";

/**
 * Sets both fields directly, without a service or any check on the way, so a test can put in
 * documents and users of any shape.
 */
function stateWith(catalog: JsonObject, user: JsonObject | null = null): VeskState {
  const state = new VeskState(testPlatform());
  state.catalog = catalog;
  state.user = user;
  return state;
}

/**
 * A deep copy through JSON, so nothing a test does to its document can reach the shared fixture.
 */
const copy = (document: JsonObject): JsonObject => JSON.parse(JSON.stringify(document));

describe("role views", () => {
  // The expected values are the role, then staff, admin and demo. A missing user and a user
  // without a role come out alike, as a guest.
  it.each<[string, JsonObject | null, [string, boolean, boolean, boolean]]>([
    ["no user", null, ["guest", false, false, false]],
    ["an employee", { role: "employee" }, ["employee", true, false, false]],
    ["an admin", { role: "admin" }, ["admin", true, true, false]],
    ["a user without a role", { name: "Ani" }, ["guest", false, false, false]],
    ["a demo customer", { role: "customer", isDemo: true }, ["customer", false, false, true]],
    [
      '"isDemo" as the text "true"',
      { role: "customer", isDemo: "true" },
      ["customer", false, false, false],
    ],
  ])("%s", (_name, user, expected) => {
    const state = stateWith({}, user);
    expect([state.role, state.isStaff, state.isAdmin, state.isDemo]).toEqual(expected);
  });
});

describe("catalogue views", () => {
  // The fraction is cut off towards zero: -2.5 gives -2, where rounding down would give -3.
  it.each<[string, JsonObject, number]>([
    ["no revision gives 1", {}, 1],
    ["a null revision gives 1", { revision: null }, 1],
    ["revision 3.7 gives 3", { revision: 3.7 }, 3],
    ["revision -2.5 gives -2", { revision: -2.5 }, -2],
  ])("%s", (_name, catalog, revision) => {
    expect(stateWith(catalog).revision).toBe(revision);
  });

  it("gives empty views for a document without products, categories or settings", () => {
    const state = stateWith({ products: null });
    expect([state.products, state.categories, state.settings]).toEqual([[], [], {}]);
    expect(state.findProduct("latte")).toBeNull();
  });

  it("finds the first of two products with the same id, in document order", () => {
    const state = stateWith({
      products: [
        { id: "latte", name: "Latte", price: 1, category: "Coffee" },
        { id: "latte", name: "Latte besar", price: 2, category: "Coffee" },
      ],
    });
    expect(state.findProduct("latte")?.name).toBe("Latte");
  });

  it("hands out the same frozen views on every read of one document", () => {
    const state = stateWith(copy(twoCoffees));
    const products = state.products;
    // Identity matters to `useVesk`: it compares a list's members by identity, so products built
    // anew on each read would redraw their readers on every notification.
    expect(state.products).toBe(products);
    expect(state.findProduct("mocha")).toBe(products[1]);
    for (const view of [
      products,
      products[0],
      products[0].data,
      state.settings,
      state.categories,
    ]) {
      expect(Object.isFrozen(view)).toBe(true);
    }
    expect(() => (state.products as unknown[]).push(null)).toThrow(TypeError);
    expect(() => {
      // The cast takes away the compiler's read-only check, so that the freeze itself is put to
      // the test at run time.
      (state.settings as JsonObject).taxPercent = 50;
    }).toThrow(TypeError);
    expect(state.settings).toEqual({ taxPercent: 10 });
  });

  it("gives a reader that kept the old views exactly what it saw once the document is replaced", () => {
    const state = stateWith(copy(twoCoffees));
    const before = state.products;
    const served = copy(twoCoffees);
    served.products = [{ id: "tea", name: "Teh", price: 12000, category: "Tea" }];
    // Assigning another document is what switches the views. `before` still lists latte and mocha,
    // while a fresh read knows only tea.
    state.catalog = served;
    expect(state.products.map((product) => product.id)).toEqual(["tea"]);
    expect(before.map((product) => product.id)).toEqual(["latte", "mocha"]);
    expect(state.findProduct("latte")).toBeNull();
  });

  it("lets a screen change its own copy of a product's data", () => {
    const state = stateWith(copy(twoCoffees));
    // The spread makes a new, unfrozen object, but only one level deep: nested values would still
    // be the shared ones.
    const draft = { ...state.products[0].data, name: "Latte dingin" };
    expect([draft.name, state.products[0].name]).toEqual(["Latte dingin", "Latte"]);
  });

  it("refuses a malformed product on every read while the other views stay readable", () => {
    // The product has an id and nothing else. The first failure must not leave an empty list
    // behind for later reads, and the settings of the same document must not suffer from it.
    const state = stateWith({ settings: { taxPercent: 11 }, products: [{ id: "x" }] });
    expect(() => state.products).toThrow(MalformedData);
    expect(() => state.findProduct("x")).toThrow(MalformedData);
    expect(state.settings).toEqual({ taxPercent: 11 });
  });
});
