/*
 * Drives sign-in, sign-out, refresh and address changes through `VeskState` against a scripted
 * HTTP server, with the cache file and secure store held in memory. `startedState` runs
 * `initialize`, which already performs one refresh, so a test sets the routes for start-up first
 * and swaps them afterwards for the call it examines. Results are read from three places: the
 * state's fields, the cache file's JSON and the list of requests the server saw. Server, files and
 * store are made afresh for each test.
 */
import { CartItem } from "../model/cart-item";
import { type JsonObject } from "../model/json";
import { memorySecureStore } from "../platform/memory-secure-store";
import { twoCoffees } from "../test-support/fixtures";
import { memoryCacheFiles, testPlatform } from "../test-support/platforms";
import {
  type ScriptedServer,
  type SeenRequest,
  startScriptedServer,
} from "../test-support/scripted-server";
import { sessionKey } from "./state-data";
import { messages } from "./request";
import { badAddressMessage } from "./session";
import { VeskState } from "./vesk-state";

const shipped = twoCoffees;
/**
 * Lists only `mocha`, so a cart line for `latte` cannot survive a refresh that takes this
 * catalogue.
 */
const served: JsonObject = {
  revision: 2,
  categories: ["Coffee"],
  products: [{ id: "mocha", name: "Mocha", price: 31000, category: "Coffee" }],
};
const customer: JsonObject = { id: "u1", name: "Ani", role: "customer", isDemo: false };
const demo: JsonObject = { id: "d1", name: "Demo", role: "customer", isDemo: true };

let server: ScriptedServer;
let files: ReturnType<typeof memoryCacheFiles>;
let store: ReturnType<typeof memorySecureStore>;
/**
 * Keyed by method and path, such as "GET /api/catalog". The server looks the key up on each
 * request, so replacing an entry takes effect on the next call even though the server is already
 * running.
 */
let routes: Record<
  string,
  (request: SeenRequest) => { status?: number; json: unknown; headers?: Record<string, string> }
>;

beforeEach(async () => {
  routes = {
    "GET /api/catalog": () => ({ json: served }),
    "GET /api/session": () => ({ json: { user: customer, needsSetup: false } }),
  };
  server = await startScriptedServer((request) => {
    const route = routes[`${request.method} ${request.path}`];
    return route ? route(request) : { status: 404, json: { error: "Tidak ada." } };
  });
  files = memoryCacheFiles();
  store = memorySecureStore();
});

afterEach(() => server.close());

/**
 * The default address is evaluated at each call, so it is that of the current test's server. When
 * this resolves, the start-up refresh has finished, whether it succeeded or failed, and listeners
 * added later do not count its notifications.
 */
async function startedState(endpoint = server.url) {
  const state = new VeskState(
    testPlatform({
      files,
      secureStore: store,
      catalogText: JSON.stringify(shipped),
      defaultEndpoint: endpoint,
    }),
  );
  await state.initialize();
  return state;
}

/**
 * Gives null when no cache file exists, so reading a property of the result then fails the test.
 */
const cached = () => JSON.parse(files.files.get("/support/vesk-cache.json") ?? "null");
const line = (id: string) => new CartItem(id, "Hot", "", "", "", 1);

