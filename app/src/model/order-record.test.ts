/*
 * Checks how a received order becomes what a card shows, with absent fields defaulted instead of
 * failing, and how the fulfilment value is worded. The detail cases vary one item's options and
 * note, while two whole records cover the full and the empty extreme.
 */
import type { JsonObject } from "./json";
import { fulfillmentLabel } from "./fulfillment";
import { readOrder } from "./order-record";

/**
 * The defaults describe an item without options, so each case names just the fields that should
 * show up in its detail.
 */
const item = (fields: JsonObject): JsonObject => ({
  quantity: 1,
  name: "Latte",
  serving: "None",
  sugar: "",
  ice: "",
  note: "",
  ...fields,
});

describe("readOrder", () => {
  it.each([
    ["nothing for a pastry", {}, ""],
    ["the serving alone", { serving: "Hot" }, "Hot"],
    [
      "iced with the ice worded",
      { serving: "Iced", sugar: "Less sugar", ice: "Normal" },
      "Iced · Less sugar · Normal ice",
    ],
    [
      "less ice as it is",
      { serving: "Iced", sugar: "No sugar", ice: "Less ice" },
      "Iced · No sugar · Less ice",
    ],
    [
      "the item note last",
      { serving: "Hot", sugar: "Normal", note: "Oat milk" },
      "Hot · Normal · Oat milk",
    ],
    ["a note on a pastry alone", { note: "Dipanaskan" }, "Dipanaskan"],
    ["a missing serving as none", { serving: null, sugar: "Normal" }, "Normal"],
  ])("details %s", (_case, fields, detail) => {
    // The cast lets the table mix cases with different fields, among them a null serving, which is
    // read like "None".
    const [line] = readOrder({ items: [item(fields as JsonObject)] }).items;
    expect(line.detail).toBe(detail);
  });

  it("reads a full record", () => {
    const order = readOrder({
      id: "VSK-1",
      createdAt: 1748734200000,
      status: "Dikonfirmasi",
      customer: "Rani",
      items: [item({ quantity: 2, name: "Mocha" })],
      note: "Meja 4",
      fulfillment: "dinein",
      total: 57500,
      table: 4,
    });
    expect(order).toEqual({
      id: "VSK-1",
      createdAt: 1748734200000,
      status: "Dikonfirmasi",
      customer: "Rani",
      items: [{ quantity: 2, name: "Mocha", detail: "" }],
      note: "Meja 4",
      fulfillment: "dinein",
      total: 57500,
      table: 4,
    });
  });

  it("blanks what a record lacks", () => {
    // An absent total or time becomes null, so it stays distinct from a real 0, whereas an absent
    // quantity becomes 0.
    expect(readOrder({ items: [{}] })).toEqual({
      id: "",
      createdAt: null,
      status: "",
      customer: "",
      items: [{ quantity: 0, name: "", detail: "" }],
      note: "",
      fulfillment: "",
      total: null,
      table: null,
    });
  });
});

describe("fulfillmentLabel", () => {
  it.each([
    ["pickup", "Ambil di kafe"],
    ["dinein", "Dine-in"],
    ["delivery", "Dine-in"],
    ["Pickup", "Dine-in"],
    [undefined, "Dine-in"],
  ])("labels %j as %j", (value, label) => {
    // The match is exact: "Pickup" with a capital falls through to "Dine-in", as does undefined.
    expect(fulfillmentLabel(value)).toBe(label);
  });
});
