import {
  type Static,
  defaulted,
  exactly,
  flag,
  integer,
  list,
  nullable,
  number,
  oneOf,
  record,
  refusing,
  revision,
  text,
} from "./builders";
import { feePercent, productLimits, servings } from "./limits";
import { refusals } from "./refusals";

const { name, description, tasting, image, allergen, allergens } = productLimits;

const limited = (limit: { max: number; text: string }) =>
  text(limit.max, refusing(limit.text, "maxLength"));

/** What the product editor writes of a product, members in the editor's order. */
const productFields = {
  name: limited(name),
  price: integer(0, 1_000_000_000, refusing(refusals.price, "type", "minimum", "maximum")),
  description: limited(description),
  tasting: limited(tasting),
  allergens: list(limited(allergen), {
    maxItems: allergens.max,
    ...refusing(allergens.text, "maxItems"),
  }),
  image: limited(image),
  category: text(80),
  serving: oneOf(servings),
  available: flag(),
  featured: flag(),
  sugar: flag(),
};

/** A product as the editor sends it: no id yet for a new one. */
export const productInput = exactly({ id: nullable(text(100)), ...productFields });

export type ProductInput = Static<typeof productInput>;

/** A product as the catalogue holds it; members the editor does not know about stay. */
export const product = record({ id: text(), ...productFields });

export type Product = Static<typeof product>;

const fee = number({ ...feePercent, ...refusing(refusals.fee, "type", "minimum", "maximum") });

/** The café's settings: the one list of their fields, limits and kinds. */
export const settings = exactly({
  name: text(80),
  tagline: text(160),
  whatsapp: text(20),
  address: text(300),
  mapsUrl: text(500),
  instagram: text(60),
  hours: text(120),
  announcement: text(500),
  taxPercent: fee,
  servicePercent: fee,
  acceptingOrders: flag(),
});

export type Settings = Static<typeof settings>;

/** The catalogue document as the service serves it; settings keep keys the editor does not send. */
export const catalogDocument = record({
  revision: revision(),
  products: list(product),
  categories: list(text()),
  settings: record(settings.properties),
});

export type CatalogDocument = Static<typeof catalogDocument>;

/**
 * A product as the client accepts it: the four members it cannot do without, the others of
 * their kind when present. Its flags count only as the boolean true, so any value passes.
 */
export const productAsRead = record({
  id: text(),
  name: text(),
  price: number(),
  category: text(),
  image: defaulted(text()),
  serving: defaulted(text()),
  tasting: defaulted(text()),
  allergens: defaulted(list(text())),
  description: defaulted(text()),
});

export type ProductAsRead = Static<typeof productAsRead>;

/** A catalogue document as the client accepts it: every member may be missing or null. */
export const catalogAsRead = record({
  products: defaulted(list(productAsRead)),
  categories: defaulted(list(text())),
  settings: defaulted(record({})),
  revision: defaulted(number()),
});
