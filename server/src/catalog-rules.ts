import { randomBytes } from "node:crypto";

import { settingsTexts } from "./catalog-fields";
import { ApiError, invalidMember } from "./errors";
import type { ProductInput, Settings } from "../../app/src/model/contract/catalog";
import { type JsonObject, type JsonValue, isJsonObject } from "../../app/src/model/json";
import { plainText } from "./plain-text";

export const catalogMessages = {
  name: "Nama menu wajib diisi.",
  image: "Foto harus berupa URL HTTPS atau alamat /assets/….",
  category: "Kategori tidak ada di katalog.",
  notFound: "Menu tidak ditemukan. Muat ulang katalog.",
  newHasId: "Menu baru belum boleh memiliki id.",
  editNeedsId: "Id menu yang diubah wajib diisi.",
  cafeName: "Nama kafe wajib diisi.",
  whatsapp: "Nomor WhatsApp hanya berisi angka dengan kode negara, misalnya 6281234567890.",
  whatsappNeeded: "Isi nomor WhatsApp sebelum menerima pesanan online.",
  mapsUrl: "Link Google Maps harus diawali https://.",
} as const;

const catalogFull = (max: number) =>
  `Katalog sudah berisi ${max} menu, batas maksimalnya. Hapus menu yang tidak dijual lagi sebelum menambah menu baru.`;

function productsOf(document: JsonObject): JsonValue[] {
  if (!Array.isArray(document.products)) document.products = [];
  return document.products as JsonValue[];
}

function indexOfProduct(document: JsonObject, id: string): number {
  return productsOf(document).findIndex((product) => isJsonObject(product) && product.id === id);
}

/** Where the product with this id sits; an editor working from an old list gets a 404. */
function productAt(document: JsonObject, id: string): number {
  const index = indexOfProduct(document, id);
  if (index < 0) throw new ApiError(404, catalogMessages.notFound);
  return index;
}

export function slug(name: string): string {
  const base = name
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 40)
    .replace(/-+$/, "");
  return base || "menu";
}

/** Picture sources the client can load: a path on this service or an HTTPS address. */
function isImageSource(image: string): boolean {
  return (/^\/[^/\\]/.test(image) || /^https:\/\/[^\s/]+/i.test(image)) && !/\s/.test(image);
}

/** A product text that has no refusal of its own is refused by where it sits. */
const productText = (key: "description" | "tasting" | "allergens", value: string) =>
  plainText(value.trim(), invalidMember(`product/${key}`), { lines: key === "description" });

/** The editor's product as the catalogue keeps it: texts trimmed and checked, no id. */
export function cleanProduct(input: ProductInput) {
  const name = plainText(input.name.trim(), catalogMessages.name);
  if (!name) throw new ApiError(400, catalogMessages.name);
  const image = plainText(input.image.trim(), catalogMessages.image);
  if (!isImageSource(image)) throw new ApiError(400, catalogMessages.image);
  return {
    name,
    price: input.price,
    description: productText("description", input.description),
    tasting: productText("tasting", input.tasting),
    allergens: input.allergens
      .map((entry) => productText("allergens", entry))
      .filter((entry) => entry !== ""),
    image,
    category: input.category,
    serving: input.serving,
    available: input.available,
    featured: input.featured,
    sugar: input.sugar,
  };
}

export type ProductFields = ReturnType<typeof cleanProduct>;

function checkCategory(document: JsonObject, category: string): void {
  const categories = Array.isArray(document.categories) ? document.categories : [];
  if (!categories.includes(category)) throw new ApiError(400, catalogMessages.category);
}

/** Adds a product under an id made from its name, a random suffix when that one is taken. */
export function addProduct(document: JsonObject, fields: ProductFields, maxProducts: number): void {
  if (productsOf(document).length >= maxProducts) {
    throw new ApiError(409, catalogFull(maxProducts));
  }
  checkCategory(document, fields.category);
  let id = slug(fields.name);
  while (indexOfProduct(document, id) >= 0) {
    id = `${slug(fields.name)}-${randomBytes(3).toString("hex")}`;
  }
  productsOf(document).push({ id, ...fields });
}

export function replaceProduct(document: JsonObject, id: string, fields: ProductFields): void {
  const index = productAt(document, id);
  checkCategory(document, fields.category);
  const products = productsOf(document);
  // Keys the editor does not know about stay as they were.
  products[index] = { ...(products[index] as JsonObject), ...fields, id };
}

export function removeProduct(document: JsonObject, id: string): void {
  productsOf(document).splice(productAt(document, id), 1);
}

export function setAvailability(document: JsonObject, id: string, available: boolean): void {
  const product = productsOf(document)[productAt(document, id)] as JsonObject;
  product.available = available;
}

/** The settings texts with a refusal of their own; the others are refused by where they sit. */
const settingsRefusals: Partial<Record<(typeof settingsTexts)[number], string>> = {
  name: catalogMessages.cafeName,
  whatsapp: catalogMessages.whatsapp,
  mapsUrl: catalogMessages.mapsUrl,
};

export function cleanSettings(input: Settings): Settings {
  const trimmed = { ...input };
  for (const key of settingsTexts) {
    const refusal = settingsRefusals[key] ?? invalidMember(`settings/${key}`);
    trimmed[key] = plainText(input[key].trim(), refusal, { lines: key === "address" });
  }
  if (!trimmed.name) throw new ApiError(400, catalogMessages.cafeName);
  if (trimmed.whatsapp && !/^[1-9][0-9]{7,14}$/.test(trimmed.whatsapp)) {
    throw new ApiError(400, catalogMessages.whatsapp);
  }
  if (trimmed.acceptingOrders && !trimmed.whatsapp) {
    throw new ApiError(400, catalogMessages.whatsappNeeded);
  }
  if (trimmed.mapsUrl && !/^https:\/\/\S+$/i.test(trimmed.mapsUrl)) {
    throw new ApiError(400, catalogMessages.mapsUrl);
  }
  return trimmed;
}

/** Keys of the settings the editor does not know about stay as they were. */
export function mergeSettings(document: JsonObject, settings: Settings): void {
  const previous = isJsonObject(document.settings) ? document.settings : {};
  document.settings = { ...previous, ...settings };
}
