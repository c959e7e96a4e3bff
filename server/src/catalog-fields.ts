import { type Static, Type } from "typebox";
import { Value } from "typebox/value";

import { productLimits } from "../../app/src/model/product-limits";
import { bool, exactly, integer, oneOf, revision, text } from "./schema";

const { name, description, tasting, image, allergen, allergens } = productLimits;

/** A product as the editor sends it. */
export const productInput = exactly({
  id: Type.Union([text(100), Type.Null()]),
  name: text(name.max),
  price: integer(0, 1_000_000_000),
  description: text(description.max),
  tasting: text(tasting.max),
  allergens: Type.Array(text(allergen.max), { maxItems: allergens.max }),
  image: text(image.max),
  category: text(80),
  serving: oneOf("Both", "Hot", "Iced", "None"),
  available: bool,
  featured: bool,
  sugar: bool,
});

export type ProductInput = Static<typeof productInput>;

/** A product text over its limit is refused with the text the editor shows under that field. */
export const productLimitTexts: [RegExp, string][] = [
  ...(["name", "description", "tasting", "image"] as const).map((key): [RegExp, string] => [
    new RegExp(`^/product/${key} maxLength$`),
    productLimits[key].text,
  ]),
  [/^\/product\/allergens maxItems$/, allergens.text],
  [/^\/product\/allergens\/\d+ maxLength$/, allergen.text],
];

const percent = Type.Number({ minimum: 0, maximum: 30 });

/** The café's settings: the one list of their fields, limits and kinds. */
export const settingsInput = exactly({
  name: text(80),
  tagline: text(160),
  whatsapp: text(20),
  address: text(300),
  mapsUrl: text(500),
  instagram: text(60),
  hours: text(120),
  announcement: text(500),
  taxPercent: percent,
  servicePercent: percent,
  acceptingOrders: bool,
});

export type SettingsInput = Static<typeof settingsInput>;

type SettingsText = {
  [Key in keyof SettingsInput]: SettingsInput[Key] extends string ? Key : never;
}[keyof SettingsInput];

/** The settings that are texts, which are kept trimmed. */
export const settingsTexts = Object.entries(settingsInput.properties)
  .filter(([, schema]) => schema.type === "string")
  .map(([key]) => key as SettingsText);

/** A café with nothing set up yet: empty texts, no fees, not taking orders. */
export function emptySettings(): SettingsInput {
  return { ...Value.Create(settingsInput), name: "Vesk & Co." };
}

/** The catalogue document as served; products keep members the editor does not know about. */
export const catalogDocument = Type.Object({
  revision,
  products: Type.Array(Type.Object({ id: Type.String() })),
  categories: Type.Array(Type.String()),
  settings: Type.Object({}),
});
