import { type JsonObject } from "../../app/src/model/json";
import { productLimits } from "../../app/src/model/contract/limits";
import {
  type TestApp,
  type World,
  call,
  dump,
  makeWorld,
  revisionOf,
  startApp,
  validProduct,
  validSettings,
} from "./helpers";

let t: TestApp;
let world: World;

beforeAll(async () => {
  t = await startApp();
  world = await makeWorld(t.app);
});
afterAll(() => t.close());

const product = (id: string | null, overrides: Record<string, unknown> = {}) =>
  validProduct({ id, ...overrides });

const settings = (overrides: Record<string, unknown> = {}) =>
  validSettings({
    tagline: "Kopi baik",
    address: "Jl. Contoh 1",
    mapsUrl: "https://maps.example/vesk",
    instagram: "vesk.co",
    hours: "07.00–22.00",
    taxPercent: 11,
    ...overrides,
  });

type Change = [string, "POST" | "PUT" | "DELETE", string, (revision: number) => unknown];

const changes: Change[] = [
  [
    "new product",
    "POST",
    "/api/admin/products",
    (revision) => ({ product: product(null), revision }),
  ],
  [
    "edited product",
    "PUT",
    "/api/admin/products",
    (revision) => ({ product: product("croissant", { serving: "None", sugar: false }), revision }),
  ],
  [
    "availability",
    "PUT",
    "/api/staff/availability",
    (revision) => ({ id: "tea", available: false, revision }),
  ],
  ["settings", "PUT", "/api/admin/settings", (revision) => ({ settings: settings(), revision })],
  ["deleted product", "DELETE", "/api/admin/products", (revision) => ({ id: "tea", revision })],
];

