/*
 * Exercises start-up from the cache file and the writing of that file, through a `VeskState` over
 * real files. Each test gets its own temp folder; `started` may put a cache document there, then
 * builds a state and runs `initialize`. Favourite and cart changes queue background writes, so a
 * test waits on `pendingWrite` or a later `persist` before it reads the file back.
 */
import { rmSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CartItem } from "../model/cart-item";
import { type JsonObject } from "../model/json";
import { memorySecureStore } from "../platform/memory-secure-store";
import { nodeCacheFiles } from "../platform/node-cache-files";
import { type SecureStore } from "../platform/types";
import { twoCoffees } from "../test-support/fixtures";
import { testPlatform } from "../test-support/platforms";
import { sessionKey } from "./state-data";
import { VeskState } from "./vesk-state";

const shipped = twoCoffees;
/**
 * Lists mocha alone, so latte is unknown to it, and carries `extra`, a key that must come through
 * the restore unchanged.
 */
const cachedCatalog: JsonObject = {
  revision: 4,
  categories: ["Coffee"],
  products: [{ id: "mocha", name: "Mocha", price: 32000, category: "Coffee" }],
  extra: { kept: true },
};
const line = (id: string, quantity: number) => ({
  id,
  serving: "Hot",
  sugar: "",
  ice: "",
  note: "",
  quantity,
});

let dir: string;
let cachePath: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "vesk-cache-"));
  cachePath = join(dir, "vesk-cache.json");
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A state over real files in the temp folder; the service address refuses at once, so refresh fails. */
function makeState(
  secureStore: SecureStore = memorySecureStore({ [sessionKey]: "vesk_session=abc" }),
) {
  return new VeskState(
    testPlatform({ files: nodeCacheFiles(dir), secureStore, catalogText: JSON.stringify(shipped) }),
  );
}

/**
 * The cache has to be on disk before `initialize` runs. A string is written as it is, which lets a
 * test store broken JSON; leaving `cache` out means no file.
 */
async function started(cache?: unknown, secureStore?: SecureStore) {
  if (cache !== undefined) {
    await writeFile(cachePath, typeof cache === "string" ? cache : JSON.stringify(cache));
  }
  const state = makeState(secureStore);
  await state.initialize();
  return state;
}

describe("initialize", () => {
  it("without a cache file sets the cache path, reads the stored session, and the first write creates the file", async () => {
    const state = await started();
    expect(state.cacheFile).toBe(join(dir, "vesk-cache.json"));
    expect(state.sessionCookie).toBe("vesk_session=abc");
    expect(state.catalog).toEqual(shipped);
    expect(state.ready).toBe(true);
    state.toggleFavorite("latte");
    await state.pendingWrite;
    expect(JSON.parse(await readFile(cachePath, "utf8")).favorites).toEqual(["latte"]);
  });

  // The cached catalogue is put in place before the cart is read, so latte loses its line here
  // although the shipped menu has it. Favourites get no such check and latte stays among them. The
  // two mocha lines that pass are not merged, though their choices are equal.
  it("restores endpoint, cached catalogue with its extra keys, favourites and valid cart lines", async () => {
    const state = await started({
      endpoint: "http://127.0.0.1:3/cafe",
      catalog: cachedCatalog,
      favorites: ["mocha", "latte"],
      cart: [
        line("mocha", 0),
        line("mocha", 1),
        line("mocha", 20),
        line("mocha", 21),
        line("latte", 2),
      ],
    });
    expect(state.endpoint).toBe("http://127.0.0.1:3/cafe");
    expect(state.catalog).toEqual(cachedCatalog);
    expect([...state.favorites]).toEqual(["mocha", "latte"]);
    // Quantities outside 1..20 and products missing from the cached catalogue are dropped.
    expect(state.cart.map((item) => [item.id, item.quantity])).toEqual([
      ["mocha", 1],
      ["mocha", 20],
    ]);
    expect(state.sessionCookie).toBe("vesk_session=abc");
  });

  // A list is no JSON object, so the catalogue step is skipped without an error and the latte line
  // is checked against the shipped menu.
  it("keeps the shipped catalogue when the cached one is a list, and still restores the rest", async () => {
    const state = await started({
      endpoint: "http://127.0.0.1:3",
      catalog: [],
      favorites: ["latte"],
      cart: [line("latte", 3)],
    });
    expect(state.catalog).toEqual(shipped);
    expect([...state.favorites]).toEqual(["latte"]);
    expect(state.cart).toHaveLength(1);
  });

  // The spread leaves the key out in one case and sets it to null in the other. Both take the
  // platform's default endpoint; a number would throw and end the restore.
  it.each([
    ["missing", {}],
    ["null", { endpoint: null }],
  ])("starts with the built-in address when the cached endpoint is %s", async (_name, cache) => {
    const state = await started({ ...cache, favorites: ["latte"] });
    expect(state.endpoint).toBe("http://127.0.0.1:3");
    expect([...state.favorites]).toEqual(["latte"]);
  });

  // The restore has no rollback: the endpoint comes first, then catalogue, favourites and cart,
  // with the session last. An error keeps what was already assigned, so latte stays a favourite
  // when the cart line after it fails, and the cookie stays null although the store holds one.
  it.each([
    ["not valid JSON", "{not json", []],
    ["a JSON list", "[]", []],
    ["a favourite that is not a text", { endpoint: "http://127.0.0.1:3/x", favorites: [1] }, []],
    [
      "a malformed cart line after a good favourite",
      { favorites: ["latte"], cart: [{ id: "latte" }] },
      ["latte"],
    ],
  ])(
    "stops the restore silently at %s and reads no stored session",
    async (_name, cache, favorites) => {
      const state = await started(cache);
      expect(state.ready).toBe(true);
      expect(state.catalog).toEqual(shipped);
      expect([...state.favorites]).toEqual(favorites);
      expect(state.cart).toEqual([]);
      expect(state.sessionCookie).toBeNull();
    },
  );

  // The product has no name or category. Refusing the catalogue does not throw, unlike a malformed
  // favourite or cart line, so the later steps still run, the session included.
  it("refuses a cached catalogue with a malformed product alone: the shipped one stays, the rest is restored", async () => {
    const state = await started({
      endpoint: "http://127.0.0.1:3/cafe",
      catalog: { products: [{ id: "x", price: 1 }] },
      favorites: ["latte"],
      cart: [line("latte", 2)],
    });
    expect(state.catalog).toEqual(shipped);
    expect(state.endpoint).toBe("http://127.0.0.1:3/cafe");
    expect([...state.favorites]).toEqual(["latte"]);
    expect(state.cart.map((item) => [item.id, item.quantity])).toEqual([["latte", 2]]);
    expect(state.sessionCookie).toBe("vesk_session=abc");
  });

  // `ready` is already true at the first notification, and the failed refresh leaves a message for
  // the user instead of making `initialize` reject.
  it("ends with the first refresh recorded and listeners told twice", async () => {
    const state = makeState();
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.ready));
    await state.initialize();
    expect(seen).toEqual([true, true]);
    expect(state.online).toBe(false);
    expect(state.connectionError).toBe(
      "Belum terhubung ke layanan kafe. Katalog tetap bisa dijelajahi.",
    );
  });

  // `restore` asks for the directory before it sets the path or reads the session, so a failure
  // there leaves both null. The closing `persist` must resolve with no path to write to.
  it("without a support directory keeps no cache path and reads no session", async () => {
    const state = new VeskState(
      testPlatform({
        files: nodeCacheFiles(null),
        secureStore: memorySecureStore({ [sessionKey]: "vesk_session=abc" }),
        catalogText: JSON.stringify(shipped),
      }),
    );
    await state.initialize();
    expect([state.cacheFile, state.sessionCookie]).toEqual([null, null]);
    await state.persist();
  });
});

