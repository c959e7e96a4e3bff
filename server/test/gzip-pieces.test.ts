/*
 * Checks that gzip bodies joined from separately made pieces are valid. Each test builds stored or
 * deflated pieces, has gzipOf join them, unpacks the result with zlib, and expects the bytes rawOf
 * gives for the same pieces.
 */
import { randomBytes } from "node:crypto";
import zlib from "node:zlib";

import { type Piece, deflatedPiece, gzipOf, rawOf, storedPiece } from "../src/gzip-pieces";

const text = (value: string) => Buffer.from(value, "utf8");
/** Bytes that hardly compress, longer than one stored block holds. */
const noise = randomBytes(70_000);

describe("pieces joined into one gzip member", () => {
  // The rows hold functions so that pieces are made inside their own case, not while the table is
  // read. The 40,000 "é" are 80,000 UTF-8 bytes, so a length counted in characters would fall
  // below a stored block's 65,535-byte limit and the byte length above it.
  it.each<[string, () => Piece[]]>([
    ["none", () => []],
    ["one stored, empty", () => [storedPiece(text(""))]],
    ["one deflated", () => [deflatedPiece(text('{"a":1,"b":[1,2,3]}'.repeat(50)))]],
    [
      "stored and deflated in turn",
      () => [
        storedPiece(text('{"changes":[')),
        deflatedPiece(text(',{"id":"VK-1"}'.repeat(40))),
        deflatedPiece(text(',{"id":"VK-2"}'.repeat(40))),
        storedPiece(text(',{"id":"VK-3"}]}')),
      ],
    ],
    ["stored past one block's length", () => [storedPiece(noise), deflatedPiece(noise)]],
    [
      "stored from text, not all of it ASCII",
      () => [storedPiece("Kopi ü"), storedPiece("é".repeat(40_000))],
    ],
  ])("%s: gunzip to the pieces' bytes one after the other", (_case, make) => {
    const pieces = make();
    expect(zlib.gunzipSync(gzipOf(pieces)).equals(rawOf(pieces))).toBe(true);
  });

  it("uses a piece in many bodies, in any order", () => {
    const a = deflatedPiece(text("alpha ".repeat(100)));
    const b = storedPiece(text("beta "));
    for (const order of [
      [a, b, a],
      [b, a, b],
    ]) {
      expect(zlib.gunzipSync(gzipOf(order)).toString()).toBe(rawOf(order).toString());
    }
  });
});
