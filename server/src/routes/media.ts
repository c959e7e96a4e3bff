import { createHash } from "node:crypto";

import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";

import { guard } from "../auth";
import { ApiError } from "../errors";
import { answer, body } from "../schema";

/** A product photo scaled to 800 × 800 stays far below this; a camera original does not. */
export const PHOTO_LIMIT = 1024 * 1024;

/** Base64 grows by a third; the rest is the JSON around it. */
const bodyLimit = Math.ceil(PHOTO_LIMIT / 3) * 4 + 1024;

const mediaMessages = {
  notPicture: "Foto harus berupa gambar JPEG, PNG atau WebP.",
  tooLarge: "Foto maksimal 1 MB. Perkecil fotonya lalu coba lagi.",
  notFound: "Foto tidak ditemukan.",
} as const;

const uploadSchema = {
  ...body({ data: Type.String({ minLength: 1, maxLength: bodyLimit }) }),
  ...answer({ url: Type.String() }),
};

const signatures: { type: string; matches: (bytes: Buffer) => boolean }[] = [
  {
    type: "image/jpeg",
    matches: (bytes) => bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  },
  {
    type: "image/png",
    matches: (bytes) =>
      bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: "image/webp",
    matches: (bytes) =>
      bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
      bytes.subarray(8, 12).toString("latin1") === "WEBP",
  },
];

/** The picture's type read from its own bytes; a file's name or declared type is never trusted. */
export function pictureType(bytes: Buffer): string | null {
  return signatures.find((signature) => signature.matches(bytes))?.type ?? null;
}

function decodeBase64(text: string): Buffer | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  return Buffer.from(text, "base64");
}

/**
 * Product photos uploaded by the owner, kept in the café's own database so that one file holds
 * the café, and served back under "/media/<id>".
 */
export const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;
  db.exec(`CREATE TABLE IF NOT EXISTS media (
    id TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  )`);
  const insert = db.prepare(
    "INSERT OR IGNORE INTO media (id, type, bytes, created_at) VALUES (?, ?, ?, ?)",
  );
  const select = db.prepare<[string], { type: string; bytes: Buffer }>(
    "SELECT type, bytes FROM media WHERE id = ?",
  );

  app.post(
    "/api/admin/media",
    { preValidation: guard({ roles: ["admin"], changes: true }), schema: uploadSchema, bodyLimit },
    async (request) => {
      const bytes = decodeBase64(request.body.data);
      const type = bytes && pictureType(bytes);
      if (!bytes || !type) throw new ApiError(400, mediaMessages.notPicture);
      if (bytes.length > PHOTO_LIMIT) throw new ApiError(413, mediaMessages.tooLarge);
      // Named by content: the same photo twice is one row, and an address never changes meaning.
      const id = createHash("sha256").update(bytes).digest("hex").slice(0, 32);
      insert.run(id, type, bytes, app.services.config.now());
      return { url: `/media/${id}` };
    },
  );

  app.get(
    "/media/:id",
    { schema: { params: Type.Object({ id: Type.String() }) } },
    async (request, reply) => {
      const found = /^[0-9a-f]{32}$/.test(request.params.id)
        ? select.get(request.params.id)
        : undefined;
      if (!found) throw new ApiError(404, mediaMessages.notFound);
      return (
        reply
          .type(found.type)
          .header("cache-control", "public, max-age=31536000, immutable")
          // A stored picture is only ever shown as a picture, never run as a page.
          .header("content-security-policy", "default-src 'none'; sandbox")
          .send(found.bytes)
      );
    },
  );
};