describe("catalogue revisions", () => {
  it("starts from the shipped revision and keeps unknown keys", async () => {
    const answer = await call(t.app, "GET", "/api/catalog");
    expect(answer.json.revision).toBe(7);
    expect(answer.json.campaign).toBe("musim hujan");
  });

  it.each(changes)(
    "%s: a stale revision is refused and changes nothing",
    async (_name, method, path, body) => {
      const before = dump(t.app);
      const stale = revisionOf(t.app) - 1;
      const answer = await call(t.app, method, path, body(stale), world.cookies.admin);
      expect(answer.status).toBe(409);
      expect(answer.json.error).toBe(
        "Revisi katalog sudah berubah. Muat ulang katalog lalu coba lagi.",
      );
      expect(dump(t.app)).toBe(before);
    },
  );

  it.each(changes)(
    "%s: the current revision is accepted and raised by one",
    async (_name, method, path, body) => {
      const revision = revisionOf(t.app);
      const answer = await call(t.app, method, path, body(revision), world.cookies.admin);
      expect(answer.status).toBe(200);
      expect(answer.json.revision).toBe(revision + 1);
      expect(answer.json.campaign).toBe("musim hujan");
      const again = await call(t.app, "GET", "/api/catalog");
      expect(again.json).toEqual(answer.json);
    },
  );

  it("lets only one of two editors holding the same revision win", async () => {
    const revision = revisionOf(t.app);
    const [a, b] = await Promise.all([
      call(
        t.app,
        "PUT",
        "/api/staff/availability",
        { id: "latte", available: false, revision },
        world.cookies.employee,
      ),
      call(
        t.app,
        "PUT",
        "/api/staff/availability",
        { id: "latte", available: true, revision },
        world.cookies.admin,
      ),
    ]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    expect(revisionOf(t.app)).toBe(revision + 1);
  });
});

describe("product and settings rules", () => {
  const products = () => t.app.services.catalog.current().document.products as JsonObject[];

  it("gives a new product an id made from its name and trims its texts", async () => {
    const answer = await call(
      t.app,
      "POST",
      "/api/admin/products",
      {
        product: product(null, {
          name: "  Kopi Susu Aren  ",
          allergens: [" Susu ", "", "Gula aren"],
        }),
        revision: revisionOf(t.app),
      },
      world.cookies.admin,
    );
    const created = (answer.json.products as JsonObject[]).at(-1);
    expect(created).toMatchObject({ name: "Kopi Susu Aren", allergens: ["Susu", "Gula aren"] });
    expect(String(created?.id)).toMatch(/^kopi-susu-aren(-[0-9a-f]{6})?$/);
    const ids = products().map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("keeps keys of a product the editor does not know", async () => {
    await call(
      t.app,
      "PUT",
      "/api/admin/products",
      { product: product("latte", { price: 26000 }), revision: revisionOf(t.app) },
      world.cookies.admin,
    );
    expect(products().find((entry) => entry.id === "latte")).toMatchObject({
      price: 26000,
      origin: "Gayo",
    });
  });

  it("keeps settings the editor does not send", async () => {
    await call(
      t.app,
      "PUT",
      "/api/admin/settings",
      { settings: settings({ taxPercent: 10.5 }), revision: revisionOf(t.app) },
      world.cookies.admin,
    );
    const stored = t.app.services.catalog.current().document.settings as JsonObject;
    expect(stored).toMatchObject({ taxPercent: 10.5, loyalty: { stamps: 9 } });
  });

  it.each([
    ["POST with an id", "POST", { product: product("latte") }, 400],
    ["PUT without an id", "PUT", { product: product(null) }, 400],
    ["PUT of an unknown id", "PUT", { product: product("nope") }, 404],
    ["an unknown category", "POST", { product: product(null, { category: "Minuman" }) }, 400],
    ["a blank name", "POST", { product: product(null, { name: "   " }) }, 400],
    ["a fractional price", "POST", { product: product(null, { price: 1000.5 }) }, 400],
    ["a negative price", "POST", { product: product(null, { price: -1 }) }, 400],
    [
      "a script address as picture",
      "POST",
      { product: product(null, { image: "javascript:alert(1)" }) },
      400,
    ],
    ["an unknown serving", "POST", { product: product(null, { serving: "Warm" }) }, 400],
    ["a text for a boolean", "POST", { product: product(null, { available: "true" }) }, 400],
    ["a missing member", "POST", { product: { ...product(null), sugar: undefined } }, 400],
    ["an extra member", "POST", { product: { ...product(null), secret: 1 } }, 400],
  ] as const)("refuses a product with %s", async (_name, method, body, status) => {
    const before = dump(t.app);
    const answer = await call(
      t.app,
      method,
      "/api/admin/products",
      { ...body, revision: revisionOf(t.app) },
      world.cookies.admin,
    );
    expect({ status: answer.status, error: typeof answer.json.error }).toEqual({
      status,
      error: "string",
    });
    expect(dump(t.app)).toBe(before);
  });

  it.each([
    ["tax above 30", { taxPercent: 30.5 }],
    ["negative service", { servicePercent: -1 }],
    ["a percentage as text", { taxPercent: "10" }],
    ["orders on without a WhatsApp number", { whatsapp: "", acceptingOrders: true }],
    ["letters in the WhatsApp number", { whatsapp: "0812-abc" }],
    ["a script address as map link", { mapsUrl: "javascript:alert(1)" }],
    ["an empty café name", { name: " " }],
  ])("refuses settings with %s", async (_name, overrides) => {
    const before = dump(t.app);
    const answer = await call(
      t.app,
      "PUT",
      "/api/admin/settings",
      { settings: settings(overrides), revision: revisionOf(t.app) },
      world.cookies.admin,
    );
    expect(answer.status).toBe(400);
    expect(typeof answer.json.error).toBe("string");
    expect(dump(t.app)).toBe(before);
  });

  it("accepts the edges 0 and 30", async () => {
    const answer = await call(
      t.app,
      "PUT",
      "/api/admin/settings",
      { settings: settings({ taxPercent: 0, servicePercent: 30 }), revision: revisionOf(t.app) },
      world.cookies.admin,
    );
    expect(answer.status).toBe(200);
  });

  it.each([
    ["availability", "PUT", "/api/staff/availability", { id: "nope", available: true }],
    ["deletion", "DELETE", "/api/admin/products", { id: "nope" }],
  ] as const)("answers 404 for %s of an unknown product", async (_name, method, path, body) => {
    const answer = await call(
      t.app,
      method,
      path,
      { ...body, revision: revisionOf(t.app) },
      world.cookies.admin,
    );
    expect(answer.status).toBe(404);
  });
});

describe("the catalogue's size", () => {
  const longest = {
    name: "N".repeat(productLimits.name.max),
    description: "D".repeat(productLimits.description.max),
    tasting: "T".repeat(productLimits.tasting.max),
    image: `/assets/${"i".repeat(productLimits.image.max - "/assets/".length)}`,
    allergens: Array.from({ length: productLimits.allergens.max }, (_, index) =>
      `${index}`.padEnd(productLimits.allergen.max, "a"),
    ),
  };

  it("takes a product whose every text is as long as its limit, counting characters", async () => {
    for (const overrides of [longest, { name: "🍵".repeat(productLimits.name.max) }]) {
      const answer = await call(
        t.app,
        "POST",
        "/api/admin/products",
        { product: product(null, overrides), revision: revisionOf(t.app) },
        world.cookies.admin,
      );
      expect(answer.status).toBe(200);
    }
  });

  it.each([
    ["name", { name: `${longest.name}N` }, productLimits.name.text],
    ["description", { description: `${longest.description}D` }, productLimits.description.text],
    ["tasting", { tasting: `${longest.tasting}T` }, productLimits.tasting.text],
    ["image", { image: `${longest.image}i` }, productLimits.image.text],
    ["allergen", { allergens: ["Susu", `${longest.allergens[0]}a`] }, productLimits.allergen.text],
    ["allergens", { allergens: [...longest.allergens, "Susu"] }, productLimits.allergens.text],
  ])("refuses a product's %s past its limit with its own text", async (_key, overrides, text) => {
    const before = dump(t.app);
    const answer = await call(
      t.app,
      "PUT",
      "/api/admin/products",
      { product: product("croissant", overrides), revision: revisionOf(t.app) },
      world.cookies.admin,
    );
    expect({ status: answer.status, error: answer.json.error }).toEqual({
      status: 400,
      error: text,
    });
    expect(dump(t.app)).toBe(before);
  });

  it("refuses a new product once the catalogue holds its most, and takes one after a deletion", async () => {
    const full = await startApp({ maxProducts: 5 });
    try {
      const admin = (await makeWorld(full.app)).cookies.admin;
      const change = (method: "POST" | "PUT" | "DELETE", body: object) =>
        call(
          full.app,
          method,
          "/api/admin/products",
          { ...body, revision: revisionOf(full.app) },
          admin,
        );
      const before = dump(full.app);
      const refused = await change("POST", { product: validProduct() });
      expect({ status: refused.status, error: refused.json.error }).toEqual({
        status: 409,
        error:
          "Katalog sudah berisi 5 menu, batas maksimalnya. Hapus menu yang tidak dijual lagi sebelum menambah menu baru.",
      });
      expect(dump(full.app)).toBe(before);
      expect((await change("PUT", { product: product("tea", { price: 9000 }) })).status).toBe(200);
      expect((await change("DELETE", { id: "tea" })).status).toBe(200);
      expect((await change("POST", { product: validProduct() })).status).toBe(200);
    } finally {
      await full.close();
    }
  });
});
