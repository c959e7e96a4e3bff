/*
 * Drives orders through the HTTP API to check their prices, ids, WhatsApp message, refusals and
 * status changes. One service and one customer serve every case, so fees, clock and stored orders
 * carry over from one case to the next. Cases whose amounts matter therefore call setFees first,
 * and most refusals are judged by comparing a dump taken just before the request with one taken
 * after it.
 */
import { type JsonObject } from "../../app/src/model/json";
import { nextStatuses } from "../../app/src/model/order-status-flow";
import { orderStatuses } from "../src/workflow";
import {
  type TestApp,
  type World,
  call,
  dump,
  makeWorld,
  orderLoadOverrides,
  revisionOf,
  startApp,
  validLine,
  validSettings,
} from "./helpers";

let t: TestApp;
let world: World;

beforeAll(async () => {
  // One customer places every order of these cases; the limits on that have their own tests.
  t = await startApp(orderLoadOverrides());
  world = await makeWorld(t.app);
});
afterAll(() => t.close());

const place = (body: unknown) => call(t.app, "POST", "/api/orders", body, world.cookies.customer);
/**
 * `extra` is spread last, so it can replace the default fields as well as add members the API
 * doesn't know.
 */
const order = (items: unknown[], extra: Record<string, unknown> = {}) =>
  place({ items, fulfillment: "pickup", note: "", ...extra });

/**
 * Saves the settings as the admin with the café's current name and the current revision. It opens
 * the café unless told otherwise, which many cases below rely on.
 */
async function setFees(taxPercent: number, servicePercent: number, acceptingOrders = true) {
  const settings = t.app.services.catalog.current().document.settings as JsonObject;
  const answer = await call(
    t.app,
    "PUT",
    "/api/admin/settings",
    {
      settings: validSettings({ name: settings.name, taxPercent, servicePercent, acceptingOrders }),
      revision: revisionOf(t.app),
    },
    world.cookies.admin,
  );
  expect(answer.status).toBe(200);
}

describe("pricing comes from the café's own catalogue", () => {
  // The croissant has no choice of serving, sugar or ice, and says so with "None" and empty
  // strings; a value there is refused, as the table of refusals shows.
  const croissant = { id: "croissant", serving: "None", sugar: "", ice: "", note: "", quantity: 1 };
  const coldBrew = {
    id: "cold-brew",
    serving: "Iced",
    sugar: "",
    ice: "Normal",
    note: "",
    quantity: 1,
  };
  // Both fees are taken from the subtotal and rounded separately. 10 % of 12,345 is 1,234.5, which
  // becomes 1,235; two lattes and a croissant make 50,000 + 18,000 = 68,000, of which 11 % is
  // 7,480 and 5 % is 3,400.
  it.each([
    ["one latte, 10 % tax, 5 % service", 10, 5, [validLine()], 25000, 2500, 1250],
    ["a half rupiah of tax rounds up", 10, 0, [coldBrew], 12345, 1235, 0],
    ["half rupiahs on both fees", 10, 10, [coldBrew], 12345, 1235, 1235],
    ["fractional percentages", 11.5, 2.5, [{ ...croissant, quantity: 3 }], 54000, 6210, 1350],
    [
      "quantities multiply before fees",
      11,
      5,
      [validLine({ quantity: 2 }), croissant],
      68000,
      7480,
      3400,
    ],
    ["no fees", 0, 0, [croissant], 18000, 0, 0],
  ])("%s", async (_name, tax, service, items, subtotal, taxAmount, serviceAmount) => {
    await setFees(tax, service);
    const answer = await order(items);
    expect(answer.status).toBe(200);
    const placed = answer.json.order as JsonObject;
    // The total must be the sum of the rounded parts: with 10 % on both fees, 12,345 + 1,235 +
    // 1,235 is 14,815, while rounding only at the end would give 14,814.
    expect({
      subtotal: placed.subtotal,
      tax: placed.tax,
      service: placed.service,
      total: placed.total,
    }).toEqual({
      subtotal,
      tax: taxAmount,
      service: serviceAmount,
      total: subtotal + taxAmount + serviceAmount,
    });
  });

  it("ignores any price the client might claim and names each line", async () => {
    await setFees(10, 5);
    // The spaces around the line's note are trimmed before it is stored, while the name and price
    // in the answer come from the catalogue.
    const answer = await order([validLine({ note: "  tanpa gula  " })]);
    const placed = answer.json.order as JsonObject;
    expect(placed).toMatchObject({
      status: "Menunggu konfirmasi",
      customer: "Budi",
      fulfillment: "pickup",
      note: "",
      items: [
        {
          quantity: 1,
          name: "Caffè Latte",
          serving: "Iced",
          sugar: "Normal",
          ice: "Less ice",
          note: "tanpa gula",
          price: 25000,
        },
      ],
    });
    expect(typeof placed.createdAt).toBe("number");
    // A line that carries a price of its own gets the whole order refused with 400.
    const withPrice = await order([{ ...validLine(), price: 1 }]);
    expect(withPrice.status).toBe(400);
  });
});

