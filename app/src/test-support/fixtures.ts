import { type JsonObject } from "../model/json";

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

/** A café that takes orders: two drinks on sale, tax and service on top. */
export const openCafe: JsonObject = {
  revision: 3,
  categories: ["Coffee"],
  settings: { taxPercent: 10, servicePercent: 5, acceptingOrders: true, whatsapp: "6281234567890" },
  products: [
    {
      id: "latte",
      name: "Latte",
      price: 25000,
      category: "Coffee",
      serving: "Both",
      sugar: true,
      available: true,
    },
    {
      id: "mocha",
      name: "Mocha",
      price: 30000,
      category: "Coffee",
      serving: "Hot",
      sugar: true,
      available: true,
    },
  ],
};
