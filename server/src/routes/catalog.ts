import { randomBytes } from "node:crypto";

import { FastifyInstance, FastifyReply } from "fastify";

import { guard } from "../auth";
import { ApiError } from "../errors";
import { JsonObject, JsonValue, isJsonObject } from "../../../app/src/model/json";
import { Schema, bool, body, exactly, integer, oneOf, revision, text } from "../schema";
import { Services } from "../services";

interface ProductInput {
  id: string | null;
  name: string;
  price: number;
  description: string;
  tasting: string;
  allergens: string[];
  image: string;
  category: string;
  serving: "Both" | "Hot" | "Iced" | "None";
  available: boolean;
  featured: boolean;
  sugar: boolean;
}

interface SettingsInput {
  name: string;
  tagline: string;
  whatsapp: string;
  address: string;
  mapsUrl: string;
  instagram: string;
  hours: string;
  announcement: string;
  taxPercent: number;
  servicePercent: number;
  acceptingOrders: boolean;
}

const productSchema: Schema = exactly({
  id: { type: ["string", "null"], maxLength: 100 },
  name: text(80),
  price: integer(0, 1_000_000_000),
  description: text(1000),
  tasting: text(300),
  allergens: { type: "array", maxItems: 30, items: text(60) },
  image: text(500),
  category: text(80),
  serving: oneOf("Both", "Hot", "Iced", "None"),
  available: bool,
  featured: bool,
  sugar: bool,
});

const percent: Schema = { type: "number", minimum: 0, maximum: 30 };

const settingsSchema: Schema = exactly({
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

function productsOf(document: JsonObject): JsonValue[] {
  if (!Array.isArray(document.products)) document.products = [];
  return document.products as JsonValue[];
}

function indexOfProduct(document: JsonObject, id: string): number {
  return productsOf(document).findIndex((product) => isJsonObject(product) && product.id === id);
}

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

function cleanProduct(input: ProductInput) {
  const name = input.name.trim();
  if (!name) throw new ApiError(400, catalogMessages.name);
  const image = input.image.trim();
  if (!isImageSource(image)) throw new ApiError(400, catalogMessages.image);
  return {
    name,
    price: input.price,
    description: input.description.trim(),
    tasting: input.tasting.trim(),
    allergens: input.allergens.map((entry) => entry.trim()).filter((entry) => entry !== ""),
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

function cleanSettings(input: SettingsInput): SettingsInput {
  const trimmed = { ...input };
  for (const key of [
    "name",
    "tagline",
    "whatsapp",
    "address",
    "mapsUrl",
    "instagram",
    "hours",
    "announcement",
  ] as const) {
    trimmed[key] = input[key].trim();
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

export function catalogRoutes(app: FastifyInstance, services: Services): void {
  const { catalog } = services;
  const admin = guard({ roles: ["admin"], changes: true });
  const staff = guard({ roles: ["admin", "employee"], changes: true });

  /** Catalogue answers are the stored text as is: serialised once per revision, not per request. */
  function answer(text: string, reply: FastifyReply): string {
    reply.type("application/json; charset=utf-8");
    return text;
  }

  app.get("/api/catalog", async (_request, reply) => answer(catalog.current().text, reply));

  app.post<{ Body: { product: ProductInput; revision: number } }>(
    "/api/admin/products",
    { preValidation: admin, schema: body({ product: productSchema, revision }) },
    async (request, reply) => {
      if (request.body.product.id !== null) throw new ApiError(400, catalogMessages.newHasId);
      const fields = cleanProduct(request.body.product);
      const next = catalog.change(request.body.revision, (document) => {
        checkCategory(document, fields.category);
        let id = slug(fields.name);
        while (indexOfProduct(document, id) >= 0) {
          id = `${slug(fields.name)}-${randomBytes(3).toString("hex")}`;
        }
        productsOf(document).push({ id, ...fields });
      });
      return answer(next.text, reply);
    },
  );

  app.put<{ Body: { product: ProductInput; revision: number } }>(
    "/api/admin/products",
    { preValidation: admin, schema: body({ product: productSchema, revision }) },
    async (request, reply) => {
      const id = request.body.product.id;
      if (id === null) throw new ApiError(400, catalogMessages.editNeedsId);
      const fields = cleanProduct(request.body.product);
      const next = catalog.change(request.body.revision, (document) => {
        const index = indexOfProduct(document, id);
        if (index < 0) throw new ApiError(404, catalogMessages.notFound);
        checkCategory(document, fields.category);
        const products = productsOf(document);
        // Keys the editor does not know about stay as they were.
        products[index] = { ...(products[index] as JsonObject), ...fields, id };
      });
      return answer(next.text, reply);
    },
  );

  app.delete<{ Body: { id: string; revision: number } }>(
    "/api/admin/products",
    { preValidation: admin, schema: body({ id: text(100), revision }) },
    async (request, reply) => {
      const next = catalog.change(request.body.revision, (document) => {
        const index = indexOfProduct(document, request.body.id);
        if (index < 0) throw new ApiError(404, catalogMessages.notFound);
        productsOf(document).splice(index, 1);
      });
      return answer(next.text, reply);
    },
  );

  app.put<{ Body: { id: string; available: boolean; revision: number } }>(
    "/api/staff/availability",
    { preValidation: staff, schema: body({ id: text(100), available: bool, revision }) },
    async (request, reply) => {
      const next = catalog.change(request.body.revision, (document) => {
        const index = indexOfProduct(document, request.body.id);
        if (index < 0) throw new ApiError(404, catalogMessages.notFound);
        (productsOf(document)[index] as JsonObject).available = request.body.available;
      });
      return answer(next.text, reply);
    },
  );

  app.put<{ Body: { settings: SettingsInput; revision: number } }>(
    "/api/admin/settings",
    { preValidation: admin, schema: body({ settings: settingsSchema, revision }) },
    async (request, reply) => {
      const settings = cleanSettings(request.body.settings);
      const next = catalog.change(request.body.revision, (document) => {
        const previous = isJsonObject(document.settings) ? document.settings : {};
        document.settings = { ...previous, ...settings };
      });
      return answer(next.text, reply);
    },
  );
}
