// The catalogue shipped in app/assets is what the app shows before it reaches the café, so
// it has to satisfy everything the screens and the pricing take for granted.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { isJsonObject, type JsonObject, type JsonValue } from "./json";
import { shippedPictureNames } from "../ui/pictures";
import { checkCatalog } from "./product";

const assets = join(__dirname, "..", "..", "assets");
const parsed: unknown = JSON.parse(readFileSync(join(assets, "catalog.json"), "utf8"));
const catalog: JsonObject = isJsonObject(parsed) ? parsed : {};

const pictureNames: readonly string[] = shippedPictureNames;

const servings = ["Both", "Hot", "Iced", "None"];

function list(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

const categories = list(catalog.categories);
const products = list(catalog.products).filter(isJsonObject);
const settings: JsonObject = isJsonObject(catalog.settings) ? catalog.settings : {};

test("is a catalogue document the client accepts", () => {
  expect(isJsonObject(parsed)).toBe(true);
  expect(typeof catalog.revision).toBe("number");
  expect(categories.length).toBeGreaterThan(0);
  expect(categories.every((name) => typeof name === "string")).toBe(true);
  expect(new Set(categories).size).toBe(categories.length);
  expect(products).toHaveLength(list(catalog.products).length);
  expect(() => checkCatalog(catalog)).not.toThrow();
});

describe.each(products.map((product) => [String(product.id), product] as const))(
  "product %s",
  (_id, product) => {
    test("has the required fields with their types", () => {
      expect(typeof product.id).toBe("string");
      expect(typeof product.name).toBe("string");
      expect(String(product.name).trim()).not.toBe("");
      expect(Number.isInteger(product.price)).toBe(true);
      expect(product.price).toBeGreaterThan(0);
      expect(categories).toContain(product.category);
      expect(servings).toContain(product.serving);
      for (const flag of ["available", "featured", "sugar"]) {
        expect(typeof product[flag]).toBe("boolean");
      }
      expect(list(product.allergens).every((item) => typeof item === "string")).toBe(true);
    });

    test("shows a picture that ships with the app", () => {
      const image = String(product.image);
      expect(image.startsWith("/assets/")).toBe(true);
      expect(pictureNames).toContain(image.slice(image.lastIndexOf("/") + 1));
    });
  },
);

test("product ids are unique", () => {
  const ids = products.map((product) => product.id);
  expect(new Set(ids).size).toBe(ids.length);
});

test.each(pictureNames)("%s is shipped and used by a product", (name) => {
  expect(existsSync(join(assets, name))).toBe(true);
  expect(products.some((product) => product.image === `/assets/${name}`)).toBe(true);
});

test("the logo is shipped", () => {
  expect(existsSync(join(assets, "logo.png"))).toBe(true);
});

test("the home page's hero drink is on the menu as the home page shows it", () => {
  const hero = products.find((product) => product.id === "coffee_14");
  expect(hero).toMatchObject({
    name: "Kopi Susu Gula Aren",
    price: 28000,
    image: "/assets/iced-latte.jpg",
  });
});

test("exactly one item is sold out", () => {
  expect(products.filter((product) => product.available !== true)).toHaveLength(1);
});

// The home page links to the first two; new products in the editor start in "Coffee".
test.each(["Signature Drinks", "Pastry & Bakery", "Coffee"])("category %s exists", (category) => {
  expect(categories).toContain(category);
});

test("no category is empty", () => {
  for (const category of categories) {
    expect(products.some((product) => product.category === category)).toBe(true);
  }
});

test.each([
  ["name", "string"],
  ["tagline", "string"],
  ["whatsapp", "string"],
  ["address", "string"],
  ["mapsUrl", "string"],
  ["instagram", "string"],
  ["hours", "string"],
  ["announcement", "string"],
  ["taxPercent", "number"],
  ["servicePercent", "number"],
  ["acceptingOrders", "boolean"],
])("setting %s is a %s", (key, type) => {
  expect(typeof settings[key]).toBe(type);
  if (type === "string") expect(String(settings[key]).trim()).not.toBe("");
});

test("settings hold values the app can use as they are", () => {
  // The WhatsApp link takes the number verbatim, so it must already be in 62… form.
  expect(String(settings.whatsapp)).toMatch(/^62\d{8,13}$/);
  expect(String(settings.mapsUrl)).toMatch(/^https:\/\//);
  for (const key of ["taxPercent", "servicePercent"]) {
    expect(settings[key]).toBeGreaterThanOrEqual(0);
    expect(settings[key]).toBeLessThanOrEqual(30);
  }
  expect(settings.acceptingOrders).toBe(true);
});
