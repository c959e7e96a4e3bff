/*
 * Checks the menu form's logic without rendering anything: the rules for a field's text, the
 * category choices, the body sent on saving and the values the form opens with. Products go in
 * through the real `Product` model, so these cases also rest on how it fills in missing values.
 * Limits come from the shared contract, while the expected messages are written out.
 */
import { Product } from "../model/product";
import { productLimits } from "../model/contract/limits";
import {
  type FieldRules,
  categoryChoices,
  initialProductForm,
  productBody,
  productFieldError,
} from "./product-form";

/**
 * These three rule sets match the ones the editor gives its price, name and allergen fields.
 */
const price = { required: true, number: true };
const name = { required: true, limit: productLimits.name };
const allergens = { list: { count: productLimits.allergens, piece: productLimits.allergen } };
/**
 * Builds `count` distinct pieces by padding each index with "x": `list(2)` gives "0xxx, 1xxx", and
 * a `length` of 60 gives pieces exactly at the limit for one allergen.
 */
const list = (count: number, length = 4) =>
  Array.from({ length: count }, (_, index) => `${index}`.padEnd(length, "x")).join(", ");

describe("productFieldError", () => {
  // Pairs of rows sit on either side of a bound: 999 and 1000, 80 and 81 characters, 30 and 31
  // pieces. Others fix the order of the rules, such as an empty price being reported as missing
  // and not as too low.
  it.each<[string, string, FieldRules, string | null]>([
    ["999 is below the minimum", "999", price, "Harga minimal Rp1.000."],
    ["1000 is the minimum", "1000", price, null],
    ["blanks around a number are ignored", " 25000 ", price, null],
    ["a signed number is read", "+1500", price, null],
    ["a point between digit groups reads as 0", "25.000", price, "Harga minimal Rp1.000."],
    ["letters read as 0", "dua ribu", price, "Harga minimal Rp1.000."],
    ["an empty price is only required", "", price, "Kolom ini wajib diisi."],
    ["blanks only are empty", "   ", { required: true }, "Kolom ini wajib diisi."],
    ["an optional field takes anything", "", {}, null],
    ["there is no upper limit", "1000000000000", price, null],
    ["a name of 80 characters is kept whole", "N".repeat(80), name, null],
    ["a name of 81 is too long", "N".repeat(81), name, "Nama menu maksimal 80 karakter."],
    ["blanks around a long name do not count", ` ${"N".repeat(80)} `, name, null],
    ["a character beyond the BMP counts once", "🍵".repeat(80), name, null],
    ["a blank name is only required", "", name, "Kolom ini wajib diisi."],
    ["30 allergens are taken", list(30), allergens, null],
    ["empty pieces are not counted", `${list(30)}, , ,`, allergens, null],
    ["31 allergens are too many", list(31), allergens, "Bahan / alergen maksimal 30 macam."],
    ["an allergen of 60 characters is kept", list(2, 60), allergens, null],
    [
      "an allergen of 61 is too long",
      `Susu, ${"a".repeat(61)}`,
      allergens,
      "Setiap bahan / alergen maksimal 60 karakter.",
    ],
  ])("%s", (_case, value, rules, expected) => {
    // Null is the accepted result, and `toBe` tells it apart from an empty or undefined message.
    expect(productFieldError(value, rules)).toBe(expected);
  });
});

describe("categoryChoices", () => {
  // Columns are the case, the catalogue's categories, the item's current one and the choices
  // expected, in order.
  it.each<[string, string[], string, string[]]>([
    ["a listed category adds nothing", ["Coffee", "Tea"], "Tea", ["Coffee", "Tea"]],
    ["a category that left the list comes last", ["Tea"], "Coffee", ["Tea", "Coffee"]],
    ["an empty catalogue still offers the current one", [], "Coffee", ["Coffee"]],
  ])("%s", (_case, categories, current, expected) => {
    expect(categoryChoices(categories, current)).toEqual(expected);
  });
});

describe("productBody", () => {
  it("sends a new item with a null id and the editor's defaults", () => {
    const form = initialProductForm(null);
    // Changing the form in place is harmless here, as `initialProductForm` builds a new object on
    // each call.
    form.texts.name = "  Kopi Susu ";
    // The price was not edited: the starting text "28000" is sent as the number 28000.
    expect(productBody(form, null)).toEqual({
      id: null,
      name: "Kopi Susu",
      price: 28000,
      description: "",
      tasting: "",
      allergens: [],
      image: "/assets/latte.jpg",
      category: "Coffee",
      serving: "Both",
      available: true,
      featured: false,
      sugar: true,
    });
  });

  it("trims the texts, splits the allergens and keeps the key order", () => {
    // Serving and the three flags are left out, which is why the body below has "None" and false
    // for them.
    const product = new Product({ id: "mocha", name: "Mocha", price: 30000.9, category: "Tea" });
    const form = initialProductForm(product);
    // Replaces all the texts, so the price sent comes from " 31000 " and not from the product's
    // 30000.9.
    form.texts = {
      name: " Mocha ",
      price: " 31000 ",
      description: " Cokelat ",
      tasting: " manis ",
      allergens: " susu , ,kacang,  ",
      image: " /media/abc ",
    };
    const body = productBody(form, product);
    // The allergen text splits into four pieces, and the two that are blank disappear.
    expect(body).toEqual({
      id: "mocha",
      name: "Mocha",
      price: 31000,
      description: "Cokelat",
      tasting: "manis",
      allergens: ["susu", "kacang"],
      image: "/media/abc",
      category: "Tea",
      serving: "None",
      available: false,
      featured: false,
      sugar: false,
    });
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(body)).toEqual([
      "id",
      "name",
      "price",
      "description",
      "tasting",
      "allergens",
      "image",
      "category",
      "serving",
      "available",
      "featured",
      "sugar",
    ]);
  });
});

describe("initialProductForm", () => {
  it("reads an existing product: whole price, joined allergens, exact flags", () => {
    const form = initialProductForm(
      new Product({
        id: "latte",
        name: "Latte",
        price: 25000.7,
        category: "Coffee",
        allergens: ["susu", "gula"],
        serving: "Iced",
        available: true,
        featured: true,
      }),
    );
    // The fraction has to be gone before the form shows the price: a text of "25000.7" is not a
    // whole number, would read as 0 and would be refused on saving.
    expect(form.texts.price).toBe("25000");
    expect(form.texts.allergens).toBe("susu, gula");
    // The product was given no image, yet the required photo field does not open empty.
    expect(form.texts.image).toBe("/assets/latte.jpg");
    // Sugar was not given and opens as off, while a new item starts with it on.
    expect(form).toMatchObject({ serving: "Iced", available: true, featured: true, sugar: false });
  });
});
