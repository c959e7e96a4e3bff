/*
 * Tests how the service takes, stores and serves uploaded product photos, over real HTTP requests.
 * Small builders make image bytes, valid ones or ones broken in a chosen way; the upload helpers
 * send them as Base64 in JSON, and the returned address is then fetched back as raw bytes. The
 * first group shares one running service and its users. The second starts a service per test with
 * tiny limits and a clock the test can move, because what it counts and expires depends on what is
 * already stored.
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

import { PNG } from "pngjs";
import sharp from "sharp";

import { type MediaLimits, loadConfig } from "../src/config";
import { photoBytes as PHOTO_LIMIT } from "../../app/src/model/contract/limits";
import { pictureWidths } from "../../app/src/model/picture-variants";
import {
  type RoleName,
  type TestApp,
  type World,
  baseOf,
  call,
  makeWorld,
  revisionOf,
  startApp,
  validProduct,
} from "./helpers";

/**
 * Both are set once before the tests and then shared, so photos uploaded by one test are still
 * stored when the next one runs.
 */
let t: TestApp;
let w: World;

// The world is built through the running app, so the service has to start first.
beforeAll(async () => {
  t = await startApp();
  w = await makeWorld(t.app);
});

afterAll(() => t.close());

// A real photo from the shipped menu (the service fixture named latte.jpg is not a picture).
const jpeg = fs.readFileSync(path.join(__dirname, "..", "..", "app", "assets", "espresso.jpg"));

/**
 * Four pixels with red, green, blue and alpha all at 0x80. PNG is lossless and the encoder runs
 * synchronously, so the result can be used in the test tables, which are built before any hook
 * runs.
 */
function png(): Buffer {
  const picture = new PNG({ width: 2, height: 2 });
  picture.data.fill(0x80);
  return PNG.sync.write(picture);
}

// A WebP file's frame: "RIFF", its size, "WEBP", then a lossless chunk of a 1 × 1 picture.
const webp = Buffer.from("UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==", "base64");

/**
 * Sends the picture as Base64 text in a JSON member named data. A null cookie stands for a visitor
 * who is not signed in.
 */
const upload = (bytes: Buffer, cookie: string | null) =>
  call(t.app, "POST", "/api/admin/media", { data: bytes.toString("base64") }, cookie);

/**
 * Reads the answer as bytes, since decoding a picture as text or JSON would spoil it. The default
 * service is looked up at each call, so it is the one beforeAll started and not the undefined
 * value at load time.
 */
