/*
 * Pins down how a cart line travels to JSON and back, and how its options are worded. The JSON
 * tests go through `toJson` and `fromJson`, where the shape check runs before any default is
 * filled in; the last table reads `options` straight from constructed lines.
 */
import { CartItem } from "./cart-item";
import { type JsonObject, MalformedData } from "./json";

describe("CartItem", () => {
  it("survives its JSON form with equal fields and keys in order", () => {
    const item = new CartItem("coffee_14", "Iced", "Less sugar", "No ice", "tanpa sedotan", 3);
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(["id", "serving", "sugar", "ice", "note", "quantity"]);
    expect(CartItem.fromJson(json)).toEqual(item);
  });

  it("reads missing or null texts as empty and truncates the quantity", () => {
    const item = CartItem.fromJson({ id: "p", serving: "None", sugar: null, quantity: 2.9 });
    expect([item.sugar, item.ice, item.note, item.quantity]).toEqual(["", "", "", 2]);
  });

  // Each row departs from the shape in one member. A note of 5 is refused, not read as "", because
  // only a missing or null text gets the default.
  it.each([
    ["without id", { serving: "Hot", quantity: 1 }],
    ["without serving", { id: "p", quantity: 1 }],
    ["without quantity", { id: "p", serving: "Hot" }],
    ["with a text quantity", { id: "p", serving: "Hot", quantity: "1" }],
    ["with a numeric note", { id: "p", serving: "Hot", quantity: 1, note: 5 }],
  ])("fromJson refuses a line %s", (_name, json) => {
    expect(() => CartItem.fromJson(json as JsonObject)).toThrow(MalformedData);
  });

  it.each([
    ["None", "", "", ""],
    ["Hot", "Less sugar", "", "Hot · Less sugar"],
    ["Iced", "Normal", "Normal", "Iced · Normal · Normal ice"],
    ["Iced", "", "No ice", "Iced · No ice"],
    ["None", "No sugar", "", "No sugar"],
  ])("options of %s / %s / %s read %j", (serving, sugar, ice, expected) => {
    // The note is passed but must stay out of the text.
    expect(new CartItem("p", serving, sugar, ice, "a note", 1).options).toBe(expected);
  });
});
