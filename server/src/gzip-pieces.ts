import zlib from "node:zlib";

/**
 * Bytes of a body and the same bytes as deflate data that ends on a byte boundary and is not
 * final, so that pieces made apart can be joined into one gzip member in any order: each is
 * compressed once however many bodies it goes into.
 */
export interface Piece {
  readonly raw: Buffer;
  readonly deflated: Buffer;
}

/**
 * Compressed on its own: a back-reference never reaches before the piece's start. Pieces are a
 * few kilobytes, so a 4 KB window and a small hash lose nothing and take a third less time.
 */
export function deflatedPiece(raw: Buffer): Piece {
  const deflated = zlib.deflateRawSync(raw, {
    level: zlib.constants.Z_BEST_COMPRESSION,
    windowBits: 12,
    memLevel: 4,
    finishFlush: zlib.constants.Z_SYNC_FLUSH,
  });
  return { raw, deflated };
}

/** The longest stored block deflate has. */
const STORED_BLOCK_BYTES = 0xffff;

/** Stored as it is: for bytes sent once, where compressing them costs more than it saves. */
export function storedPiece(raw: Buffer): Piece {
  const blocks = Math.max(1, Math.ceil(raw.length / STORED_BLOCK_BYTES));
  const deflated = Buffer.allocUnsafe(raw.length + 5 * blocks);
  let at = 0;
  for (let block = 0; block < blocks; block++) {
    const bytes = raw.subarray(block * STORED_BLOCK_BYTES, (block + 1) * STORED_BLOCK_BYTES);
    // A stored block that is not final: its header's three bits padded to a byte, then its
    // length and the length's complement.
    deflated[at] = 0;
    deflated.writeUInt16LE(bytes.length, at + 1);
    deflated.writeUInt16LE(~bytes.length & 0xffff, at + 3);
    bytes.copy(deflated, at + 5);
    at += 5 + bytes.length;
  }
  return { raw, deflated };
}

/** Deflate's magic, compression method and no flags, time or extra fields; "unknown" system. */
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** An empty, final stored block: it ends the deflate data. */
const LAST_BLOCK = Buffer.from([1, 0, 0, 0xff, 0xff]);

/** The pieces' bytes, one after the other, as one gzip member. */
export function gzipOf(pieces: readonly Piece[]): Buffer {
  let crc = 0;
  let size = 0;
  const parts: Buffer[] = [GZIP_HEADER];
  for (const piece of pieces) {
    crc = zlib.crc32(piece.raw, crc);
    size += piece.raw.length;
    parts.push(piece.deflated);
  }
  const trailer = Buffer.allocUnsafe(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(size % 2 ** 32, 4);
  parts.push(LAST_BLOCK, trailer);
  return Buffer.concat(parts);
}

/** The pieces' bytes, one after the other, as they are. */
export function rawOf(pieces: readonly Piece[]): Buffer {
  return Buffer.concat(pieces.map((piece) => piece.raw));
}
