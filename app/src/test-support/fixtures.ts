import { JsonObject } from "../model/json";

/** A two-product catalogue standing in for the shipped one, small enough to read in a failure. */
export const twoCoffees: JsonObject = {
  revision: 1,
  categories: ["Coffee"],
  settings: { taxPercent: 10 },
  products: [
    { id: "latte", name: "Latte", price: 25000, category: "Coffee" },
    { id: "mocha", name: "Mocha", price: 30000, category: "Coffee" },
  ],
};
