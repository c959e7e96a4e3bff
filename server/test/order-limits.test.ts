/*
 * Checks how many orders one customer may have open or place within a window, and what staff and
 * customers get back when they list orders. The first group starts a service for every case, so
 * order counts and clock moves don't carry over. The second group shares one service and stores
 * its orders through the order service itself, which lets it build up more than a thousand.
 */
import { defaultCapacity, defaultRateLimits } from "../src/config";
import { type JsonObject } from "../../app/src/model/json";
import {
  type TestApp,
  type World,
  call,
  makeWorld,
  openOrdering,
  startApp,
  validLine,
} from "./helpers";

/**
 * The message names the limit, so it is built from the default capacity and follows a change of
 * it.
 */
const tooManyActive = `Kamu masih punya ${defaultCapacity.activeOrdersPerCustomer} pesanan yang belum selesai. Tunggu sampai ada yang selesai atau dibatalkan, lalu pesan lagi.`;

describe("what one customer may order", () => {
  let t: TestApp;
  let world: World;
  beforeEach(async () => {
    t = await startApp();
    world = await makeWorld(t.app);
    await openOrdering(t.app, world.cookies.admin);
  });
  afterEach(() => t.close());

  const body = { items: [validLine()], fulfillment: "pickup", note: "" };
  const place = () => call(t.app, "POST", "/api/orders", body, world.cookies.customer);
  // Cancelling ends an order, which frees its place among the active ones but not in the rate
  // window.
  const cancel = (id: unknown) =>
    call(t.app, "PUT", "/api/orders", { id, status: "Dibatalkan" }, world.cookies.employee);

  it("refuses orders sent together past the active ones allowed, and takes one again once another ends", async () => {
    // All twenty start before any is awaited, so counting and storing must hold together under
    // concurrent requests. Twenty has to stay above the capacity, or the loop over refused answers
    // checks nothing.
    const answers = await Promise.all(Array.from({ length: 20 }, () => place()));
    const placed = answers.filter((answer) => answer.status === 200);
    expect(placed).toHaveLength(defaultCapacity.activeOrdersPerCustomer);
    for (const refused of answers.filter((answer) => answer.status !== 200)) {
      expect(refused.status).toBe(409);
      expect(refused.json.error).toBe(tooManyActive);
    }
    expect((await cancel((placed[0]?.json.order as JsonObject).id)).status).toBe(200);
    expect((await place()).status).toBe(200);
  });

  it("limits orders placed in a window, finished ones included, and says when to come back", async () => {
    const rule = defaultRateLimits.ordersPerCustomer;
    for (let i = 0; i < rule.limit; i += 1) {
      const answer = await place();
      expect(answer.status).toBe(200);
      // Each order is cancelled before the next is placed, so the cap on active orders is never
      // reached and the window alone refuses the last one.
      expect((await cancel((answer.json.order as JsonObject).id)).status).toBe(200);
    }
    t.clock.advance(60_000);
    const over = await place();
    expect(over.status).toBe(429);
    // The header gives the seconds left of the window: with a window of 600,000 ms, a minute gone
    // would leave 540.
    expect(over.headers.get("retry-after")).toBe(String((rule.windowMs - 60_000) / 1000));
    t.clock.advance(rule.windowMs);
    expect((await place()).status).toBe(200);
  });

  it("leaves other customers free to order", async () => {
    for (let i = 0; i < defaultCapacity.activeOrdersPerCustomer; i += 1) await place();
    const other = await call(t.app, "POST", "/api/register", {
      name: "Dewi",
      email: "dewi@vesk.test",
      password: "Dewi-Pelanggan-2026",
    });
    // Keeps the name=value pair of the Set-Cookie header and drops the attributes after the first
    // semicolon.
    const cookie = other.setCookies[0]?.split(";")[0];
    expect((await call(t.app, "POST", "/api/orders", body, cookie)).status).toBe(200);
  });
});

describe("the lists of orders", () => {
  let t: TestApp;
  let world: World;
  beforeAll(async () => {
    t = await startApp();
    world = await makeWorld(t.app);
  });
  afterAll(() => t.close());

  const list = async (cookie: string | null) =>
    (await call(t.app, "GET", "/api/orders", undefined, cookie)).json.orders as JsonObject[];

  it("show staff every active order, however many finished ones came after", async () => {
    const { orders, db } = t.app.services;
    // Quotes, an emoji, a line feed, U+2028, a backslash and a closing tag must all come back
    // unchanged from storage and JSON.
    const line = {
      id: "latte",
      name: 'Caffè "Latte" ☕',
      quantity: 2,
      serving: "Iced",
      sugar: "Normal",
      ice: "Less ice",
      note: "tanpa\nsedotan \u2028 \\ </script>",
      price: 28000,
      lineTotal: 56000,
    };
    const priced = {
      items: [line],
      note: "Meja dekat jendela",
      fulfillment: "dinein",
      subtotal: 56000,
      tax: 5600,
      service: 0,
      total: 61600,
    };
    // Placed first and a second earlier than the rest, so a list cut to the newest orders alone
    // would lose it.
    const active = orders.place(world.ids.customer, "Budi", priced);
    t.clock.advance(1000);
    db.transaction(() => {
      for (let i = 0; i < 1050; i += 1) orders.place(world.ids.owner, "Pemilik", priced);
      db.prepare("UPDATE orders SET status = 'Selesai' WHERE id <> ?").run(active.id);
    })();

    const seen = await list(world.cookies.employee);
    expect(seen).toContainEqual(active);
    // Of the 1,050 finished orders 50 are left out; the active one comes on top of the thousand.
    expect(seen.filter((order) => order.status === "Selesai")).toHaveLength(1000);
    // map returns a new array, so the sort leaves `seen` as it was and the comparison is a real
    // one: newest first.
    expect(seen.map((order) => order.createdAt)).toEqual(
      seen.map((order) => order.createdAt).sort((a, b) => Number(b) - Number(a)),
    );
    // A customer reads their own orders, record for record as they were stored.
    expect(await list(world.cookies.customer)).toEqual([active]);
  });
});
