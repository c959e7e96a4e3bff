import { type ShippedAssets } from "./types";

// The bundler inlines the catalogue; it is handed out as text like any other source of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const shippedCatalog: unknown = require("../../assets/catalog.json");

export const bundledAssets: ShippedAssets = {
  catalogText: async () => JSON.stringify(shippedCatalog),
};
