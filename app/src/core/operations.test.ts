/*
 * Drives the order, catalogue, account and team operations of VeskState against a scripted server,
 * comparing the requests sent with the exact wire text and looking at the state left behind. Each
 * test gets a new server and an empty in-memory cache; `stateAs` builds a state on top of both,
 * and `lastSent` and `cached` read back what went out and what was stored. By default the server
 * answers with a catalogue one revision ahead; tests that need another answer replace
 * `server.script` before they run the operation.
 */
import { CartItem } from "../model/cart-item";
import { type JsonObject, MalformedData } from "../model/json";
import { Product } from "../model/product";
import { memoryCacheFiles, testPlatform } from "../test-support/platforms";
import { type ScriptedServer, startScriptedServer } from "../test-support/scripted-server";
import { messages } from "./request";
import { customersOnlyMessage } from "./operations";
import { VeskState } from "./vesk-state";

const catalog: JsonObject = {
  revision: 7,
  categories: ["Coffee"],
  products: [{ id: "latte", name: "Latte", price: 25000, category: "Coffee", available: true }],
};
/**
 * Differs from the held catalogue only in its revision, 8 against 7, which is enough to tell
 * whether an answer was taken over.
 */
const changed: JsonObject = { ...catalog, revision: 8 };

let server: ScriptedServer;
let files: ReturnType<typeof memoryCacheFiles>;

beforeEach(async () => {
  server = await startScriptedServer(() => ({ json: changed }));
  files = memoryCacheFiles();
});

afterEach(() => server.close());

/**
 * A null `role` means signed out. The catalogue is deep-copied so a change in one test cannot
 * reach the shared constant, and the cart starts with one line of quantity 2.
 */
function stateAs(role: string | null, limits = {}) {
  const state = new VeskState(testPlatform({ files, limits }));
  state.endpoint = server.url;
  state.catalog = JSON.parse(JSON.stringify(catalog));
  state.cacheFile = "/support/vesk-cache.json";
  state.user = role === null ? null : { id: "u", name: "U", role };
  state.cart.push(new CartItem("latte", "Iced", "Normal", "No ice", "", 2));
  return state;
}

/**
 * Gives null when nothing has been written, since the fallback text parses to null.
 */
const cached = () => JSON.parse(files.files.get("/support/vesk-cache.json") ?? "null");
const lastSent = () => {
  const seen = server.seen[server.seen.length - 1];
  return { call: `${seen.method} ${seen.path}`, body: seen.body };
};

describe("placeOrder", () => {
  // Status 0 marks a refusal made in the app itself, which the empty request list confirms.
  it.each([[null], ["employee"], ["admin"]])("refuses role %p before sending", async (role) => {
    await expect(stateAs(role).placeOrder("pickup", "")).rejects.toMatchObject({
      message: customersOnlyMessage,
      status: 0,
    });
    expect(server.seen).toHaveLength(0);
  });

  it("posts the lines, empties the cart in memory and in the cache, and hands back the answer", async () => {
    const answer = { order: { id: "VK-1" }, whatsappUrl: "https://wa.me/62811" };
    server.script = () => ({ json: answer });
    const state = stateAs("customer");
    expect(await state.placeOrder("dinein", "meja 4")).toEqual(answer);
    // The body is compared as text, so key order counts too. No `table` appears because the state
    // holds none, and the operation adds that key only for a table that is not null.
    expect(lastSent()).toEqual({
      call: "POST /api/orders",
      body: '{"items":[{"id":"latte","serving":"Iced","sugar":"Normal","ice":"No ice","note":"","quantity":2}],"fulfillment":"dinein","note":"meja 4"}',
    });
    expect(state.cart).toEqual([]);
    expect(cached().cart).toEqual([]);
  });

  it("keeps the cart when the order fails", async () => {
    // The head limit of 100 ms turns the silence into a timeout. The cart is emptied only after an
    // answer, so the customer can press again with the same line.
    server.script = () => "hang";
    const state = stateAs("customer", { headMs: 100 });
    await expect(state.placeOrder("pickup", "")).rejects.toMatchObject({
      message: messages.timeout,
    });
    expect(state.cart).toHaveLength(1);
  });
});

