import { randomBytes } from "node:crypto";

import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { TProperties } from "typebox";

import { guard } from "../auth";
import {
  type ProductInput,
  type SettingsInput,
  catalogDocument,
  productInput,
  settingsInput,
  settingsTexts,
} from "../catalog-fields";
import { ApiError, invalidMember } from "../errors";
import { type JsonObject, type JsonValue, isJsonObject } from "../../../app/src/model/json";
import { plainText } from "../plain-text";
import { bool, exactly, revision, text } from "../schema";

const catalogMessages = {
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

/** A change against the revision it was made from; the answer is the new catalogue. */
const change = <Properties extends TProperties>(properties: Properties) => ({
  body: exactly({ ...properties, revision }),
  response: { "2xx": catalogDocument },
});

function slug(name: string): string {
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

function cleanProduct(input: ProductInput) {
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

function checkCategory(document: JsonObject, category: string): void {
  const categories = Array.isArray(document.categories) ? document.categories : [];
  if (!categories.includes(category)) throw new ApiError(400, catalogMessages.category);
}

/** The settings texts with a refusal of their own; the others are refused by where they sit. */
const settingsRefusals: Partial<Record<(typeof settingsTexts)[number], string>> = {
  name: catalogMessages.cafeName,
  whatsapp: catalogMessages.whatsapp,
  mapsUrl: catalogMessages.mapsUrl,
};

function cleanSettings(input: SettingsInput): SettingsInput {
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

export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalog, config } = app.services;
  const admin = guard({ roles: ["admin"], changes: true });
  const staff = guard({ roles: ["admin", "employee"], changes: true });

  // Every reader gets the bytes encoded once per revision; a client that holds them gets a 304.
  app.get(
    "/api/catalog",
    { schema: { response: { "2xx": catalogDocument } } },
    async (request, reply) => catalog.current().answer.send(request, reply, true),
  );

  app.post(
    "/api/admin/products",
    { preValidation: admin, schema: change({ product: productInput }) },
    async (request, reply) => {
      if (request.body.product.id !== null) throw new ApiError(400, catalogMessages.newHasId);
      const fields = cleanProduct(request.body.product);
      const next = catalog.change(request.body.revision, (document) => {
        if (productsOf(document).length >= config.maxProducts) {
          throw new ApiError(409, catalogFull(config.maxProducts));
        }
        checkCategory(document, fields.category);
        let id = slug(fields.name);
        while (indexOfProduct(document, id) >= 0) {
          id = `${slug(fields.name)}-${randomBytes(3).toString("hex")}`;
        }
        productsOf(document).push({ id, ...fields });
      });
      return next.answer.send(request, reply, false);
    },
  );

  app.put(
    "/api/admin/products",
    { preValidation: admin, schema: change({ product: productInput }) },
    async (request, reply) => {
      const id = request.body.product.id;
      if (id === null) throw new ApiError(400, catalogMessages.editNeedsId);
      const fields = cleanProduct(request.body.product);
      const next = catalog.change(request.body.revision, (document) => {
        const index = productAt(document, id);
        checkCategory(document, fields.category);
        const products = productsOf(document);
        // Keys the editor does not know about stay as they were.
        products[index] = { ...(products[index] as JsonObject), ...fields, id };
      });
      return next.answer.send(request, reply, false);
    },
  );

  app.delete(
    "/api/admin/products",
    { preValidation: admin, schema: change({ id: text(100) }) },
    async (request, reply) => {
      const next = catalog.change(request.body.revision, (document) => {
        productsOf(document).splice(productAt(document, request.body.id), 1);
      });
      return next.answer.send(request, reply, false);
    },
  );

  app.put(
    "/api/staff/availability",
    { preValidation: staff, schema: change({ id: text(100), available: bool }) },
    async (request, reply) => {
      const next = catalog.change(request.body.revision, (document) => {
        const product = productsOf(document)[productAt(document, request.body.id)] as JsonObject;
        product.available = request.body.available;
      });
      return next.answer.send(request, reply, false);
    },
  );

  app.put(
    "/api/admin/settings",
    { preValidation: admin, schema: change({ settings: settingsInput }) },
    async (request, reply) => {
      const settings = cleanSettings(request.body.settings);
      const next = catalog.change(request.body.revision, (document) => {
        const previous = isJsonObject(document.settings) ? document.settings : {};
        document.settings = { ...previous, ...settings };
      });
      return next.answer.send(request, reply, false);
    },
  );
};
