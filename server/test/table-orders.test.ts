/*
 * Places orders with and without a table number and follows the number into the record, the order
 * lists, the WhatsApp text, the answer repeated under an idempotency key and the admin's report.
 * All tests share one service, on which the admin opens ordering before the first order is placed.
 * The orders of the first group are still there when the report is counted, so the tables they use
 * matter to the second group.
 */
import { type JsonObject } from "../../app/src/model/json";
import {
  type TestApp,
  type World,
  call,
  dump,
  makeWorld,
  openOrdering,
  orderLoadOverrides,
  startApp,
  validLine,
} from "./helpers";

let t: TestApp;
let world: World;

beforeAll(async () => {
  // The report test alone places 20 orders as one customer, so the order limits are lifted.
  t = await startApp(orderLoadOverrides());
  world = await makeWorld(t.app);
  await openOrdering(t.app, world.cookies.admin);
});
afterAll(() => t.close());

/**
 * `extra` is spread last so that it can replace a default such as `fulfillment`. Without it the
 * body has no `table` key at all.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  items: [validLine()],
  fulfillment: "dinein",
  note: "",
  ...extra,
});
const place = (sent: unknown, headers?: Record<string, string>) =>
  call(t.app, "POST", "/api/orders", sent, world.cookies.customer, headers);
/**
 * `searchParams` undoes the URL encoding, so the tests can compare the text with its real line
 * breaks.
 */
const whatsappText = (answer: { json: JsonObject }) =>
  new URL(String(answer.json.whatsappUrl)).searchParams.get("text") ?? "";
/**
 * Gives the order as the owner of `cookie` sees it, or undefined when their list does not hold it.
 */
const listed = async (cookie: string | null, id: unknown) => {
  const answer = await call(t.app, "GET", "/api/orders", undefined, cookie);
  return (answer.json.orders as JsonObject[]).find((order) => order.id === id);
};

describe("an order from a table", () => {
  it("is stored with its table and shown so to the customer, staff and WhatsApp", async () => {
    const answer = await place(body({ table: 12 }));
    expect(answer.status).toBe(200);
    const order = answer.json.order as JsonObject;
    expect(order.table).toBe(12);
    // Every form of the record writes the table last, as the answers' serialiser does.
    expect(Object.keys(order).at(-1)).toBe("table");
    for (const cookie of [world.cookies.customer, world.cookies.employee]) {
      const seen = await listed(cookie, order.id);
      // Comparing the JSON texts makes the order of the keys count; `toEqual` would accept the
      // same keys in another order.
      expect(JSON.stringify(seen)).toBe(JSON.stringify(order));
    }
    expect(whatsappText(answer)).toContain("Pengambilan: Dine-in\nMeja: 12\n");
  });

  it("keeps its table in the answer kept under its key", async () => {
    const headers = { "idempotency-key": "meja-tujuh" };
    // Both requests carry the same key and body, so the second must repeat the first answer,
    // including the order in it, and not create another order.
    const first = await place(body({ table: 7 }), headers);
    const again = await place(body({ table: 7 }), headers);
    expect(first.status).toBe(200);
    expect(JSON.stringify(again.json)).toBe(JSON.stringify(first.json));
    expect((again.json.order as JsonObject).table).toBe(7);
    // The same key for another table is another body.
    expect((await place(body({ table: 8 }), headers)).status).toBe(422);
  });

  it("without a table is as before: no table in the record or the WhatsApp text", async () => {
    const answer = await place(body({ fulfillment: "pickup" }));
    expect(answer.status).toBe(200);
    const order = answer.json.order as JsonObject;
    // `in` tests for the key itself, so a table written as null or undefined would fail here too.
    expect("table" in order).toBe(false);
    expect("table" in ((await listed(world.cookies.employee, order.id)) ?? {})).toBe(false);
    expect(whatsappText(answer)).not.toContain("Meja");
  });

  it.each<[string, unknown]>([
    ["zero", 0],
    ["past the last table", 1000],
    ["negative", -4],
    ["a fraction", 2.5],
    ["a text", "5"],
    ["null", null],
    ["a flag", true],
    ["a list", [5]],
  ])(
    "is refused with a clear text when the table is %s, and nothing is stored",
    async (_name, table) => {
      // A missing table is said by leaving the key out. `null` counts as a wrong number like the
      // other values in the list, and the unchanged dump shows that no order was written.
      const before = dump(t.app);
      const answer = await place(body({ table }));
      expect(answer.status).toBe(400);
      expect(answer.json.error).toBe("Nomor meja harus bilangan bulat 1 sampai 999.");
      expect(dump(t.app)).toBe(before);
    },
  );
});

describe("the report's busiest tables", () => {
  // Takes an order through the four statuses one after another and checks each answer, so a
  // refused step fails here and not later as a puzzling count in the report.
  const finish = async (id: unknown) => {
    for (const status of ["Dikonfirmasi", "Disiapkan", "Siap diambil", "Selesai"]) {
      const moved = await call(t.app, "PUT", "/api/orders", { id, status }, world.cookies.employee);
      expect(moved.status).toBe(200);
    }
  };
  // With `end` null the order stays as it was placed, neither finished nor cancelled.
  const placeAt = async (extra: Record<string, unknown>, end: "Selesai" | "Dibatalkan" | null) => {
    const answer = await place(body(extra));
    expect(answer.status).toBe(200);
    const { id } = answer.json.order as JsonObject;
    if (end === "Selesai") await finish(id);
    if (end === "Dibatalkan") {
      await call(t.app, "PUT", "/api/orders", { id, status: end }, world.cookies.employee);
    }
  };
  // Using the same day for both ends asks for the report of that single day.
  const report = async (day: string) => {
    const answer = await call(
      t.app,
      "GET",
      `/api/admin/report?from=${day}&to=${day}`,
      undefined,
      world.cookies.admin,
    );
    expect(answer.status).toBe(200);
    return answer.json.busiestTables;
  };

  it("counts finished dine-in orders per table, busiest first, at most ten", async () => {
    // The orders above, from tables 12 and 7, are not finished: they do not count.
    for (let table = 1; table <= 12; table += 1) await placeAt({ table }, "Selesai");
    // With the round of one order per table before it, table 5 comes to 1 + 2 = 3 and table 9 to 1
    // + 1 = 2; the other ten tables stay at one.
    await placeAt({ table: 5 }, "Selesai");
    await placeAt({ table: 5 }, "Selesai");
    await placeAt({ table: 9 }, "Selesai");
    // None of these count: cancelled, not finished yet, picked up, or from no table.
    await placeAt({ table: 9 }, "Dibatalkan");
    await placeAt({ table: 9 }, "Dibatalkan");
    await placeAt({ table: 9 }, null);
    await placeAt({ table: 9, fulfillment: "pickup" }, "Selesai");
    await placeAt({}, "Selesai");
    // Tables 5 and 9 take two of the ten places. Ten tables tie at one order for the eight places
    // left, and the lower number wins, so 11 and 12 drop out.
    expect(await report("2026-12-20")).toEqual([
      { table: 5, orders: 3 },
      { table: 9, orders: 2 },
      ...[1, 2, 3, 4, 6, 7, 8, 10].map((table) => ({ table, orders: 1 })),
    ]);
    // A day without orders gives an empty list, not a missing key.
    expect(await report("2026-12-19")).toEqual([]);
  });
});
