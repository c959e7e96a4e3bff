/*
 * Checks how a visit gets its table and how that table reaches the service. The first table builds
 * a state over an in-memory visit and compares both the number taken and the text left in storage.
 * The second places an order against a scripted server and reads the body that was sent.
 */
import { CartItem } from "../model/cart-item";
import { memoryTableVisit, testPlatform } from "../test-support/platforms";
import { type ScriptedServer, startScriptedServer } from "../test-support/scripted-server";
import { VeskState } from "./vesk-state";

describe("the table of a visit", () => {
  // The columns are the address's value, the value kept before, the table expected and the value
  // kept afterwards. In the last row the unusable "x" stays in storage: it is ignored on reading,
  // not erased.
  it.each<[string, string | null, string | null, number | null, string | null]>([
    ["an address naming a table", "12", null, 12, "12"],
    ["a new table's address over a kept one", "3", "12", 3, "3"],
    ["a reload without the address, the kept one", null, "12", 12, "12"],
    ["a value naming no table, the kept one", "abc", "12", 12, "12"],
    ["a table past the last, nothing", "1000", null, null, null],
    ["zero, nothing", "0", null, null, null],
    ["a fraction, nothing", "2.5", null, null, null],
    ["an empty value, nothing", "", null, null, null],
    ["no address and nothing kept, nothing", null, null, null, null],
    ["a kept value naming no table, nothing", null, "x", null, "x"],
  ])("takes %s", (_name, arrived, kept, table, keptAfter) => {
    const visit = memoryTableVisit(arrived, kept);
    // The constructor reads the visit, so building the state is all that is needed for
    // `visit.stored` to change.
    expect(new VeskState(testPlatform({ tableVisit: visit })).table).toBe(table);
    expect(visit.stored).toBe(keptAfter);
  });
});

describe("an order placed from a table", () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer(() => ({
      json: { order: { id: "VK-1", table: 7 }, whatsappUrl: "https://wa.me/62811" },
    }));
  });
  afterEach(() => server.close());

  // Comparing the end of the body also proves the absence: without a table the JSON closes right
  // after the empty note, so a `"table":null` would fail.
  it.each<[string, string | null, string]>([
    ["carries the table", "7", ',"table":7}'],
    ["without one carries none", null, ',"note":""}'],
  ])("%s", async (_name, arrived, ending) => {
    const state = new VeskState(testPlatform({ tableVisit: memoryTableVisit(arrived) }));
    state.endpoint = server.url;
    state.catalog = {
      products: [{ id: "latte", name: "Latte", price: 25000, category: "Coffee", available: true }],
    };
    state.user = { id: "u", name: "U", role: "customer" };
    state.cart.push(new CartItem("latte", "Iced", "Normal", "No ice", "", 1));
    await state.placeOrder("dinein", "");
    const sent = server.seen.at(-1);
    expect(`${sent?.method} ${sent?.path}`).toBe("POST /api/orders");
    expect(sent?.body.endsWith(ending)).toBe(true);
    // The visit still orders from its table after the first order.
    expect(state.table).toBe(arrived === null ? null : 7);
  });
});
