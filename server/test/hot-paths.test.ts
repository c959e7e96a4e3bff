/*
 * Compares complete header sets, so a header lost or added on a fast path fails a test. One app
 * serves the whole file, with a page and a script written beside their brotli and gzip forms. The
 * web tests first repeat a request until it is answered without opening a file, then compare that
 * answer with the library's or use its tag. The last test rewrites the shared page, which any test
 * placed after it would see.
 */
import fs from "node:fs";
import type http from "node:http";
import path from "node:path";
import zlib from "node:zlib";

import { type RawAnswer, type TestApp, makeWorld, rawRequest, startApp } from "./helpers";

/**
 * The answers every visit asks for, header by header: the catalogue, the session and the web
 * build's page and scripts. Their paths are made fast; these keep them whole.
 */

const browser = "gzip, deflate, br, zstd";
const bundle = "/_expo/static/js/web/entry-0123abcd.js";
/**
 * The repetition makes the compressed forms far shorter than these 4,000 bytes, so a body in the
 * wrong coding also differs in length.
 */
const script = "console.log('vesk');".repeat(200);
const page = `<!doctype html><title>Vesk web</title>${"<p>Vesk</p>".repeat(300)}`;

/** The headers of an answer, without those of the connection and the clock. */
function headersOf(answer: RawAnswer): http.IncomingHttpHeaders {
  // Everything not named here stays in rest, which is how an unexpected header reaches the
  // comparisons.
  const {
    date: _date,
    connection: _connection,
    "keep-alive": _keepAlive,
    ...rest
  } = answer.headers;
  return rest;
}

const security = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "same-origin",
  "x-frame-options": "DENY",
};

let t: TestApp;
let customer: string;

beforeAll(async () => {
  t = await startApp();
  customer = (await makeWorld(t.app)).cookies.customer ?? "";
  const web = t.config.webDir;
  // The bundle path starts with a slash because it also serves as the URL; path.join still keeps
  // it under the web folder, where path.resolve would leave it.
  const file = path.join(web, bundle);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  for (const [name, body] of [
    [file, script],
    [path.join(web, "index.html"), page],
  ] as const) {
    // This replaces the index page startApp wrote. All three forms come from the same body, so
    // they decode to the same bytes.
    fs.writeFileSync(name, body);
    fs.writeFileSync(`${name}.br`, zlib.brotliCompressSync(body));
    fs.writeFileSync(`${name}.gz`, zlib.gzipSync(body));
  }
});
afterAll(() => t.close());
// Removes the spy fromMemory puts on fs.createReadStream, so it does not outlast its test.
afterEach(() => jest.restoreAllMocks());

const get = (url: string, headers: http.OutgoingHttpHeaders = {}) =>
  rawRequest(t.app, "GET", url, { headers });

describe("the catalogue", () => {
  it.each([
    ["as it is", undefined, ""],
    ["in brotli", browser, "-br"],
    ["in gzip", "gzip", "-gz"],
  ])(
    "sent %s carries every header, a 304 the same but its body",
    async (_how, accepted, suffix) => {
      const coding = { "": undefined, "-br": "br", "-gz": "gzip" }[suffix];
      const headers = accepted ? { "accept-encoding": accepted } : {};
      const answer = await get("/api/catalog", headers);
      const tag = answer.headers.etag ?? "";
      // Each coding has its own tag, ending in -br or -gz when compressed, so a cached copy in one
      // coding is not confirmed by the tag of another.
      expect(tag).toMatch(new RegExp(`^"[A-Za-z0-9_-]{27}${suffix}"$`));
      // These headers belong to both the 200 and the 304; the coding and the length are expected
      // on the 200 alone.
      const kept = {
        "content-type": "application/json; charset=utf-8",
        vary: "accept-encoding",
        etag: tag,
        "cache-control": "no-cache",
        ...security,
      };
      // rawRequest leaves the body compressed, so the length is that of the bytes sent, not of the
      // decoded JSON.
      expect(headersOf(answer)).toEqual({
        ...kept,
        ...(coding ? { "content-encoding": coding } : {}),
        "content-length": String(answer.body.length),
      });
      const again = await get("/api/catalog", { ...headers, "if-none-match": tag });
      expect([again.status, again.body.length]).toEqual([304, 0]);
      expect(headersOf(again)).toEqual(kept);
    },
  );
});

describe("the session", () => {
  // The cookie is read inside a function because customer is still unset when the table is built.
  it.each([
    ["a guest", () => ({})],
    ["a signed-in customer", () => ({ cookie: customer })],
  ])("of %s carries every header", async (_who, headers) => {
    const answer = await get("/api/session", { ...headers(), "accept-encoding": browser });
    expect(answer.status).toBe(200);
    // The request offers compression, yet no content-encoding or vary is expected: the session
    // goes out as plain JSON.
    expect(headersOf(answer)).toEqual({
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
      ...security,
      "content-length": String(answer.body.length),
    });
  });
});

/** The answer once the file is held: asked until no file is opened for it. */
async function fromMemory(url: string, headers: http.OutgoingHttpHeaders): Promise<RawAnswer> {
  const opened = jest.spyOn(fs, "createReadStream");
  for (let attempt = 0; attempt < 200; attempt += 1) {
    // The spy still calls the real function and its count grows across attempts, so only the
    // difference over one request tells whether that request opened a file.
    const calls = opened.mock.calls.length;
    const answer = await get(url, headers);
    if (opened.mock.calls.length === calls) return answer;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${url} was never answered from memory`);
}

describe("the web build from memory", () => {
  it.each([
    ["the page", "/"],
    ["a hashed script", bundle],
  ])("sends %s as @fastify/static does, in each coding", async (_name, url) => {
    // Each coding is waited for separately, since holding one form of a file does not show that
    // another is held.
    for (const coding of [undefined, "gzip", browser]) {
      const headers = coding ? { "accept-encoding": coding } : {};
      const held = await fromMemory(url, headers);
      // A tag it does not hold makes the library answer in full.
      const library = await get(url, { ...headers, "if-none-match": '"another"' });
      expect(held.status).toBe(200);
      expect(headersOf(held)).toEqual(headersOf(library));
      expect(held.body.equals(library.body)).toBe(true);
    }
  });

  it("leaves revalidations to the library", async () => {
    const held = await fromMemory("/", {});
    // The tag comes from the answer out of memory, so a 304 here also shows that the library
    // computes the same tag.
    const again = await get("/", { "if-none-match": held.headers.etag ?? "" });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  it("serves a new build of a held file", async () => {
    // The old page must be held first; otherwise the new text could simply be read from disk and
    // prove nothing about replacing a held file.
    await fromMemory("/index.html", {});
    const rebuilt = page.replace("Vesk web", "Vesk web, rebuilt");
    fs.writeFileSync(path.join(t.config.webDir, "index.html"), rebuilt);
    // The old page may still be served for a while after the write, so the test polls. It sends no
    // accept-encoding because only the plain file was rewritten.
    for (let attempt = 0; attempt < 500; attempt += 1) {
      if ((await get("/index.html")).text === rebuilt) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error("the old build was still served");
  });
});