describe("refresh", () => {
  it("offline keeps catalogue and cart, records the message and notifies", async () => {
    const state = await startedState("http://127.0.0.1:3");
    state.addItem(line("latte"));
    // Counting starts after `addItem`, so the single notification expected below is the one at the
    // end of `refresh`.
    let notified = 0;
    state.addListener(() => (notified += 1));
    await state.refresh();
    expect(state.online).toBe(false);
    expect(state.connectionError).toBe(messages.notConnected);
    expect(state.catalog).toEqual(shipped);
    expect(state.cart.map((item) => item.id)).toEqual(["latte"]);
    expect(notified).toBe(1);
  });

  it("takes catalogue and user, drops cart lines of vanished products and rewrites the cache", async () => {
    // Start-up takes the catalogue in which `latte` is expected. The second refresh assigns the
    // new one before it filters the cart, so lines are judged by the new products.
    routes["GET /api/catalog"] = () => ({ json: shipped });
    const state = await startedState();
    state.addItem(line("latte"));
    state.addItem(line("mocha"));
    routes["GET /api/catalog"] = () => ({ json: served });
    routes["GET /api/session"] = () => ({ json: { user: customer, needsSetup: true } });
    await state.refresh();
    expect([state.online, state.connectionError, state.needsSetup]).toEqual([true, null, true]);
    expect(state.catalog).toEqual(served);
    expect(state.user).toEqual(customer);
    expect(state.cart.map((item) => item.id)).toEqual(["mocha"]);
    // No wait for a write is needed here: `refresh` awaits `persist` before it returns.
    expect(cached().cart.map((item: JsonObject) => item.id)).toEqual(["mocha"]);
    expect(cached().catalog).toEqual(served);
  });

  it("keeps the old catalogue when the session call fails after the catalogue call", async () => {
    // The catalogue call succeeds here, but `refresh` assigns nothing until both answers are in,
    // so the 503 discards the catalogue already received. The start-up refresh is the one under
    // test, and the service's own `error` text becomes the message.
    routes["GET /api/session"] = () => ({ status: 503, json: { error: "Sedang perawatan." } });
    const state = await startedState();
    expect(state.catalog).toEqual(shipped);
    expect([state.online, state.connectionError]).toEqual([false, "Sedang perawatan."]);
  });

  it("refuses a catalogue the screens could not draw", async () => {
    // This is valid JSON with status 200, so it gets through `request` and is stopped by
    // `acceptCatalog`, before the session call is sent.
    routes["GET /api/catalog"] = () => ({ json: { products: [{ id: 1 }] } });
    const state = await startedState();
    expect(state.catalog).toEqual(shipped);
    expect(state.online).toBe(false);
  });

  it("shows a failure that is not the service's own in Indonesian and logs the raw one", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      // The byte 0xff cannot occur in UTF-8, so the answer fails before its JSON is parsed.
      // Replacing `script` bypasses the routes for every call.
      server.script = () => ({ raw: Buffer.from([0x7b, 0xff, 0x7d]) });
      const state = await startedState();
      expect([state.online, state.connectionError]).toEqual([false, "Permintaan gagal."]);
      expect(warn).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringMatching(/utf-8/) }),
      );
    } finally {
      // Restored in `finally` so that a failed expectation does not leave `console.warn` silenced
      // for later tests.
      warn.mockRestore();
    }
  });

  it.each([
    ["a failed refresh", (state: VeskState) => state.refresh()],
    ["a new address", (state: VeskState) => state.setEndpoint("http://127.0.0.1:3")],
  ])("forgets that the service needs its owner after %s", async (_name, change) => {
    routes["GET /api/session"] = () => ({ json: { user: null, needsSetup: true } });
    const state = await startedState();
    expect(state.needsSetup).toBe(true);
    // With the server gone both changes end in the failure branch of `refresh`, which resets
    // `needsSetup`. `afterEach` closes the same server a second time.
    await server.close();
    await change(state);
    expect([state.online, state.needsSetup]).toEqual([false, false]);
  });

  it("signs out when the session answer has no user", async () => {
    const state = await startedState();
    // A missing `user` is read as null, not as a failure, so the state stays online while the user
    // goes.
    routes["GET /api/session"] = () => ({ json: { user: null } });
    await state.refresh();
    expect([state.user, state.online]).toEqual([null, true]);
  });
});

describe("authenticate", () => {
  it("signs in with the stored cookie, fetches the catalogue and notifies once", async () => {
    routes["GET /api/session"] = () => ({ json: { user: null, needsSetup: true } });
    // Only the part before the first semicolon is kept, so "vesk_session=s1; HttpOnly" is stored
    // as "vesk_session=s1". The new cookie advances the session generation, and the exchange
    // reports the advanced number; otherwise `authenticate` would take its own answer for a stale
    // one.
    routes["POST /api/setup"] = () => ({
      json: { user: customer },
      headers: { "set-cookie": "vesk_session=s1; HttpOnly" },
    });
    const state = await startedState();
    let notified = 0;
    state.addListener(() => (notified += 1));
    await state.authenticate("setup", { name: "Ani", email: "ani@vesk.test", password: "pw" });
    expect([state.user, state.sessionCookie, state.needsSetup, notified]).toEqual([
      customer,
      "vesk_session=s1",
      false,
      1,
    ]);
    expect(store.entries.get(sessionKey)).toBe("vesk_session=s1");
    // Start-up made calls too, so only the last two count. They show that the user comes from the
    // setup answer, without another session call.
    expect(server.seen.slice(-2).map((seen) => `${seen.method} ${seen.path}`)).toEqual([
      "POST /api/setup",
      "GET /api/catalog",
    ]);
  });

  it("raises the message of an answer that asks for verification and stays signed out", async () => {
    routes["GET /api/session"] = () => ({ json: { user: null } });
    // The answer has status 200, so the error is raised by `authenticate` itself, before it
    // touches the user; its status is therefore 0 and not an HTTP code.
    routes["POST /api/register"] = () => ({
      json: { requiresVerification: true, message: "Cek email Anda." },
    });
    const state = await startedState();
    await expect(
      state.authenticate("register", { name: "A", email: "a@b.c", password: "x" }),
    ).rejects.toMatchObject({
      message: "Cek email Anda.",
      status: 0,
    });
    expect(state.user).toBeNull();
  });

  it("empties cart and favourites for a demo account in memory only", async () => {
    routes["GET /api/session"] = () => ({ json: { user: null } });
    routes["POST /api/login"] = () => ({ json: { user: demo } });
    const state = await startedState();
    state.addItem(line("mocha"));
    state.toggleFavorite("mocha");
    // Lets the writes started by the cart and favourite changes finish; otherwise `before` could
    // be captured too early and the last comparison would fail for the wrong reason.
    await state.pendingWrite;
    const before = files.files.get("/support/vesk-cache.json");
    await state.authenticate("login", { name: "", email: "demo@vesk.test", password: "x" });
    expect([state.cart, [...state.favorites]]).toEqual([[], []]);
    // The refresh below reads the session again. With the earlier null user it would end the demo
    // session before `persist` runs, and the test would no longer cover a demo account.
    routes["GET /api/session"] = () => ({ json: { user: demo } });
    state.toggleFavorite("mocha");
    await state.refresh();
    expect(files.files.get("/support/vesk-cache.json")).toBe(before);
  });
});

