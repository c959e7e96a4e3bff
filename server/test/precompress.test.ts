/*
 * Runs precompress over a throwaway build directory and checks which .br and .gz files it leaves
 * beside the originals. put writes a file and hands back its bytes, which the tests compare with
 * the decompressed copies; exists tells whether a copy was made. Every test starts with an empty
 * directory, so copies from one cannot satisfy another.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import { precompress } from "../src/precompress";

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-precompress-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function put(name: string, body: string | Buffer): Buffer {
  const file = path.join(dir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
  return fs.readFileSync(file);
}

const exists = (name: string) => fs.existsSync(path.join(dir, name));

describe("precompress", () => {
  it("writes brotli and gzip copies that decode to each text file, deep in the build", async () => {
    const script = put("_expo/static/js/web/index-abc.js", "export const menu = 1;\n".repeat(500));
    const page = put("index.html", `<!doctype html>${"<p>Vesk</p>".repeat(200)}`);
    const totals = await precompress(dir);
    for (const [name, body] of [
      ["_expo/static/js/web/index-abc.js", script],
      ["index.html", page],
    ] as const) {
      const file = path.join(dir, name);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`))).toEqual(body);
      expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`))).toEqual(body);
    }
    expect(totals.files).toBe(2);
    expect(totals.brotliBytes).toBeLessThan(totals.bytes / 10);
  });

  // Each body isolates one reason to skip. The picture's 4096 equal bytes would compress very
  // well, so only its type can rule it out; the JSON is text but has just 13 bytes; the random
  // bytes carry a .js name, yet compression cannot make them smaller.
  it.each([
    ["a picture", "assets/latte.jpg", Buffer.alloc(4096, 1)],
    ["a tiny file", "metadata.json", '{"version":0}'],
    ["a file that does not shrink", "assets/noise.js", randomBytes(4096)],
  ])("leaves %s alone", async (_name, name, body) => {
    put(name, body);
    await precompress(dir);
    expect([exists(`${name}.br`), exists(`${name}.gz`)]).toEqual([false, false]);
  });

  it("replaces copies left by an earlier build", async () => {
    put("index.html", "<p>old</p>".repeat(300));
    await precompress(dir);
    // Both pages are 3000 bytes long, so an equal size must not make the second run keep the stale
    // copy.
    const page = put("index.html", "<p>new</p>".repeat(300));
    await precompress(dir);
    const copy = fs.readFileSync(path.join(dir, "index.html.br"));
    expect(zlib.brotliDecompressSync(copy)).toEqual(page);
  });
});