describe("wire form of the operations", () => {
  const product = { id: null, name: "Mocha", price: 30000 };
  // Each row gives a call, its method and path, and its exact body. The 7 in catalogue changes is
  // the held revision, added last by the operation; order and account changes carry none. The
  // final row shows a role of admin in the form being overridden, with the forced role placed at
  // the end.
  it.each<[string, (state: VeskState) => Promise<unknown>, string, string]>([
    [
      "new product",
      (s) => s.saveProduct(product, true),
      "POST /api/admin/products",
      '{"product":{"id":null,"name":"Mocha","price":30000},"revision":7}',
    ],
    [
      "existing product",
      (s) => s.saveProduct({ ...product, id: "mocha" }, false),
      "PUT /api/admin/products",
      '{"product":{"id":"mocha","name":"Mocha","price":30000},"revision":7}',
    ],
    [
      "delete",
      (s) => s.deleteProduct("latte"),
      "DELETE /api/admin/products",
      '{"id":"latte","revision":7}',
    ],
    [
      "availability",
      (s) => s.toggleAvailability(s.products[0]),
      "PUT /api/staff/availability",
      '{"id":"latte","available":false,"revision":7}',
    ],
    [
      "settings",
      (s) => s.saveSettings({ name: "Vesk" }),
      "PUT /api/admin/settings",
      '{"settings":{"name":"Vesk"},"revision":7}',
    ],
    [
      "order status",
      (s) => s.updateOrder("VK-1", "Dikonfirmasi"),
      "PUT /api/orders",
      '{"id":"VK-1","status":"Dikonfirmasi"}',
    ],
    [
      "account switch",
      (s) => s.setUserActive("u2", false),
      "PUT /api/admin/users",
      '{"id":"u2","active":false}',
    ],
    [
      "employee with another role",
      (s) => s.addEmployee({ role: "admin", name: "Budi", email: "b@v.co", password: "pw" }),
      "POST /api/admin/users",
      '{"name":"Budi","email":"b@v.co","password":"pw","role":"employee"}',
    ],
  ])("%s", async (_name, run, call, body) => {
    await run(stateAs("admin"));
    expect(lastSent()).toEqual({ call, body });
  });

  it("toggling an unavailable product asks for available true", async () => {
    const state = stateAs("employee");
    // With `available` left out the product counts as unavailable, so negating it asks for true.
    await state.toggleAvailability(
      new Product({ id: "x", name: "X", price: 1, category: "Coffee" }),
    );
    expect(JSON.parse(lastSent().body).available).toBe(true);
  });

  it("a catalogue change takes over the answer and writes it to the cache", async () => {
    const state = stateAs("admin");
    let notified = 0;
    state.addListener(() => (notified += 1));
    await state.deleteProduct("latte");
    // The whole change causes one notification, with memory and cache both holding the answer of
    // revision 8.
    expect([state.catalog, cached().catalog, notified]).toEqual([changed, changed, 1]);
  });

  it("a refused catalogue change leaves catalogue and cache untouched", async () => {
    server.script = () => ({ status: 409, json: { error: "Revisi katalog sudah berubah." } });
    const state = stateAs("admin");
    await expect(state.saveSettings({})).rejects.toMatchObject({
      message: "Revisi katalog sudah berubah.",
      status: 409,
    });
    // The refusal is thrown before the catalogue is assigned or persisted, so no cache file exists
    // at all.
    expect([state.catalog, files.files.size]).toEqual([catalog, 0]);
  });

  it("lists come back as copies in the order received", async () => {
    server.script = (request) => ({
      json: request.path.endsWith("orders")
        ? { orders: [{ id: "b" }, { id: "a" }] }
        : { users: [{ id: "u1" }] },
    });
    const state = stateAs("admin");
    expect([await state.getOrders(), await state.getUsers()]).toEqual([
      [{ id: "b" }, { id: "a" }],
      [{ id: "u1" }],
    ]);
  });

  it("the demo accounts switch sends the choice and hands back the service's state", async () => {
    server.script = () => ({ json: { enabled: true, fixed: false } });
    const state = stateAs("admin");
    expect(await state.setDemoMode(true)).toEqual({ enabled: true, fixed: false });
    expect(lastSent()).toEqual({ call: "PUT /api/admin/demo-mode", body: '{"enabled":true}' });
    expect(await state.getDemoMode()).toEqual({ enabled: true, fixed: false });
    expect(lastSent().call).toBe("GET /api/admin/demo-mode");
  });

  it.each([
    ["a text for a boolean", { enabled: "true", fixed: false }],
    ["no fixed", { enabled: false }],
  ])("a demo accounts state with %s is refused", async (_case, json) => {
    // The answer is checked by type, not truthiness: the text "true" is malformed data even though
    // the call itself succeeded.
    server.script = () => ({ json });
    await expect(stateAs("admin").getDemoMode()).rejects.toBeInstanceOf(MalformedData);
  });

  it.each<[string, (state: VeskState) => Promise<unknown>]>([
    [
      "password",
      (s) => s.changePassword({ currentPassword: "a", password: "b", confirmPassword: "b" }),
    ],
    ["profile", (s) => s.saveProfile({ name: "Baru", phone: "", bio: "", avatar: "" })],
  ])("changing the %s replaces the user record", async (_name, run) => {
    // Both operations adopt the `user` of the answer, not the fields they sent, so the record ends
    // up without a phone or password.
    server.script = () => ({ json: { user: { id: "u", name: "Baru", role: "customer" } } });
    const state = stateAs("customer");
    await run(state);
    expect(state.user).toEqual({ id: "u", name: "Baru", role: "customer" });
  });

  it.each<[string, (state: VeskState) => Promise<unknown>, string]>([
    ["settings", (s) => s.saveSettings({}), messages.demoAll],
    ["demo accounts", (s) => s.setDemoMode(true), messages.demoAll],
    [
      "profile",
      (s) => s.saveProfile({ name: "X", phone: "", bio: "", avatar: "" }),
      messages.demoProfile,
    ],
  ])("a demo user's %s change is refused locally", async (_name, run, message) => {
    const state = stateAs("admin");
    // The role stays admin, so it is the demo flag alone that gets the call refused.
    state.user = { role: "admin", isDemo: true };
    await expect(run(state)).rejects.toMatchObject({ message, status: 0 });
    expect(server.seen).toHaveLength(0);
  });
});