describe("order ids and the WhatsApp link", () => {
  it("numbers the day's orders in Western Indonesian Time", async () => {
    // 20 Dec 2026 16:59 UTC is 23:59 WIB; a minute later it is the 21st in Jakarta.
    t.clock.now = Date.UTC(2026, 11, 20, 16, 59);
    const late = (await order([validLine()])).json.order as JsonObject;
    // 17:00 UTC is midnight in Jakarta, seven hours ahead; month 11 is December, as Date.UTC
    // counts months from 0. Nothing in the later cases sets the clock back.
    t.clock.now = Date.UTC(2026, 11, 20, 17, 0);
    const first = (await order([validLine()])).json.order as JsonObject;
    const second = (await order([validLine()])).json.order as JsonObject;
    // Only the form of the late id is checked, since earlier cases may have taken numbers on its
    // day. The 21st starts without orders, so its numbers are exact.
    expect(late.id).toMatch(/^VK-20261220-\d{4}$/);
    expect([first.id, second.id]).toEqual(["VK-20261221-0001", "VK-20261221-0002"]);
  });

  it("prefills a message with the order id, lines, fulfilment and total", async () => {
    await setFees(10, 5);
    const answer = await place({
      items: [
        validLine({ quantity: 2 }),
        { id: "croissant", serving: "None", sugar: "", ice: "", note: "hangatkan", quantity: 1 },
      ],
      fulfillment: "dinein",
      note: "Meja 4",
    });
    const url = new URL(String(answer.json.whatsappUrl));
    expect(`${url.origin}${url.pathname}`).toBe("https://wa.me/6281234567890");
    // searchParams undoes the percent-encoding, so the lines below can be compared as readable
    // text.
    const text = url.searchParams.get("text") ?? "";
    const placed = answer.json.order as JsonObject;
    expect(text).toContain(String(placed.id));
    expect(text).toContain("2 × Caffè Latte (Iced · Normal · Less ice): Rp50.000");
    expect(text).toContain("1 × Croissant, catatan: hangatkan: Rp18.000");
    expect(text).toContain("Pengambilan: Dine-in");
    expect(text).toContain("Catatan: Meja 4");
    // 2 × 25,000 + 18,000 = 68,000, plus 6,800 tax and 3,400 service, gives 78,200.
    expect(text).toContain("Total: Rp78.200");
  });

  // Half a surrogate pair has no UTF-8 form, and encodeURIComponent throws on one, so each must
  // become U+FFFD before the link is built.
  it.each([
    ["the order's note", { note: "Meja \uD800" }, "Catatan: Meja \uFFFD"],
    ["a line's note", { items: [validLine({ note: "\uDC00es" })] }, "catatan: \uFFFDes"],
  ])("stores and links %s with a broken character replaced", async (_name, extra, shown) => {
    const answer = await place({ items: [validLine()], fulfillment: "pickup", note: "", ...extra });
    expect(answer.status).toBe(200);
    expect(new URL(String(answer.json.whatsappUrl)).searchParams.get("text")).toContain(shown);
  });
});

