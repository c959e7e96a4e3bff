import type { JsonObject } from "./json";
import { Product } from "./product";
import { type CatalogChoice, visibleProducts } from "./visible-products";

const menu = (
  [
    {
      id: "kopi",
      name: "kopi tubruk",
      price: 18000,
      category: "Coffee",
      description: "Hitam pekat",
    },
    { id: "latte", name: "Caffè Latte", price: 32000, category: "Coffee", featured: true },
    { id: "iced", name: "Iced LATTE", price: 30000, category: "Signature", description: "Dingin" },
    {
      id: "croissant",
      name: "Croissant",
      price: 24000,
      category: "Pastry & Bakery",
      featured: true,
    },
    { id: "aren", name: "Es Kopi", price: 28000, category: "Signature", description: "gula aren" },
    { id: "teh", name: "Teh Melati", price: 18000, category: "Tea" },
  ] as JsonObject[]
).map((data) => new Product(data));

const everything: CatalogChoice = {
  category: "Semua",
  favoritesOnly: false,
  favorites: new Set(),
  query: "",
  sort: "recommended",
};

const ids = (change: Partial<CatalogChoice>) =>
  visibleProducts(menu, { ...everything, ...change }).map((product) => product.id);

describe("visibleProducts", () => {
  it.each<[string, Partial<CatalogChoice>, string[]]>([
    [
      "Semua keeps every product, featured first",
      {},
      ["latte", "croissant", "kopi", "iced", "aren", "teh"],
    ],
    ["a chip keeps its category only", { category: "Signature" }, ["iced", "aren"]],
    ["a chip is compared case-sensitively", { category: "signature" }, []],
    ["a chip no product has keeps none", { category: "Food" }, []],
    [
      "favourites only keeps the saved ids",
      { favoritesOnly: true, favorites: new Set(["teh", "kopi"]) },
      ["kopi", "teh"],
    ],
    ["favourites only with none saved keeps none", { favoritesOnly: true }, []],
    [
      "saved ids count only on the favourites tab",
      { favorites: new Set(["teh"]) },
      ["latte", "croissant", "kopi", "iced", "aren", "teh"],
    ],
    ["the search ignores case", { query: "LaTtE" }, ["latte", "iced"]],
    ["the search reads the description", { query: "gula" }, ["aren"]],
    ["the search reads the category", { query: "pastry &" }, ["croissant"]],
    [
      "the search spans the end of the name and the description",
      { query: "tubruk hitam" },
      ["kopi"],
    ],
    ["the search spans the description and the category", { query: "dingin signature" }, ["iced"]],
    ["a product without description joins two spaces", { query: "latte  coffee" }, ["latte"]],
    [
      "one space passes every product",
      { query: " " },
      ["latte", "croissant", "kopi", "iced", "aren", "teh"],
    ],
    ["a trailing space needs a space after the word", { query: "latte " }, ["latte", "iced"]],
    ["a trailing space after the last word finds nothing", { query: "tea " }, []],
    ["a search without a match keeps none", { query: "matcha" }, []],
    [
      "chip, favourites and search hold together",
      {
        category: "Coffee",
        favoritesOnly: true,
        favorites: new Set(["kopi", "latte", "aren"]),
        query: "kopi",
      },
      ["kopi"],
    ],
    [
      "lowest price first, catalogue order among equal prices",
      { sort: "price" },
      ["kopi", "teh", "croissant", "aren", "iced", "latte"],
    ],
    [
      "names by code unit, capitals before lower case",
      { sort: "name" },
      ["latte", "croissant", "aren", "iced", "teh", "kopi"],
    ],
    [
      "an unknown sort counts as recommended",
      { sort: "newest" as CatalogChoice["sort"] },
      ["latte", "croissant", "kopi", "iced", "aren", "teh"],
    ],
    [
      "the sort applies to the kept products",
      { category: "Coffee", sort: "price" },
      ["kopi", "latte"],
    ],
  ])("%s", (_case, change, expected) => {
    expect(ids(change)).toEqual(expected);
  });

  it("leaves the catalogue's own list as it was", () => {
    const before = menu.map((product) => product.id);
    ids({ sort: "price" });
    expect(menu.map((product) => product.id)).toEqual(before);
  });
});