describe("persist", () => {
  // `persist` builds the document when it is called and only the write waits its turn, so the
  // first call stores latte alone although mocha is toggled before that write is awaited.
  it("writes calls in order, each with the state of its own moment", async () => {
    const state = await started();
    state.toggleFavorite("latte");
    const first = state.persist();
    state.toggleFavorite("mocha");
    const second = state.persist();
    await first;
    const afterFirst = JSON.parse(await readFile(cachePath, "utf8"));
    await second;
    const afterSecond = JSON.parse(await readFile(cachePath, "utf8"));
    expect(afterFirst.favorites).toEqual(["latte"]);
    expect(afterSecond.favorites).toEqual(["latte", "mocha"]);
    expect(Object.keys(afterSecond)).toEqual(["endpoint", "catalog", "favorites", "cart"]);
  });

  // The writer joins a head, the encoded catalogue and a tail; the result must equal one plain
  // `JSON.stringify`, key order included. The curly quotes take three bytes each in UTF-8, so byte
  // lengths differ from character counts.
  it("writes exactly the text of the whole document encoded at once", async () => {
    const state = await started();
    state.addItem(
      new CartItem("mocha", "Iced", "Less sugar", "No ice", "tanpa \u201cgula\u201d", 2),
    );
    state.toggleFavorite("latte");
    await state.persist();
    const whole = {
      endpoint: state.endpoint,
      catalog: state.catalog,
      favorites: ["latte"],
      cart: state.cart.map((item) => item.toJson()),
    };
    expect(await readFile(cachePath, "utf8")).toBe(JSON.stringify(whole));
  });

  it("never writes the session cookie", async () => {
    const state = await started();
    state.addItem(new CartItem("latte", "Hot", "", "", "", 1));
    await state.pendingWrite;
    const text = await readFile(cachePath, "utf8");
    expect(text).not.toContain("abc");
    expect(text).not.toContain("vesk_session");
  });

  it("raises a failed write to its caller and lets the queued next write through", async () => {
    const state = await started();
    await state.persist();
    // A directory in the temporary file's place makes the write fail, even for root.
    await mkdir(`${cachePath}.tmp`);
    state.toggleFavorite("latte");
    const failing = state.persist();
    // This handler is attached before the mocha toggle queues its write behind the same promise,
    // so it runs first. The removal is synchronous so that the directory is gone before that write
    // starts.
    const seen = failing.catch((error: unknown) => {
      rmSync(`${cachePath}.tmp`, { recursive: true });
      return error;
    });
    state.toggleFavorite("mocha");
    const next = state.persist();
    expect(await seen).toMatchObject({ code: "EISDIR" });
    await next;
    expect(JSON.parse(await readFile(cachePath, "utf8")).favorites).toEqual(["latte", "mocha"]);
  });

  it("leaves the file byte for byte unchanged while a demo user is signed in", async () => {
    const state = await started();
    state.toggleFavorite("latte");
    await state.persist();
    const before = await readFile(cachePath);
    // The fields are changed directly because `addItem` throws for a demo user. A write, if one
    // happened, would therefore alter the bytes.
    state.user = { name: "Demo", role: "admin", isDemo: true };
    state.cart.push(new CartItem("latte", "Hot", "", "", "", 1));
    state.catalog = { ...state.catalog, revision: 9 };
    await state.persist();
    expect((await readFile(cachePath)).equals(before)).toBe(true);
  });
});
