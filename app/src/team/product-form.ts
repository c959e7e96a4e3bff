import { type TextLimit, servings } from "../model/contract/limits";
import type { JsonObject } from "../model/json";
import type { Product } from "../model/product";

export type Serving = (typeof servings)[number];

const servingLabels: Record<Serving, string> = {
  Both: "Hot & Iced",
  Hot: "Hot",
  Iced: "Iced",
  None: "Makanan / tanpa pilihan",
};

/** The drop-down's entries: shown text to stored value. */
export const servingChoices: { label: string; value: Serving }[] = servings.map((value) => ({
  label: servingLabels[value],
  value,
}));

export type ProductTextKey = "name" | "price" | "description" | "tasting" | "allergens" | "image";

export interface ProductForm {
  texts: Record<ProductTextKey, string>;
  category: string;
  serving: Serving;
  available: boolean;
  featured: boolean;
  sugar: boolean;
}

export interface FieldRules {
  required?: boolean;
  number?: boolean;
  /** The longest text the service keeps, counted once trimmed. */
  limit?: TextLimit;
  /** A comma list: at most `count` pieces, each within `piece`. */
  list?: { count: TextLimit; piece: TextLimit };
}

function servingOf(product: Product): Serving {
  return servings.find((serving) => serving === product.serving) ?? "None";
}

/** The editor's values when it opens, on `product` or on a new item. */
export function initialProductForm(product: Product | null): ProductForm {
  if (product === null) {
    return {
      texts: {
        name: "",
        price: "28000",
        description: "",
        tasting: "",
        allergens: "",
        image: "/assets/latte.jpg",
      },
      category: "Coffee",
      serving: "Both",
      available: true,
      featured: false,
      sugar: true,
    };
  }
  return {
    texts: {
      name: product.name,
      price: String(product.price),
      description: product.description,
      tasting: product.tasting,
      allergens: product.allergens.join(", "),
      image: product.image,
    },
    category: product.category,
    serving: servingOf(product),
    available: product.available,
    featured: product.featured,
    sugar: product.sugar,
  };
}

/** A whole decimal number with an optional sign; anything else reads as 0. */
export function wholeNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The pieces of a comma list as they are sent: trimmed, empty ones dropped. */
function commaList(text: string): string[] {
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** Counted as the service's schema counts: a character outside the BMP is one, not two. */
const tooLong = (text: string, limit: TextLimit) => Array.from(text).length > limit.max;

/** The field's message for `value`, or null when it is accepted. */
export function productFieldError(value: string, rules: FieldRules): string | null {
  if (rules.required && value.trim() === "") return "Kolom ini wajib diisi.";
  if (rules.number && wholeNumber(value) < 1000) return "Harga minimal Rp1.000.";
  if (rules.limit && tooLong(value.trim(), rules.limit)) return rules.limit.text;
  if (rules.list) {
    const { count, piece } = rules.list;
    const pieces = commaList(value);
    if (pieces.some((entry) => tooLong(entry, piece))) return piece.text;
    if (pieces.length > count.max) return count.text;
  }
  return null;
}

/**
 * The categories the drop-down offers: the catalogue's, and the edited one after them when it
 * has left the list, so that saving without a new pick keeps it.
 */
export function categoryChoices(categories: readonly string[], current: string): readonly string[] {
  return categories.includes(current) ? categories : [...categories, current];
}

/** The whole product as the service takes it, keys in the service's order. */
export function productBody(form: ProductForm, product: Product | null): JsonObject {
  const { texts } = form;
  return {
    id: product === null ? null : product.id,
    name: texts.name.trim(),
    price: wholeNumber(texts.price),
    description: texts.description.trim(),
    tasting: texts.tasting.trim(),
    allergens: commaList(texts.allergens),
    image: texts.image.trim(),
    category: form.category,
    serving: form.serving,
    available: form.available,
    featured: form.featured,
    sugar: form.sugar,
  };
}
