/*
 * Checks how the service chooses a content coding, tags and revalidates its catalogue, and shares
 * the work of compressing it. The negotiate table needs no service; the middle groups share one
 * service and world, whose catalogue a test changes, so tags are read anew in each test. The last
 * group starts its own service with a catalogue of more than five megabytes, big enough for
 * compression to take a while. The compression module is imported whole so that jest.spyOn can
 * replace compressOnce on it.
 */
import { randomBytes } from "node:crypto";

import { type JsonObject } from "../../app/src/model/json";
import * as compression from "../src/compression";
import {
  type TestApp,
  type World,
  call,
  decoded,
  makeWorld,
  rawRequest,
  revisionOf,
  startApp,
  validProduct,
} from "./helpers";

const { negotiate } = compression;

/** A GET without fetch's automatic decoding, so the encoded bytes can be checked. */
const raw = (service: TestApp, urlPath: string, headers: Record<string, string> = {}) =>
  rawRequest(service.app, "GET", urlPath, { headers });

// The weight decides first: "br;q=0.5, gzip" gives gzip even with brotli first, since a missing q
// counts as 1. The preferred coding matters between equal weights, as in "gzip, deflate, br". A q
// of 0 refuses a coding, * stands for those not named, and an unreadable q drops its coding.
describe("negotiate", () => {
  // The header, then the coding chosen with brotli first and with gzip first.
  it.each([
    [undefined, null, null],
    ["", null, null],
    ["identity", null, null],
    ["gzip", "gzip", "gzip"],
    ["br", "br", "br"],
    ["gzip, deflate, br", "br", "gzip"],
    ["br;q=0.5, gzip", "gzip", "gzip"],
    ["br, gzip;q=0.5", "br", "br"],
    ["br;q=0, gzip;q=0", null, null],
    ["*", "br", "gzip"],
    ["*;q=0, gzip", "gzip", "gzip"],
    ["GZIP", "gzip", "gzip"],
    ["br;q=abc, gzip", "gzip", "gzip"],
  ])("%j gives %s, or %s with gzip first", (header, brFirst, gzipFirst) => {
    expect([negotiate(header), negotiate(header, "gzip")]).toEqual([brFirst, gzipFirst]);
  });
});

let t: TestApp;
let world: World;

beforeAll(async () => {
  t = await startApp();
  world = await makeWorld(t.app);
});
afterAll(() => t.close());

