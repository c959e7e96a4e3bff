/*
 * Checks what the catalogue accepts and how a product reads once accepted. Construction copies the
 * object and checks its shape, throwing MalformedData on a bad one; the getters then fill in
 * defaults and normalise values. Most cases vary one minimal valid product, so a failure points at
 * the field that was changed. The document-level check is tested apart, on whole catalogues.
 */
import { type JsonObject, MalformedData } from "./json";
import { Product, checkCatalog } from "./product";

/**
 * Holds just the fields a product cannot do without; the defaults test relies on every optional
 * field being absent here.
 */
const base: JsonObject = { id: "p1", name: "Latte", price: 25000, category: "Coffee" };

describe("Product", () => {
  it("gives the defaults of a minimal product", () => {
    const product = new Product(base);
    expect({
      image: product.image,
      serving: product.serving,
      sugar: product.sugar,
      tasting: product.tasting,
      allergens: product.allergens,
      description: product.description,
      available: product.available,
      featured: product.featured,
    }).toEqual({
      image: "/assets/latte.jpg",
      serving: "None",
      sugar: false,
      tasting: "",
      allergens: [],
      description: "",
      available: false,
      featured: false,
    });
  });

  // These values pass the shape check and are settled by the getters. Truncation goes towards
  // zero, so -1.5 reads as -1 where rounding down would give -2, and flags compare with true, so 1
  // and "true" read as false.
  it.each([
    ["a fractional price is truncated", { price: 25000.9 }, (p: Product) => p.price, 25000],
    [
      "a negative fractional price is truncated towards zero",
      { price: -1.5 },
      (p: Product) => p.price,
      -1,
    ],
    ["null takes the default image", { image: null }, (p: Product) => p.image, "/assets/latte.jpg"],
    ['the text "true" is not a sugar choice', { sugar: "true" }, (p: Product) => p.sugar, false],
    ["a number does not make it featured", { featured: 1 }, (p: Product) => p.featured, false],
    [
      "only the boolean true makes it available",
      { available: true },
      (p: Product) => p.available,
      true,
    ],
    ["featured false stays false", { featured: false }, (p: Product) => p.featured, false],
  ])("%s", (_name, extra, read, expected) => {
    expect(read(new Product({ ...base, ...extra }))).toEqual(expected);
  });

  it.each([
    ["without id", { id: undefined }],
    ["with a numeric id", { id: 7 }],
    ["without name", { name: undefined }],
    ["with a text price", { price: "25000" }],
    ["without category", { category: undefined }],
    ["with a numeric image", { image: 3 }],
    ["with allergens that are not texts", { allergens: ["Susu", 1] }],
  ])("refuses a product %s", (_name, change) => {
    // The round trip through JSON drops keys whose value is undefined, so "without id" tests a
    // missing key, as a received document would have it.
    const data = JSON.parse(JSON.stringify({ ...base, ...change })) as JsonObject;
    expect(() => new Product(data)).toThrow(MalformedData);
  });

  it("keeps its own copy of the object", () => {
    const data: JsonObject = { ...base, allergens: ["Susu"] };
    const product = new Product(data);
    // Changes the nested list as well as a top-level field: a shallow copy would keep the name but
    // still let "Gluten" through.
    (data.allergens as string[]).push("Gluten");
    data.name = "Changed";
    expect([product.name, product.allergens]).toEqual(["Latte", ["Susu"]]);
  });
});

describe("checkCatalog", () => {
  // Absent and null parts are both accepted, but a part that is present must have the right type,
  // down to each product and category.
  it.each([
    ["an empty document", {}, true],
    ["products as an object", { products: {} }, false],
    ["a malformed product", { products: [{ id: "x" }] }, false],
    ["categories with a number", { categories: ["Coffee", 2] }, false],
    ["settings as a list", { settings: [] }, false],
    ["a text revision", { revision: "2" }, false],
    [
      "nulls everywhere",
      { products: null, categories: null, settings: null, revision: null },
      true,
    ],
  ])("%s → accepted %s", (_name, document, accepted) => {
    const run = () => checkCatalog(document as JsonObject);
    if (accepted) expect(run).not.toThrow();
    else expect(run).toThrow(MalformedData);
  });
});
