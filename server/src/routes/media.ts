import { createHash } from "node:crypto";

import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import sharp from "sharp";
import { Type } from "typebox";

import { guard } from "../auth";
import type { CatalogSnapshot } from "../catalog-store";
import type { MediaLimits } from "../config";
import type { Db } from "../db";
import { ApiError } from "../errors";
import { answer } from "../schema";
import { text } from "../../../app/src/model/contract/builders";
import { photoBytes } from "../../../app/src/model/contract/limits";
import { photoUpload, photoUploadBytes } from "../../../app/src/model/contract/team";
import { pictureWidths, variantWidths } from "../../../app/src/model/picture-variants";

const amount = (value: number) => value.toLocaleString("id-ID", { maximumFractionDigits: 1 });

const mediaMessages = {
  notPicture: "Foto harus berupa gambar JPEG, PNG atau WebP.",
  tooLarge: "Foto maksimal 1 MB. Perkecil fotonya lalu coba lagi.",
  tooManyPixels: (limits: MediaLimits) =>
    `Foto maksimal ${amount(limits.maxPixels / 1_000_000)} megapiksel. Perkecil ukuran fotonya lalu coba lagi.`,
  full: (limits: MediaLimits) =>
    `Penyimpanan foto kafe sudah penuh (maksimal ${limits.maxCount} foto, ${amount(limits.maxBytes / 1_048_576)} MB). Hapus menu yang tidak dijual lagi, lalu coba lagi.`,
  notFound: "Foto tidak ditemukan.",
} as const;

const uploadSchema = { body: photoUpload, ...answer({ url: text() }) };

/** The picture types taken, each with the encoder that writes it afresh. */
const formats = { "image/jpeg": "jpeg", "image/png": "png", "image/webp": "webp" } as const;

type PictureType = keyof typeof formats;

const signatures: { type: PictureType; matches: (bytes: Buffer) => boolean }[] = [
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

/**
 * The picture's type read from its own bytes; a file's name or declared type is never trusted.
 * It also keeps every other format (SVG, GIF, TIFF, …) away from the decoders.
 */
export function pictureType(bytes: Buffer): PictureType | null {
  return signatures.find((signature) => signature.matches(bytes))?.type ?? null;
}

/**
 * The picture decoded and written afresh, so that nothing but its pixels is kept of what was
 * sent: no trailing page or script, no camera metadata, no broken data that only looked right.
 */
async function reencode(
  sent: Buffer,
  type: PictureType,
  limits: MediaLimits,
): Promise<{ bytes: Buffer; width: number }> {
  const format = formats[type];
  // The header alone tells the size the picture claims; only a bounded one is decoded.
  const header = await sharp(sent, { limitInputPixels: false })
    .metadata()
    .catch(() => null);
  if (header?.format !== format) throw new ApiError(400, mediaMessages.notPicture);
  if (header.width * header.height > limits.maxPixels) {
    throw new ApiError(413, mediaMessages.tooManyPixels(limits));
  }
  try {
    const { data, info } = await sharp(sent, {
      limitInputPixels: limits.maxPixels,
      autoOrient: true,
    })
      .toFormat(format)
      .toBuffer({ resolveWithObject: true });
    return { bytes: data, width: info.width };
  } catch {
    throw new ApiError(400, mediaMessages.notPicture);
  }
}

const shownPhoto = /\/media\/([0-9a-f]{32})/g;

/** The photos a catalogue shows, wherever in it their address sits. */
function shownIds(snapshot: CatalogSnapshot): Set<string> {
  const text = snapshot.answer.body.toString("latin1");
  return new Set(Array.from(text.matchAll(shownPhoto), (match) => match[1] ?? ""));
}

function decodeBase64(text: string): Buffer | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  return Buffer.from(text, "base64");
}

/**
 * The photo at the widths the app draws it at, as WebP: a phone showing it in a card fetches a
 * few kilobytes, not the photo as it was sent.
 */
function variants(bytes: Buffer, width: number): Promise<{ width: number; bytes: Buffer }[]> {
  return Promise.all(
    variantWidths(width).map(async (variant) => ({
      width: variant,
      bytes: await sharp(bytes).resize({ width: variant }).webp({ quality: 78 }).toBuffer(),
    })),
  );
}

/**
 * The tables of the café's photos, made by whichever of the two route groups starts first. A
 * photo stored before there were variants has none, and is sent whole for every width.
 */
function mediaTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS media (
    id TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS media_variants (
    id TEXT NOT NULL REFERENCES media (id) ON DELETE CASCADE,
    width INTEGER NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (id, width)
  )`);
}

/** A stored picture is only ever shown as a picture, never run as a page. */
function sendPicture(reply: FastifyReply, type: string, bytes: Buffer) {
  return reply
    .type(type)
    .header("cache-control", "public, max-age=31536000, immutable")
    .header("content-security-policy", "default-src 'none'; sandbox")
    .send(bytes);
}

/**
 * Product photos uploaded by the owner, kept in the café's own database so that one file holds
 * the café; `mediaFileRoutes` serves them back under "/media/<id>".
 */
export const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, catalog, config } = app.services;
  const limits = config.media;
  mediaTable(db);
  const insert = db.prepare(
    `INSERT INTO media (id, type, bytes, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (id) DO UPDATE SET created_at = excluded.created_at`,
  );
  const insertVariant = db.prepare(
    "INSERT OR IGNORE INTO media_variants (id, width, bytes) VALUES (?, ?, ?)",
  );
  const stored = db.prepare<[string], { id: string }>("SELECT id FROM media WHERE id = ?");
  const usage = db.prepare<[], { count: number; bytes: number }>(
    "SELECT count(*) AS count, coalesce(sum(length(bytes)), 0) AS bytes FROM media",
  );
  const unused = db.prepare<[string, string, number]>(
    `DELETE FROM media WHERE id NOT IN (SELECT value FROM json_each(?))
      AND (id IN (SELECT value FROM json_each(?)) OR created_at < ?)`,
  );

  /**
   * Removes the photos in `dropped` that `shown` lacks, and those no product has shown for as
   * long as an editor gets to save an uploaded one.
   */
  const removeUnused = (shown: Set<string>, dropped: string[]) =>
    unused.run(
      JSON.stringify([...shown]),
      JSON.stringify(dropped),
      config.now() - limits.keepUnusedMs,
    );

  // A photo goes with the last product that showed it: deleted, or given another picture.
  catalog.onChange((previous, next) => {
    const shown = shownIds(next);
    removeUnused(
      shown,
      [...shownIds(previous)].filter((id) => !shown.has(id)),
    );
  });

  /** Keeps a photo unless the café's photos would pass their limits; one kept already is free. */
  const keep = db.transaction(
    (id: string, type: PictureType, bytes: Buffer, sized: { width: number; bytes: Buffer }[]) => {
      removeUnused(shownIds(catalog.current()), []);
      const used = stored.get(id) ? null : usage.get();
      if (used && (used.count >= limits.maxCount || used.bytes + bytes.length > limits.maxBytes)) {
        throw new ApiError(409, mediaMessages.full(limits));
      }
      // Uploaded again, it is kept again from now.
      insert.run(id, type, bytes, config.now());
      for (const variant of sized) insertVariant.run(id, variant.width, variant.bytes);
    },
  );

  app.post(
    "/admin/media",
    {
      preValidation: guard({ roles: ["admin"], changes: true }),
      schema: uploadSchema,
      bodyLimit: photoUploadBytes,
    },
    async (request) => {
      const sent = decodeBase64(request.body.data);
      const type = sent && pictureType(sent);
      if (!sent || !type) throw new ApiError(400, mediaMessages.notPicture);
      if (sent.length > photoBytes) throw new ApiError(413, mediaMessages.tooLarge);
      const { bytes, width } = await reencode(sent, type, limits);
      if (bytes.length > photoBytes) throw new ApiError(413, mediaMessages.tooLarge);
      // Named by content: the same photo twice is one row, and an address never changes meaning.
      const id = createHash("sha256").update(bytes).digest("hex").slice(0, 32);
      keep(id, type, bytes, await variants(bytes, width));
      return { url: `/media/${id}` };
    },
  );
};

/**
 * The stored photos at "/media/<id>", beside the web build rather than under /api, and their
 * variants at "/media/<id>/<width>" for every width the app asks for.
 */
export const mediaFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;
  mediaTable(db);
  const select = db.prepare<[string], { type: string; bytes: Buffer }>(
    "SELECT type, bytes FROM media WHERE id = ?",
  );
  // The narrowest variant at least as wide, else the widest: the photo at its own width.
  const selectVariant = db.prepare<[string, number, number], { bytes: Buffer }>(
    `SELECT bytes FROM media_variants WHERE id = ?
      ORDER BY width < ?, abs(width - ?) LIMIT 1`,
  );
  const photo = (id: string) => {
    const found = /^[0-9a-f]{32}$/.test(id) ? select.get(id) : undefined;
    if (!found) throw new ApiError(404, mediaMessages.notFound);
    return found;
  };

  app.get(
    "/media/:id",
    { schema: { params: Type.Object({ id: Type.String() }) } },
    async (request, reply) => {
      const found = photo(request.params.id);
      return sendPicture(reply, found.type, found.bytes);
    },
  );

  app.get(
    "/media/:id/:width",
    { schema: { params: Type.Object({ id: Type.String(), width: Type.String() }) } },
    async (request, reply) => {
      const { id, width } = request.params;
      const found = photo(id);
      const wanted = Number(width);
      if (!/^[1-9]\d*$/.test(width) || !pictureWidths.includes(wanted)) {
        throw new ApiError(404, mediaMessages.notFound);
      }
      const variant = selectVariant.get(id, wanted, wanted);
      return variant
        ? sendPicture(reply, "image/webp", variant.bytes)
        : sendPicture(reply, found.type, found.bytes);
    },
  );
};