describe("the catalogue answer", () => {
  it("carries a strong ETag and asks to be revalidated", async () => {
    const answer = await raw(t, "/api/catalog");
    // The pattern allows no W/ in front, which is what makes the tag strong. With no-cache a
    // client may store the answer but must ask again before using it.
    expect(answer.headers.etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    expect(answer.headers["cache-control"]).toBe("no-cache");
    expect(JSON.parse(decoded(answer)).revision).toBe(revisionOf(t.app));
  });

  it.each(["br", "gzip"])("comes %s-encoded with its own tag and the same JSON", async (coding) => {
    const plain = await raw(t, "/api/catalog");
    const encoded = await raw(t, "/api/catalog", { "accept-encoding": coding });
    expect(encoded.headers["content-encoding"]).toBe(coding);
    expect(encoded.headers.vary).toMatch(/accept-encoding/);
    // The length counts the encoded bytes; the length of the decoded JSON would leave the client
    // waiting for bytes that never come.
    expect(Number(encoded.headers["content-length"])).toBe(encoded.body.length);
    expect(encoded.body.length).toBeLessThan(plain.body.length);
    // A strong tag stands for exact bytes, so the encoded and the plain form of one revision
    // cannot share it.
    expect(encoded.headers.etag).not.toBe(plain.headers.etag);
    expect(decoded(encoded)).toBe(plain.body.toString("utf8"));
  });

  // If-None-Match compares weakly, so W/ before the tag still matches. A list matches when one of
  // its tags does, and * matches whatever is there.
  it.each([
    ["its own tag", (tag: string) => tag],
    ["its tag marked weak", (tag: string) => `W/${tag}`],
    ["a list holding its tag", (tag: string) => `"old", ${tag}`],
    ["any tag", () => "*"],
  ])("is a 304 without a body for %s", async (_name, header) => {
    const first = await raw(t, "/api/catalog", { "accept-encoding": "br" });
    // Asks for the same coding as the first request, because the tag belongs to the brotli form.
    const again = await raw(t, "/api/catalog", {
      "accept-encoding": "br",
      "if-none-match": header(first.headers.etag as string),
    });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([
      304,
      0,
      first.headers.etag,
    ]);
  });

  it("is sent again, with a new tag, once the catalogue changed", async () => {
    const before = await raw(t, "/api/catalog");
    const changed = await call(
      t.app,
      "PUT",
      "/api/staff/availability",
      { id: "latte", available: false, revision: revisionOf(t.app) },
      world.cookies.employee,
    );
    expect(changed.status).toBe(200);
    // The answer to a change carries the new catalogue but is neither tagged nor stored.
    expect(changed.headers.get("etag")).toBeNull();
    expect(changed.headers.get("cache-control")).toBe("no-store");
    const after = await raw(t, "/api/catalog", {
      "if-none-match": before.headers.etag as string,
    });
    // Neither GET names a coding, so the tags differ because of the new revision and not because
    // of the encoding.
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(decoded(after)).toBe(changed.text);
  });
});

describe("other answers", () => {
  it("are compressed when larger than a kilobyte and the client accepts it", async () => {
    const cookie = world.cookies.admin ?? "";
    const list = await raw(t, "/api/admin/users", { cookie, "accept-encoding": "gzip" });
    expect(list.headers["content-encoding"]).toBe("gzip");
    expect(list.headers["cache-control"]).toBe("no-store");
    expect(JSON.parse(decoded(list)).users.length).toBeGreaterThan(3);
    const plain = await raw(t, "/api/admin/users", { cookie });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Without accept-encoding the same list comes plain, and the text must be equal: compression
    // may change the bytes sent, not the content.
    expect(decoded(plain)).toBe(decoded(list));
  });

  it("stay as they are when small", async () => {
    // The client offers both codings here, so the small size is what keeps the body plain.
    const session = await raw(t, "/api/session", { "accept-encoding": "br, gzip" });
    expect(session.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(decoded(session)).needsSetup).toBe(false);
  });
});

describe("a catalogue of 1,500 products with texts that hardly compress", () => {
  let big: TestApp;
  const br = { "accept-encoding": "br" };
  // Taken before a spy replaces it, so the mock below can still call the real function.
  const compressOnce = compression.compressOnce;

  /** One change, as a switch of availability makes: a revision nobody has fetched yet. */
  function switchAvailability() {
    const { catalog } = big.app.services;
    catalog.change(catalog.current().revision, (document) => {
      const first = (document.products as JsonObject[])[0] as JsonObject;
      // Anything but true, a missing value included, becomes true, so each call really changes the
      // document.
      first.available = first.available !== true;
    });
  }

  beforeAll(async () => {
    big = await startApp();
    const { catalog } = big.app.services;
    catalog.change(catalog.current().revision, (document) => {
      // Random hex carries four bits per character, so it shrinks to about half at best. The texts
      // of one product come to 1,000 + 300 + 30 × 60 = 3,100 characters, about 4.65 million for
      // 1,500 products; the other fields and the JSON around them bring the body past the five
      // million expected below.
      document.products = Array.from({ length: 1500 }, (_, index) => ({
        ...validProduct({ id: `menu-${index}` }),
        description: randomBytes(500).toString("hex"),
        tasting: randomBytes(150).toString("hex"),
        allergens: Array.from({ length: 30 }, () => randomBytes(30).toString("hex")),
      }));
    });
  });
  afterAll(() => big.close());
  // Puts the real compressOnce back, so one test's spy does not act on the next test's requests.
  afterEach(() => jest.restoreAllMocks());

  it("compresses a revision once for every request that asks at the same time", async () => {
    switchAvailability();
    // This spy records calls and still compresses, so the answers can be decoded below. One brotli
    // call for three requests means they shared its result.
    const made = jest.spyOn(compression, "compressOnce");
    const answers = await Promise.all([1, 2, 3].map(() => raw(big, "/api/catalog", br)));
    expect(made.mock.calls.filter(([, coding]) => coding === "br")).toHaveLength(1);
    const body = big.app.services.catalog.current().answer.body;
    expect(body.length).toBeGreaterThan(5_000_000);
    for (const answer of answers) {
      expect(answer.headers["content-encoding"]).toBe("br");
      expect(answer.body.length).toBeLessThan(body.length);
      expect(decoded(answer)).toBe(body.toString("utf8"));
    }
  });

  it("answers other requests while it makes a revision's first compressed form", async () => {
    switchAvailability();
    let started = () => {};
    // A promise runs its executor at once, so started is already the resolver when the request
    // below is made.
    const compressing = new Promise<void>((resolve) => (started = resolve));
    jest.spyOn(compression, "compressOnce").mockImplementation((body, coding) => {
      started();
      return compressOnce(body, coding);
    });
    const finished: string[] = [];
    const catalogue = raw(big, "/api/catalog", br).then(() => finished.push("catalogue"));
    // The session request goes out once compression has begun. If compressing held the event loop,
    // the catalogue could finish first and the order below would turn round.
    await compressing;
    await raw(big, "/api/session").then(() => finished.push("session"));
    await catalogue;
    expect(finished).toEqual(["session", "catalogue"]);
  });
});
