import zlib from "node:zlib";

/**
 * Bytes of a body and the same bytes as deflate data that ends on a byte boundary and is not
 * final, so that pieces made apart can be joined into one gzip member in any order: each is
 * compressed once however many bodies it goes into, and so is its CRC.
 */
export interface Piece {
  readonly raw: Buffer;
  readonly deflated: Buffer;
  readonly crc: number;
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
  return { raw, deflated, crc: zlib.crc32(raw) };
}

/** The longest stored block deflate has. */
const STORED_BLOCK_BYTES = 0xffff;

/** A stored block that is not final: its header's three bits padded to a byte, then its length and the length's complement. */
function writeStoredHeader(into: Buffer, at: number, length: number): void {
  into[at] = 0;
  into.writeUInt16LE(length, at + 1);
  into.writeUInt16LE(~length & 0xffff, at + 3);
}

/**
 * Stored as it is: for bytes sent once, where compressing them costs more than it saves. Text
 * that fits one block is written once, straight after its block's header.
 */
export function storedPiece(body: Buffer | string): Piece {
  if (typeof body === "string") {
    const length = Buffer.byteLength(body, "utf8");
    if (length > STORED_BLOCK_BYTES) return storedPiece(Buffer.from(body, "utf8"));
    const deflated = Buffer.allocUnsafe(length + 5);
    writeStoredHeader(deflated, 0, length);
    deflated.write(body, 5, "utf8");
    const raw = deflated.subarray(5);
    return { raw, deflated, crc: zlib.crc32(raw) };
  }
  const blocks = Math.max(1, Math.ceil(body.length / STORED_BLOCK_BYTES));
  const deflated = Buffer.allocUnsafe(body.length + 5 * blocks);
  let at = 0;
  for (let block = 0; block < blocks; block++) {
    const bytes = body.subarray(block * STORED_BLOCK_BYTES, (block + 1) * STORED_BLOCK_BYTES);
    writeStoredHeader(deflated, at, bytes.length);
    bytes.copy(deflated, at + 5);
    at += 5 + bytes.length;
  }
  return { raw: body, deflated, crc: zlib.crc32(body) };
}

// CRC-32 of joined bytes from the CRCs of their parts, as zlib's crc32_combine does it: the
// first part's CRC times x^(8 × the second's length), modulo the polynomial, plus the second's.
const POLYNOMIAL = 0xedb88320;

/** a × b modulo the polynomial, both in CRC-32's reflected order. */
function multiplied(a: number, b: number): number {
  let product = 0;
  let factor = b;
  for (let bit = 0x80000000; bit !== 0; bit >>>= 1) {
    if (a & bit) product ^= factor;
    factor = factor & 1 ? (factor >>> 1) ^ POLYNOMIAL : factor >>> 1;
  }
  return product >>> 0;
}

/** x^(2^n) modulo the polynomial, for n from 0 to 31. */
const squares: number[] = [];
for (let n = 0, power = 0x40000000; n < 32; n++, power = multiplied(power, power)) {
  squares.push(power);
}

/** x^(8 × length) modulo the polynomial: kept per length, since pieces repeat theirs. */
const shifts = new Map<number, number>();

function shiftFor(length: number): number {
  let shift = shifts.get(length);
  if (shift === undefined) {
    shift = 0x80000000;
    // 8 × length is length shifted by 3: start from x^(2^3).
    for (let rest = length, n = 3; rest !== 0; rest >>>= 1, n++) {
      if (rest & 1) shift = multiplied(squares[n & 31] as number, shift);
    }
    if (shifts.size >= 4096) shifts.clear();
    shifts.set(length, shift);
  }
  return shift;
}

function combinedCrc(first: number, second: number, secondLength: number): number {
  return (multiplied(shiftFor(secondLength), first) ^ second) >>> 0;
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
    crc = combinedCrc(crc, piece.crc, piece.raw.length);
    size += piece.raw.length;
    parts.push(piece.deflated);
  }
  const trailer = Buffer.allocUnsafe(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE(size % 2 ** 32, 4);
  parts.push(LAST_BLOCK, trailer);
  return Buffer.concat(parts);
}

/** The pieces' bytes, one after the other, as they are. */
export function rawOf(pieces: readonly Piece[]): Buffer {
  return Buffer.concat(pieces.map((piece) => piece.raw));
}
