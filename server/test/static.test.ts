/*
 * Lays a bundle with its compressed copies and a few dot files into the service's own folders,
 * then checks how they are served: the encoding picked from Accept-Encoding, the cache headers,
 * revalidation by ETag and the refusal of hidden files. The tests share one service and only read
 * from it.
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

import { type TestApp, rawRequest, startApp } from "./helpers";

/** A GET without fetch's automatic decoding, so the encoded bytes can be checked. */
const rawGet = (service: TestApp, urlPath: string, headers: Record<string, string> = {}) =>
  rawRequest(service.app, "GET", urlPath, { headers });

/**
 * 20 characters repeated 200 times give 4,000 characters, which compress well.
 */
const script = "console.log('vesk');".repeat(200);
const bundle = "/_expo/static/js/web/entry-0123abcd.js";

let t: TestApp;

beforeAll(async () => {
  t = await startApp();
  const web = t.config.webDir;
  // `path.join` keeps the web folder in front although `bundle` starts with a slash;
  // `path.resolve` would drop it.
  const file = path.join(web, bundle);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, script);
  // The `.br` and `.gz` neighbours hold the same script, so each answer must decode to the same
  // text.
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(script));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(script));
  // Each dot file contains the word SECRET, which the last group looks for in the answers.
  fs.writeFileSync(path.join(web, ".env"), "SECRET=web");
  fs.mkdirSync(path.join(web, ".git"));
  fs.writeFileSync(path.join(web, ".git", "config"), "SECRET=git");
  fs.writeFileSync(path.join(t.config.assetsDir, ".hidden.jpg"), "SECRET=picture");
});
afterAll(() => t.close());

describe("compressed files", () => {
  it.each([
    ["br", "br, gzip", (body: Buffer) => zlib.brotliDecompressSync(body)],
    ["gzip", "gzip", (body: Buffer) => zlib.gunzipSync(body)],
    ["gzip", "gzip;q=1, br;q=0", (body: Buffer) => zlib.gunzipSync(body)],
    [undefined, "identity", (body: Buffer) => body],
    [undefined, "", (body: Buffer) => body],
  ])("sends %s when the client accepts %j", async (encoding, accepted, decode) => {
    // An empty string sends no Accept-Encoding header at all, which is a different case from
    // `identity`.
    const answer = await rawGet(t, bundle, accepted ? { "accept-encoding": accepted } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    // Expected on unencoded answers too, since a shared cache must keep the variants of one
    // address apart.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(answer.body).toString("utf8")).toBe(script);
  });
});

describe("caching", () => {
  it("keeps hashed bundle files for a year and makes the index revalidate", async () => {
    const hashed = await rawGet(t, bundle);
    expect(hashed.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const index = await rawGet(t, "/");
    expect(index.headers["cache-control"]).toBe("no-cache");
    const route = await rawGet(t, "/menu/latte");
    expect(route.headers["cache-control"]).toBe("no-cache");
  });

  it.each(["/", "/index.html", "/assets/font.ttf", "/assets/latte.jpg", bundle])(
    "answers a revalidation of %s with 304 and no body",
    async (urlPath) => {
      const first = await rawGet(t, urlPath);
      const etag = first.headers.etag;
      expect(typeof etag).toBe("string");
      const again = await rawGet(t, urlPath, { "if-none-match": etag as string });
      expect([again.status, again.body.length]).toEqual([304, 0]);
      // A tag that does not match must bring the full answer, so replying 304 to whatever tag is
      // sent would fail here.
      const changed = await rawGet(t, urlPath, { "if-none-match": '"something-else"' });
      expect(changed.status).toBe(200);
    },
  );
});

describe("hidden files", () => {
  // `%2e` is an encoded dot and `/./` a segment that normalising removes, so both spellings lead
  // to `/.env`.
  it.each(["/.env", "/.git/config", "/%2eenv", "/assets/.hidden.jpg", "/./.env"])(
    "never serves %s",
    async (urlPath) => {
      const answer = await rawGet(t, urlPath);
      const text = answer.body.toString("utf8");
      expect(text).not.toContain("SECRET");
      // Paths without an extension are the app's own routes and get its index.
      expect(answer.status === 200 ? text : String(answer.status)).toMatch(/Vesk web|^4\d\d$/);
    },
  );
});