async function fetchBytes(url: string, service = t) {
  const response = await fetch(baseOf(service.app) + url);
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

/** What a picture is, as a decoder reads it. */
async function dimensions(bytes: Buffer) {
  const { format, width, height } = await sharp(bytes).metadata();
  return { format, width, height };
}

/** A really encoded picture of one colour; the colour tells two of them apart. */
const picture = (red: number, width = 8, height = 8) =>
  sharp({ create: { width, height, channels: 3, background: { r: red, g: 40, b: 80 } } })
    .png()
    .toBuffer();

/**
 * Lays out one PNG chunk: a four-byte big-endian length, the type, the data, then a CRC. The
 * length counts the data alone, while the CRC covers type and data together. Both have to be
 * right, or a decoder could reject the file for a broken chunk before its claimed size matters.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A file of a few hundred bytes whose header claims `width` × `height` RGB pixels. */
function claimedPng(width: number, height: number): Buffer {
  // The 13 bytes of IHDR are width, height, bit depth, colour type, compression, filter and
  // interlace. The last three stay 0 from alloc, the plain settings.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2], 8); // 8 bits per sample, RGB
  // The pixel data holds just four rows, each a filter byte and three bytes per pixel. For a width
  // of 20,000 that is 60,001 × 4 = 240,004 zero bytes, which deflate to a few hundred.
  return Buffer.concat([
    png().subarray(0, 8),
    pngChunk("IHDR", header),
    pngChunk("IDAT", zlib.deflateSync(Buffer.alloc((width * 3 + 1) * 4))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("product photos", () => {
  // 401 is for a request without a session; 403 is for a known user whose role may not upload.
  it.each<[RoleName, number]>([
    ["guest", 401],
    ["customer", 403],
    ["employee", 403],
    ["demo", 403],
    ["admin", 200],
  ])("an upload by a %s gets %i", async (role, status) => {
    const answer = await upload(jpeg, w.cookies[role]);
    expect(answer.status).toBe(status);
    if (status !== 200) expect(typeof answer.json.error).toBe("string");
  });

  it("refuses a demo customer too", async () => {
    expect((await upload(jpeg, w.demoCustomer)).status).toBe(403);
  });

  it.each<[string, Buffer, string]>([
    ["JPEG", jpeg, "image/jpeg"],
    ["PNG", png(), "image/png"],
    ["WebP", webp, "image/webp"],
  ])("serves a stored %s back decoded afresh, with its type", async (_name, bytes, type) => {
    const answer = await upload(bytes, w.cookies.admin);
    expect(answer.status).toBe(200);
    const url = answer.json.url as string;
    expect(url).toMatch(/^\/media\/[0-9a-f]{32}$/);
    const served = await fetchBytes(url);
    expect(served.response.status).toBe(200);
    // The service encodes the picture again, so the bytes may differ from those sent. Format,
    // width and height are what has to survive.
    const [sent, kept] = await Promise.all([bytes, served.bytes].map(dimensions));
    expect(kept).toEqual(sent);
    expect(served.response.headers.get("content-type")).toBe(type);
    expect(served.response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(served.response.headers.get("content-security-policy")).toMatch(/sandbox/);
    // The max-age is 365 days in seconds (365 × 86,400). With immutable, a browser need not ask
    // again while its copy is fresh, so an address must keep meaning the same picture.
    expect(served.response.headers.get("cache-control")).toBe(
      "public, max-age=31536000, immutable",
    );
  });

  it("gives the same photo the same address", async () => {
    const first = await upload(jpeg, w.cookies.admin);
    const second = await upload(jpeg, w.cookies.admin);
    expect(second.json.url).toBe(first.json.url);
  });

  it.each<[string, Buffer]>([
    ["a GIF", Buffer.from("R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==", "base64")],
    ["an HTML page", Buffer.from("<!doctype html><script>alert(1)</script>")],
    ["an SVG", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ["a JPEG's first byte only", Buffer.from([0xff])],
  ])("refuses %s, whatever it is called", async (_name, bytes) => {
    const answer = await upload(bytes, w.cookies.admin);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe("Foto harus berupa gambar JPEG, PNG atau WebP.");
  });

  // Unlike the files above, these begin like an accepted format, so looking at the leading bytes
  // would let them through. They fail when the picture itself has to be decoded, and get the same
  // message as an unknown format.
  it.each<[string, Buffer]>([
    ["the three bytes FF D8 FF", Buffer.from([0xff, 0xd8, 0xff])],
    ["the first half of a JPEG", jpeg.subarray(0, jpeg.length / 2)],
    ["a PNG signature before a page", Buffer.concat([png().subarray(0, 8), Buffer.from("<html>")])],
    ["a WebP frame around nothing", Buffer.from("RIFF\x04\x00\x00\x00WEBPVP8 ", "latin1")],
  ])("refuses %s: a picture's header alone is not a picture", async (_name, bytes) => {
    const answer = await upload(bytes, w.cookies.admin);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe("Foto harus berupa gambar JPEG, PNG atau WebP.");
  });

  it("refuses a small file that claims 20000 × 20000 pixels", async () => {
    const claimed = claimedPng(20_000, 20_000);
    // Keeps the file far below the byte limit, so the refusal can come from the pixel count alone:
    // 20,000 × 20,000 is 400 megapixels against the 40 allowed.
    expect(claimed.length).toBeLessThan(2048);
    const answer = await upload(claimed, w.cookies.admin);
    expect(answer.status).toBe(413);
    expect(answer.json.error).toBe(
      "Foto maksimal 40 megapiksel. Perkecil ukuran fotonya lalu coba lagi.",
    );
  });

  it("keeps nothing of a photo but its pixels: no trailing page, no camera data", async () => {
    const tagged = await sharp(jpeg)
      .withExif({ IFD0: { Copyright: "Rahasia Vesk" } })
      .jpeg()
      .toBuffer();
    // A JPEG decoder stops at the end marker, so the picture stays valid with a page behind it.
    // The upload is therefore accepted, and the page has to disappear through the new encoding.
    const sent = Buffer.concat([tagged, Buffer.from("<html><script>alert(1)</script></html>")]);
    const answer = await upload(sent, w.cookies.admin);
    expect(answer.status).toBe(200);
    const served = await fetchBytes(answer.json.url as string);
    expect(served.bytes.includes("<script>")).toBe(false);
    expect(served.bytes.includes("Rahasia Vesk")).toBe(false);
    expect((await sharp(served.bytes).metadata()).exif).toBeUndefined();
  });

  it("turns a photo upright as its camera noted, since the note is not kept", async () => {
    // Orientation 6 asks a viewer to turn the picture 90 degrees clockwise, so 40 × 20 stored
    // pixels are seen as 20 × 40. Once the tag is dropped, the pixels themselves have to be turned
    // or the photo would lie on its side.
    const sideways = await sharp({
      create: { width: 40, height: 20, channels: 3, background: "#804020" },
    })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const answer = await upload(sideways, w.cookies.admin);
    const served = await fetchBytes(answer.json.url as string);
    expect(await dimensions(served.bytes)).toEqual({ format: "jpeg", width: 20, height: 40 });
  });

  it.each([
    ["text that is not Base64", { data: "bukan base64!" }],
    ["a missing picture", {}],
    ["an extra member", { data: jpeg.toString("base64"), name: "latte.jpg" }],
  ])("refuses %s with 400", async (_name, body) => {
    expect((await call(t.app, "POST", "/api/admin/media", body, w.cookies.admin)).status).toBe(400);
  });

  it.each([
    ["a picture over the limit", PHOTO_LIMIT + 1],
    ["a body far over the limit", PHOTO_LIMIT * 3],
  ])("refuses %s with 413", async (_name, size) => {
    // The buffer starts with a real JPEG and is padded with zeros, so it is refused for its size
    // and not for its format. Both sizes must give a JSON error, including the one whose whole
    // request body is far too large.
    const big = Buffer.alloc(size, 0);
    jpeg.copy(big);
    const answer = await upload(big, w.cookies.admin);
    expect(answer.status).toBe(413);
    expect(typeof answer.json.error).toBe("string");
  });

  it("keeps a photo's WebP variants for every width the app asks, each sent like the photo", async () => {
    const url = (await upload(jpeg, w.cookies.admin)).json.url as string;
    for (const width of pictureWidths) {
      const served = await fetchBytes(`${url}/${width}`);
      // Never wider than the photo itself, which is 800 wide.
      const expected = {
        format: "webp",
        width: Math.min(width, 800),
        height: Math.min(width, 800),
      };
      // The width is part of the compared array so that a failure shows which variant was wrong.
      expect([width, served.response.status, await dimensions(served.bytes)]).toEqual([
        width,
        200,
        expected,
      ]);
      expect(served.response.headers.get("content-type")).toBe("image/webp");
      expect(served.response.headers.get("cache-control")).toBe(
        "public, max-age=31536000, immutable",
      );
      expect(served.response.headers.get("content-security-policy")).toMatch(/sandbox/);
    }
    const card = await fetchBytes(`${url}/180`);
    // Guards the point of having variants: a small card picture must cost less than an eighth of
    // the photo's bytes.
    expect(card.bytes.length).toBeLessThan(jpeg.length / 8);
  });

  it("sends a photo stored before it had variants whole, at every width", async () => {
    const url = (await upload(await picture(7, 640, 480), w.cookies.admin)).json.url as string;
    const id = url.slice("/media/".length);
    // Deleting the rows directly leaves the photo as one stored without variants; the id is the
    // part of the address after /media/.
    t.app.services.db.prepare("DELETE FROM media_variants WHERE id = ?").run(id);
    const original = await fetchBytes(url);
    // 96 and 540 are narrower than the 640-pixel photo and 1260 is wider. In all three cases the
    // answer is the stored PNG, byte for byte and with its own type, not image/webp.
    for (const width of [96, 540, 1260]) {
      const served = await fetchBytes(`${url}/${width}`);
      expect([width, served.response.status]).toEqual([width, 200]);
      expect(served.response.headers.get("content-type")).toBe("image/png");
      expect(served.bytes.equals(original.bytes)).toBe(true);
    }
  });

  // The slash is written as %2F because fetch resolves a plain ../ before sending. This way the
  // dots reach the service as part of one path segment.
  it.each(["/media/0123456789abcdef0123456789abcdef", "/media/..%2Fvesk.db", "/media/x"])(
    "answers %s, which holds no photo, with 404",
    async (url) => {
      const served = await fetchBytes(url);
      expect(served.response.status).toBe(404);
    },
  );

  it("answers a width the app never asks for, or a variant of no photo, with 404", async () => {
    const url = (await upload(jpeg, w.cookies.admin)).json.url as string;
    // 0180 would equal 180 if it were read as a number, and 1e3 would become 1000, so a width has
    // to match as written. In this loop path is an address and hides the node:path import.
    for (const path of [`${url}/181`, `${url}/0180`, `${url}/abc`, `${url}/-180`, `${url}/1e3`]) {
      const served = await fetchBytes(path);
      expect([path, served.response.status]).toEqual([path, 404]);
    }
    const unknown = await fetchBytes("/media/0123456789abcdef0123456789abcdef/180");
    expect(unknown.response.status).toBe(404);
    expect(JSON.parse(unknown.bytes.toString())).toEqual({ error: "Foto tidak ditemukan." });
  });
});

describe("the café's photo store", () => {
  // One hour in milliseconds.
  const keepUnusedMs = 3_600_000;
  // Settings not named here keep their defaults. The byte limit holds the 47 KB test photo once
  // but not twice, and the count limit is reached with three tiny pictures.
  const limits: MediaLimits = {
    ...loadConfig({}).media,
    maxCount: 3,
    maxBytes: 60_000,
    maxPixels: 1_000_000,
    keepUnusedMs,
  };
  let small: TestApp;
  let admin: string | null;

  // The limits count what is already stored, so each test begins with its own service. The admin
  // cookie comes from that service's own world, not from the shared one.
  beforeEach(async () => {
    small = await startApp({ media: limits });
    admin = (await makeWorld(small.app)).cookies.admin;
  });
  afterEach(() => small.close());

  // Accepts a promise as well, so a picture still being encoded can be passed without an await at
  // the call.
  const put = async (bytes: Buffer | Promise<Buffer>) =>
    call(small.app, "POST", "/api/admin/media", { data: (await bytes).toString("base64") }, admin);
  const status = async (url: string) => (await fetchBytes(url, small)).response.status;
  // Reads the revision at the moment of the call, so calls in a row each send the current one. It
  // is spread last and replaces any revision in the body.
  const products = (method: "POST" | "PUT" | "DELETE", body: object) =>
    call(
      small.app,
      method,
      "/api/admin/products",
      { ...body, revision: revisionOf(small.app) },
      admin,
    );
  // Takes the last product of the returned list as the new one, so it relies on additions going to
  // the end. An empty list gives an empty id.
  const added = async (image: string) => {
    const answer = await products("POST", { product: validProduct({ image }) });
    return (answer.json.products as { id: string }[]).at(-1)?.id ?? "";
  };

  it("takes a photo of its pixel limit and refuses one row more", async () => {
    // 1000 × 1000 is exactly the limit of 1,000,000 and passes; one more row makes 1,001,000.
    expect((await put(picture(1, 1000, 1000))).status).toBe(200);
    const over = await put(picture(1, 1000, 1001));
    expect(over.status).toBe(413);
    expect(over.json.error).toBe(
      "Foto maksimal 1 megapiksel. Perkecil ukuran fotonya lalu coba lagi.",
    );
  });

  it("counts the photos kept and their bytes together, and a photo kept already is free", async () => {
    // Mirroring gives a photo of about the same size with other content, so it counts as a new
    // one.
    const mirrored = sharp(jpeg).flop().jpeg().toBuffer();
    // The order matters, as each step builds on what was kept before. The refused mirror must take
    // no place: the first photo and two small ones then make three, the repeat adds nothing, and
    // the fourth is refused by count.
    const steps: [string, Buffer | Promise<Buffer>, number][] = [
      ["a 47 KB photo", jpeg, 200],
      ["another one, past 60,000 bytes together", mirrored, 409],
      ["a small one", picture(1), 200],
      ["the first photo again", jpeg, 200],
      ["a third", picture(2), 200],
      ["a fourth, past three photos", picture(3), 409],
    ];
    for (const [step, bytes, expected] of steps) {
      const answer = await put(bytes);
      expect({ step, status: answer.status }).toEqual({ step, status: expected });
      if (expected === 409) {
        // The limit of 60,000 bytes is 0.06 MB, shown with one decimal and an Indonesian comma as
        // 0,1.
        expect(answer.json.error).toBe(
          "Penyimpanan foto kafe sudah penuh (maksimal 3 foto, 0,1 MB). Hapus menu yang tidak dijual lagi, lalu coba lagi.",
        );
      }
    }
    // Photos no product has shown for the keep period make room.
    small.clock.advance(keepUnusedMs + 1);
    expect((await put(picture(3))).status).toBe(200);
    expect(await status((await put(jpeg)).json.url as string)).toBe(200);
  });

  it("removes a photo with the last product that showed it", async () => {
    const [first, second] = await Promise.all([put(picture(1)), put(picture(2))]);
    const [a, b] = [first.json.url as string, second.json.url as string];
    // Product x shows photo a and is then changed to b, which leaves a with no product at all.
    const x = await added(a);
    expect((await products("PUT", { product: validProduct({ id: x, image: b }) })).status).toBe(
      200,
    );
    expect([await status(a), await status(b)]).toEqual([404, 200]);
    // Its variants go with it; an 8-pixel photo has one, at its own width.
    const variantsOf = (url: string) =>
      small.app.services.db
        .prepare("SELECT count(*) AS n FROM media_variants WHERE id = ?")
        .get(url.slice("/media/".length));
    expect([variantsOf(a), variantsOf(b)]).toEqual([{ n: 0 }, { n: 1 }]);
    // Now x and y both show b. Deleting x must leave the photo in place, and deleting y must
    // remove it.
    const y = await added(b);
    expect((await products("DELETE", { id: x })).status).toBe(200);
    expect(await status(b)).toBe(200);
    expect((await products("DELETE", { id: y })).status).toBe(200);
    expect(await status(b)).toBe(404);
  });

  it("keeps an uploaded photo no product shows yet for the keep period from its last upload", async () => {
    const url = (await put(picture(1))).json.url as string;
    // A change that has nothing to do with photos. The test makes one before each look, so the
    // service has had a write on which to clear unused photos.
    const unrelated = () =>
      call(
        small.app,
        "PUT",
        "/api/staff/availability",
        { id: "latte", available: false, revision: revisionOf(small.app) },
        admin,
      );
    // Uploading again at 0.75 of the period restarts it. Half a period later the photo is 1.25
    // periods old but 0.5 from its last upload, so it stays. A further half plus one millisecond
    // takes it past the period, and it goes.
    small.clock.advance(keepUnusedMs * 0.75);
    expect((await put(picture(1))).json.url).toBe(url);
    small.clock.advance(keepUnusedMs * 0.5);
    expect((await unrelated()).status).toBe(200);
    expect(await status(url)).toBe(200);
    small.clock.advance(keepUnusedMs * 0.5 + 1);
    expect((await unrelated()).status).toBe(200);
    expect(await status(url)).toBe(404);
  });
});
