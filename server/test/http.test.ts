/*
 * Starts the app once for the whole run and checks what it does at the HTTP edge, before any
 * feature is involved: which origins and body types may change data, how unreadable bodies and
 * unknown paths are answered, which files are served, and which headers go out. The first groups
 * share one app and one customer's cookie, made in beforeAll. Refused writes are checked twice, by
 * their status and by comparing a dump of the app taken before with one taken after. The last
 * group starts its own app for each case, because the proxy setting is given at start.
 */
import { BODY_LIMIT } from "../src/app";
import {
  type TestApp,
  call,
  dump,
  owner,
  passwords,
  send,
  sessionCookie,
  startApp,
} from "./helpers";

let t: TestApp;
let cookie: string;

beforeAll(async () => {
  t = await startApp({ allowedOrigins: ["http://127.0.0.1:8081"] });
  await call(t.app, "POST", "/api/setup", owner);
  // The cookie belongs to the registered customer, not to the owner set up just before, so the
  // profile changes below are aimed at Budi's account.
  cookie = sessionCookie(
    await call(t.app, "POST", "/api/register", {
      name: "Budi",
      email: "budi@vesk.test",
      password: passwords.customer,
    }),
  );
});
afterAll(() => t.close());

describe("origins", () => {
  it("lets a listed origin read answers with credentials", async () => {
    const answer = await call(t.app, "GET", "/api/session", undefined, cookie, {
      origin: "http://127.0.0.1:8081",
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:8081");
    expect(answer.headers.get("access-control-allow-credentials")).toBe("true");
  });

  it("answers a listed origin's preflight", async () => {
    const answer = await send(t.app, "OPTIONS", "/api/profile", {
      headers: {
        origin: "http://127.0.0.1:8081",
        "access-control-request-method": "PUT",
        "access-control-request-headers": "content-type",
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-methods")).toContain("PUT");
    expect(answer.headers.get("access-control-allow-headers")).toContain("content-type");
  });

  // The string "null" is what browsers really send as Origin for a page with an opaque origin,
  // such as a sandboxed frame. It is a present header and must not pass for a missing one, which
  // is accepted below.
  it.each([
    ["another site", "https://evil.example"],
    ["a sandboxed page", "null"],
    ["the dev port on another host", "http://localhost:8082"],
  ])("refuses %s", async (_name, origin) => {
    // Taken before the request, because a 403 alone would not show that the write was left undone.
    const before = dump(t.app);
    const answer = await call(
      t.app,
      "PUT",
      "/api/profile",
      { name: "Dibajak", phone: "", bio: "", avatar: "" },
      cookie,
      { origin },
    );
    expect(answer.status).toBe(403);
    expect(answer.json.error).toBe("Asal permintaan tidak diizinkan.");
    // Without this header the browser also keeps the refusal's text from the page that asked.
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    expect(dump(t.app)).toBe(before);
  });

  it("accepts the page's own origin and requests without one", async () => {
    // The app's own address was not put in allowedOrigins, so it has to be accepted by itself.
    // Clients that are no browser often send no Origin at all.
    expect(
      (await call(t.app, "GET", "/api/session", undefined, cookie, { origin: t.base })).status,
    ).toBe(200);
    expect((await call(t.app, "GET", "/api/session", undefined, cookie)).status).toBe(200);
  });
});

describe("bodies", () => {
  // A complete, valid profile: where it is sent below, only the content type can be the reason for
  // the refusal.
  const profile = JSON.stringify({ name: "Budi", phone: "", bio: "", avatar: "" });

  // The three named types are those an HTML form can post to another site without a preflight, so
  // the Origin rules of CORS alone would not stop them.
  it.each([
    ["a form", "application/x-www-form-urlencoded", "name=Budi"],
    ["plain text", "text/plain", profile],
    ["multipart", "multipart/form-data; boundary=x", "--x--"],
    ["no content type", "", profile],
  ])(
    "refuses %s with 415, so a cross-site form cannot forge a change",
    async (_name, type, body) => {
      const before = dump(t.app);
      // An empty type adds no content-type entry to the headers, instead of an entry with an empty
      // value.
      const answer = await send(t.app, "PUT", "/api/profile", {
        body,
        headers: { cookie, ...(type ? { "content-type": type } : {}) },
      });
      expect(answer.status).toBe(415);
      expect(typeof answer.json.error).toBe("string");
      expect(dump(t.app)).toBe(before);
    },
  );

  it("refuses a body over the limit with 413 and an error", async () => {
    // The avatar alone takes up the whole limit, one byte for each "A", so the JSON around it
    // pushes the body over whatever value BODY_LIMIT has.
    const big = JSON.stringify({
      name: "Budi",
      phone: "",
      bio: "",
      avatar: "A".repeat(BODY_LIMIT),
    });
    const answer = await send(t.app, "PUT", "/api/profile", {
      body: big,
      headers: { cookie, "content-type": "application/json" },
    });
    expect(answer.status).toBe(413);
    expect(answer.json.error).toBe("Data permintaan terlalu besar.");
  });

  // JSON.parse turns a "__proto__" key into an ordinary own property, and the other profile fields
  // are all there, so the key itself must cause the refusal. The nested case is 40,000 brackets of
  // valid JSON: it must end in a 400, not in a stack overflow answered as a server error.
  it.each([
    ["broken JSON", '{"name":'],
    ["an empty body", ""],
    ["a JSON list", "[1,2]"],
    [
      "a prototype-poisoning key",
      '{"__proto__":{"role":"admin"},"name":"x","phone":"","bio":"","avatar":""}',
    ],
    ["deep nesting", `${"[".repeat(20_000)}${"]".repeat(20_000)}`],
  ])("refuses %s with 400", async (_name, body) => {
    const answer = await send(t.app, "PUT", "/api/profile", {
      body,
      headers: { cookie, "content-type": "application/json" },
    });
    expect(answer.status).toBe(400);
    expect(typeof answer.json.error).toBe("string");
  });

  it("answers unknown API paths with a JSON 404", async () => {
    // The last two paths do exist for other methods, so a known path with a method it does not
    // serve is a 404 too, not a 405.
    for (const [method, path] of [
      ["GET", "/api/nothing"],
      ["POST", "/api/catalog"],
      ["PATCH", "/api/orders"],
    ] as const) {
      // A GET carries no body. The others send valid JSON, so that the 415 for a wrong type cannot
      // hide the 404.
      const body =
        method === "GET" ? {} : { body: "{}", headers: { "content-type": "application/json" } };
      const answer = await send(t.app, method, path, body);
      // The path is part of the compared object so that a failure inside the loop shows which
      // request it was.
      expect({ path, status: answer.status, error: typeof answer.json.error }).toEqual({
        path,
        status: 404,
        error: "string",
      });
    }
  });
});

describe("static files", () => {
  it("serves the web build at / and its files, before the café's pictures", async () => {
    const index = await send(t.app, "GET", "/");
    expect(index.status).toBe(200);
    expect(index.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(index.text).toContain("Vesk web");
    const font = await send(t.app, "GET", "/assets/font.ttf");
    expect([font.status, font.headers.get("content-type"), font.text]).toEqual([
      200,
      "font/ttf",
      "font-bytes",
    ]);
  });

  it("falls through to the café's pictures under /assets/", async () => {
    const picture = await send(t.app, "GET", "/assets/latte.jpg");
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
  });

  it.each([
    "/menu",
    "/menu/signature_1",
    "/favorit",
    "/akun",
    "/keranjang",
    "/checkout",
    "/masuk",
    "/masuk/lupa-password",
    "/pesanan",
    "/profil",
    "/profil/foto",
    "/akun/pengaturan",
    "/koneksi",
    "/tim",
    "/tim/ringkasan",
    "/tim/pesanan",
    "/tim/menu",
    "/tim/menu/signature_1",
    "/tim/produk-baru",
    "/tim/tim",
    "/tim/karyawan-baru",
    "/tim/pengaturan",
    "/tim/laporan",
    "/?meja=4",
  ])("answers the app's address %s with its page", async (address) => {
    const page = await send(t.app, "GET", address);
    expect([page.status, page.headers.get("content-type")]).toEqual([
      200,
      "text/html; charset=utf-8",
    ]);
    expect(page.text).toContain("Vesk web");
  });

  // Two kinds of address must not get the page: those under /api/, and those whose last part looks
  // like a file name. So /menu/latte.png is a 404, while /menu/latte in the next test gets the
  // index.
  it.each(["/api/menu", "/api/tim/pengaturan", "/menu/latte.png", "/tim/app.js"])(
    "still answers %s with 404",
    async (address) => {
      const answer = await send(t.app, "GET", address);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain("Vesk web");
    },
  );

  it("answers app routes with the index and missing files with 404", async () => {
    expect((await send(t.app, "GET", "/menu/latte")).text).toContain("Vesk web");
    expect((await send(t.app, "GET", "/assets/missing.jpg")).status).toBe(404);
  });

  // %2e is a dot, %2f a slash, %5c a backslash and %00 a NUL byte, so a check made before decoding
  // would miss them. The last path ends in an incomplete escape, on which decodeURIComponent
  // throws.
  it.each([
    "/assets/../secret.txt",
    "/assets/%2e%2e/secret.txt",
    "/assets/..%2fsecret.txt",
    "/..%2f..%2fsecret.txt",
    "/assets/%2e%2e%5csecret.txt",
    "/assets/%00latte.jpg",
    "/%E0%A4%A",
  ])("never leaves its folders for %s", async (path) => {
    const answer = await send(t.app, "GET", path);
    expect(answer.text).not.toContain("outside");
    // The exact refusal is left open, but a 500 would mean that a bad path got through as an
    // unhandled error.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
  });
});

describe("security headers", () => {
  // The third and fourth cases send the same header and differ only in the trusted hops:
  // x-forwarded-proto counts for nothing unless a proxy is trusted.
  it.each([
    ["straight to the service", 0, {}, null],
    ["through a trusted proxy over HTTP", 1, { "x-forwarded-proto": "http" }, null],
    ["through a trusted proxy over HTTPS", 1, { "x-forwarded-proto": "https" }, "max-age=31536000"],
    ["claiming HTTPS with no proxy trusted", 0, { "x-forwarded-proto": "https" }, null],
  ] as const)(
    "ask browsers to keep to HTTPS only when it is real: %s",
    async (_case, hops, headers, hsts) => {
      const proxied = await startApp({ trustProxy: hops === 0 ? false : hops });
      try {
        for (const url of ["/", "/api/catalog"]) {
          const answer = await send(proxied.app, "GET", url, { headers });
          // A null here means that the header is absent.
          expect(answer.headers.get("strict-transport-security")).toBe(hsts);
          expect(answer.headers.get("referrer-policy")).toBe("same-origin");
        }
      } finally {
        await proxied.close();
      }
    },
  );
});