describe("logout", () => {
  it("while offline sends nothing, clears everything and writes the shipped catalogue", async () => {
    const state = await startedState("http://127.0.0.1:3");
    // The fields are filled by hand because nobody can sign in at an unreachable address. The
    // failed start-up refresh left `online` false, which makes `logout` skip its call, and the
    // served catalogue is set so that the return to the shipped one shows.
    state.user = customer;
    state.sessionCookie = "vesk_session=abc";
    await store.setItem(sessionKey, "vesk_session=abc");
    state.catalog = served;
    state.addItem(line("mocha"));
    state.toggleFavorite("mocha");
    await state.logout();
    expect([state.user, state.sessionCookie, state.cart, [...state.favorites]]).toEqual([
      null,
      null,
      [],
      [],
    ]);
    expect(store.entries.has(sessionKey)).toBe(false);
    expect(cached()).toMatchObject({ catalog: shipped, favorites: [], cart: [] });
  });

  it("while online posts an empty object and ignores a refusal", async () => {
    routes["POST /api/logout"] = () => ({ status: 500, json: {} });
    const state = await startedState();
    await state.logout();
    // The sign-out call is the last one seen because `logout` reloads the shipped catalogue
    // locally and does not refresh.
    const last = server.seen[server.seen.length - 1];
    expect([last.method, last.path, last.body]).toEqual(["POST", "/api/logout", "{}"]);
    expect(state.user).toBeNull();
  });
});

describe("setEndpoint", () => {
  // Several of these would pass if only the parsed URL were checked. The parser drops an empty "?"
  // and an empty login before "@", and repairs "http:/host" or backslashes into a normal address,
  // so the typed text is tested as well.
  it.each([
    ["ftp://127.0.0.1:8787"],
    ["http://127.0.0.1:8787/?cafe=1"],
    ["http://127.0.0.1:8787/#top"],
    ["http://127.0.0.1:8787/?"],
    ["http://user:pw@127.0.0.1:8787"],
    ["http://@127.0.0.1:8787"],
    ["http://"],
    ["http:///127.0.0.1:8787"],
    ["http:127.0.0.1:8787"],
    ["http:/127.0.0.1:8787"],
    ["http:\\\\127.0.0.1:8787"],
    ["127.0.0.1:8787"],
    ["not an address"],
  ])("refuses %s and changes nothing", async (text) => {
    const state = await startedState();
    // The default session route has signed the customer in, so a sign-out made before the address
    // was refused would show here.
    const before = [state.endpoint, state.user];
    await expect(state.setEndpoint(text)).rejects.toMatchObject({
      message: badAddressMessage,
      status: 0,
    });
    expect([state.endpoint, state.user]).toEqual(before);
  });

  // Spaces and trailing slashes go, while the rest stays as typed: the scheme is lowered only for
  // comparison, so "HTTPS" keeps its capitals.
  it.each([
    ["  http://127.0.0.1:3/cafe/// ", "http://127.0.0.1:3/cafe"],
    ["HTTPS://127.0.0.1:3", "HTTPS://127.0.0.1:3"],
    ["http://localhost:3/", "http://localhost:3"],
  ])("stores %j as %j before trying it", async (text, stored) => {
    const state = await startedState();
    await state.setEndpoint(text);
    expect(state.endpoint).toBe(stored);
    // The refresh fails at these addresses and persists only on success, so the cached value must
    // come from the write that `setEndpoint` makes before it.
    expect(cached().endpoint).toBe(stored);
    expect(state.online).toBe(false);
  });

  it("signs out even when the address stays the same", async () => {
    const state = await startedState();
    state.sessionCookie = "vesk_session=abc";
    await store.setItem(sessionKey, "vesk_session=abc");
    // Answers with the customer only if a cookie was sent. A null user therefore proves that the
    // cookie was dropped before the refresh, not merely after it.
    routes["GET /api/session"] = (request) => ({
      json: { user: request.headers.cookie ? customer : null },
    });
    await state.setEndpoint(server.url);
    expect([state.user, state.sessionCookie, state.online]).toEqual([null, null, true]);
    expect(store.entries.has(sessionKey)).toBe(false);
  });
});
