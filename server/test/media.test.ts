import fs from "node:fs";
import path from "node:path";

import { PNG } from "pngjs";

import { PHOTO_LIMIT } from "../src/routes/media";
import {
  type RoleName,
  type TestApp,
  type World,
  baseOf,
  call,
  makeWorld,
  startApp,
} from "./helpers";

let t: TestApp;
let w: World;

beforeAll(async () => {
  t = await startApp();
  w = await makeWorld(t.app);
});

afterAll(() => t.close());

// A real photo from the shipped menu (the service fixture named latte.jpg is not a picture).
const jpeg = fs.readFileSync(path.join(__dirname, "..", "..", "app", "assets", "espresso.jpg"));

function png(): Buffer {
  const picture = new PNG({ width: 2, height: 2 });
  picture.data.fill(0x80);
  return PNG.sync.write(picture);
}

// A WebP file's frame: "RIFF", its size, "WEBP", then a lossless chunk of a 1 × 1 picture.
const webp = Buffer.from("UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==", "base64");

const upload = (bytes: Buffer, cookie: string | null) =>
  call(t.app, "POST", "/api/admin/media", { data: bytes.toString("base64") }, cookie);

async function fetchBytes(url: string) {
  const response = await fetch(baseOf(t.app) + url);
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe("product photos", () => {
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
  ])("serves a stored %s back byte for byte with its type", async (_name, bytes, type) => {
    const answer = await upload(bytes, w.cookies.admin);
    expect(answer.status).toBe(200);
    const url = answer.json.url as string;
    expect(url).toMatch(/^\/media\/[0-9a-f]{32}$/);
    const served = await fetchBytes(url);
    expect(served.response.status).toBe(200);
    expect(served.bytes.equals(bytes)).toBe(true);
    expect(served.response.headers.get("content-type")).toBe(type);
    expect(served.response.headers.get("x-content-type-options")).toBe("nosniff");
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
    const big = Buffer.alloc(size, 0);
    jpeg.copy(big);
    const answer = await upload(big, w.cookies.admin);
    expect(answer.status).toBe(413);
    expect(typeof answer.json.error).toBe("string");
  });

  it.each(["/media/0123456789abcdef0123456789abcdef", "/media/..%2Fvesk.db", "/media/x"])(
    "answers %s, which holds no photo, with 404",
    async (url) => {
      const served = await fetchBytes(url);
      expect(served.response.status).toBe(404);
    },
  );
});