describe("refused orders change nothing", () => {
  // Each line has its own note, so no two are alike. Fifty is the most an order may hold: the
  // table adds one more to be refused, and a later case places exactly these.
  const fifty = Array.from({ length: 50 }, (_, i) => validLine({ note: `baris ${i}` }));
  // A well-formed line whose product can't be ordered gets 409; a line or cart that breaks the
  // rules on its own gets 400.
  it.each([
    ["an unknown product", [validLine({ id: "espresso" })], 409],
    ["a sold-out product", [validLine({ id: "matcha" })], 409],
    ["a serving the product lacks", [validLine({ id: "tea", serving: "Iced" })], 400],
    [
      "a fixed serving that differs",
      [validLine({ id: "cold-brew", serving: "Hot", sugar: "", ice: "" })],
      400,
    ],
    ["'None' for a drink", [validLine({ serving: "None", ice: "" })], 400],
    [
      "sugar on a product without a sugar choice",
      [{ id: "croissant", serving: "None", sugar: "Normal", ice: "", note: "", quantity: 1 }],
      400,
    ],
    ["no sugar level where one is offered", [validLine({ sugar: "" })], 400],
    ["ice on a hot drink", [validLine({ serving: "Hot", ice: "Normal" })], 400],
    ["no ice level on an iced drink", [validLine({ ice: "" })], 400],
    ["an invented sugar level", [validLine({ sugar: "Extra" })], 400],
    ["quantity 0", [validLine({ quantity: 0 })], 400],
    ["quantity 21", [validLine({ quantity: 21 })], 400],
    ["a fractional quantity", [validLine({ quantity: 1.5 })], 400],
    ["a quantity as text", [validLine({ quantity: "2" })], 400],
    ["an empty cart", [], 400],
    ["51 lines", [...fifty, validLine({ note: "satu lagi" })], 400],
    ["a note of 201 characters", [validLine({ note: "x".repeat(201) })], 400],
  ])("%s", async (_name, items, status) => {
    // Also makes sure the café is open, so a 409 can't come from closed ordering. The dump has to
    // follow it, because saving settings changes what is stored.
    await setFees(10, 5);
    const before = dump(t.app);
    const answer = await order(items);
    // Status and error are compared as one object, so a failure shows both. The wording of the
    // error is left open.
    expect({ status: answer.status, error: typeof answer.json.error }).toEqual({
      status,
      error: "string",
    });
    expect(dump(t.app)).toBe(before);
  });

  // A member set to undefined drops out when the body is written as JSON, which is how the note
  // goes missing.
  it.each([
    ["another fulfilment", { fulfillment: "delivery" }],
    ["a missing note", { note: undefined }],
    ["an extra member", { coupon: "GRATIS" }],
    ["an order note of 301 characters", { note: "x".repeat(301) }],
  ])("%s", async (_name, extra) => {
    const before = dump(t.app);
    const answer = await order([validLine()], extra);
    expect(answer.status).toBe(400);
    expect(dump(t.app)).toBe(before);
  });

  it("accepts 50 lines but not while the café is closed", async () => {
    await setFees(10, 5);
    expect((await order(fifty)).status).toBe(200);
    await setFees(10, 5, false);
    // Taken after the café is closed, so the settings change isn't mistaken for a trace of the
    // refused order.
    const before = dump(t.app);
    const closed = await order([validLine()]);
    expect(closed.status).toBe(409);
    expect(closed.json.error).toBe("Kafe sedang tidak menerima pesanan online.");
    expect(dump(t.app)).toBe(before);
    // The status cases place orders without calling setFees, so the café has to be open again for
    // them.
    await setFees(10, 5, true);
  });
});

describe("the status workflow", () => {
  /** The statuses passed through on the way to each status. */
  const pathTo: Record<string, string[]> = {
    "Menunggu konfirmasi": [],
    Dikonfirmasi: ["Dikonfirmasi"],
    Disiapkan: ["Dikonfirmasi", "Disiapkan"],
    "Siap diambil": ["Dikonfirmasi", "Disiapkan", "Siap diambil"],
    Selesai: ["Dikonfirmasi", "Disiapkan", "Siap diambil", "Selesai"],
    Dibatalkan: ["Dibatalkan"],
  };
  // Pairs every status with every status, itself included. What is allowed comes from the app's
  // own nextStatuses, so these cases check that the server agrees with the app.
  const moves = orderStatuses.flatMap((from) =>
    orderStatuses.map((to) => [from, to, nextStatuses(from).includes(to)] as const),
  );

  it.each(moves)("%s → %s allowed: %s", async (from, to, allowed) => {
    const placed = (await order([validLine()])).json.order as JsonObject;
    // Walks a new order to `from` one permitted step at a time, as the employee; a new order
    // already waits for confirmation, so that path is empty. The move under test is then made by
    // the admin.
    for (const step of pathTo[from] ?? []) {
      const answer = await call(
        t.app,
        "PUT",
        "/api/orders",
        { id: placed.id, status: step },
        world.cookies.employee,
      );
      expect(answer.status).toBe(200);
    }
    const answer = await call(
      t.app,
      "PUT",
      "/api/orders",
      { id: placed.id, status: to },
      world.cookies.admin,
    );
    expect(answer.status).toBe(allowed ? 200 : 409);
    // Read back as the customer: a refused move must leave the order at `from`, not merely answer
    // 409.
    const seen = await call(t.app, "GET", "/api/orders", undefined, world.cookies.customer);
    const mine = (seen.json.orders as JsonObject[]).find((entry) => entry.id === placed.id);
    expect(mine?.status).toBe(allowed ? to : from);
  });

  // The last two rows also use an id that doesn't exist and still expect 400, so the status has to
  // be checked before the order is looked up.
  it.each([
    ["an unknown order", { id: "VK-19990101-0001", status: "Dikonfirmasi" }, 404],
    ["a status outside the workflow", { id: "VK-19990101-0001", status: "Dikirim" }, 400],
    ["a missing status", { id: "VK-19990101-0001" }, 400],
  ])("refuses %s", async (_name, body, status) => {
    const answer = await call(t.app, "PUT", "/api/orders", body, world.cookies.employee);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe("string");
  });
});
