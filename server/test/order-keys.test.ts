/*
 * Posts orders to a running test service under an idempotency-key header and checks which presses
 * are stored, repeated or refused. Each case begins with startCafe, which fills the shared `t` and
 * `world` that the other helpers read, so nothing can be placed before it. Repeated answers are
 * compared as raw text and rows in the orders table are counted, which pins both the reply and the
 * stored state. The last case closes the service and builds a second one from the same config to
 * show that the first answer outlives it.
 */
import type { FastifyInstance } from "fastify";

import { refusals } from "../../app/src/model/contract/refusals";
import { type JsonObject } from "../../app/src/model/json";
import { buildApp } from "../src/app";
import type { Config, RateRule } from "../src/config";
import {
  type Answer,
  type TestApp,
  type World,
  call,
  makeWorld,
  orderLoadOverrides,
  passwords,
  revisionOf,
  sessionCookie,
  startApp,
  validLine,
  validSettings,
} from "./helpers";

let t: TestApp;
let world: World;

/** A café taking orders, its orders limited per customer by `ordersPerCustomer` when given. */
async function startCafe(ordersPerCustomer?: RateRule): Promise<void> {
  // Without a rule the inner spread gets undefined and adds nothing, so the lifted limits stay;
  // with one, only `ordersPerCustomer` is replaced.
  const lifted = orderLoadOverrides();
  const rateLimits = { ...lifted.rateLimits, ...(ordersPerCustomer && { ordersPerCustomer }) };
  t = await startApp({ ...lifted, rateLimits });
  world = await makeWorld(t.app);
  await setAccepting(true);
}

/**
 * Reads the revision afresh on each call, since an earlier save may have moved it on. The 200 is
 * asserted here so that a failed switch doesn't show up later as a puzzling answer to an order.
 */
async function setAccepting(acceptingOrders: boolean): Promise<void> {
  const answer = await call(
    t.app,
    "PUT",
    "/api/admin/settings",
    { settings: validSettings({ acceptingOrders }), revision: revisionOf(t.app) },
    world.cookies.admin,
  );
  expect(answer.status).toBe(200);
}

// Also runs after the restart case, which has already closed `t.app` itself by then.
afterEach(() => t.close());

const body = (note = "") => ({ items: [validLine()], fulfillment: "pickup", note });

/**
 * The default cookie is read from `world` at each call, not when this is defined. A null key sends
 * no header, while an empty string is passed on as the header's value.
 */
const place = (key: string | null, sent: unknown = body(), cookie = world.cookies.customer) =>
  call(t.app, "POST", "/api/orders", sent, cookie, key === null ? {} : { "idempotency-key": key });

const storedOrders = (app: FastifyInstance = t.app) =>
  app.services.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM orders").get()?.n;

const orderId = (answer: Answer) => (answer.json.order as JsonObject).id;

/** The answer's member names, in order, with the kind of each value. */
const shapeOf = (answer: Answer) =>
  JSON.stringify(answer.json, (key, value: unknown) =>
    key === "" || typeof value === "object" ? value : typeof value,
  );

describe("an order placed with an Idempotency-Key", () => {
  it("is placed once: a repeat gets the first answer again and counts for nothing", async () => {
    // With one order allowed in ten minutes, a repeat that counted as an order would get 429
    // instead of the first answer.
    await startCafe({ limit: 1, windowMs: 600_000 });
    const first = await place("press-1");
    expect(first.status).toBe(200);
    for (const repeat of [await place("press-1"), await place("press-1")]) {
      expect(repeat.status).toBe(first.status);
      expect(repeat.text).toBe(first.text);
    }
    expect(String(first.json.whatsappUrl)).toContain(String(orderId(first)));
    expect(storedOrders()).toBe(1);
    // The repeats did not count: the customer's one order of the window is still the first.
    expect((await place("press-2")).status).toBe(429);
  });

  it("answers as an order placed without a key does, member for member", async () => {
    await startCafe();
    // The two orders have different ids, so whole answers can't match; shapeOf turns plain values
    // into their type names and leaves the member names and their order.
    expect(shapeOf(await place("press-1"))).toBe(shapeOf(await place(null)));
  });

  it("refuses the same key with another body with 422, and stores nothing", async () => {
    await startCafe();
    const first = await place("press-1", body("Jam 10"));
    const other = await place("press-1", body("Jam 11"));
    expect(other.status).toBe(422);
    expect(other.json.error).toBe(refusals.idempotencyReused);
    expect(storedOrders()).toBe(1);
    // Members written in another order are the same body.
    const same = await place("press-1", {
      note: "Jam 10",
      fulfillment: "pickup",
      items: [validLine()],
    });
    expect(same.text).toBe(first.text);
  });

  // Together with the next table this fixes the length at 1 to 100 characters: 101 is refused here
  // and 100 is taken there.
  it.each([
    ["an empty key", ""],
    ["a key of 101 characters", "k".repeat(101)],
    ["a key with a space", "press 1"],
    ["a key with a slash", "press/1"],
    ["two keys, as a repeated header is joined", "a, b"],
    ["a key with a letter outside ASCII", "pésan"],
  ])("refuses %s with 400, before anything is stored", async (_case, key) => {
    await startCafe();
    const answer = await place(key);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(refusals.idempotencyKey);
    expect(storedOrders()).toBe(0);
  });

  it.each([
    ["the longest key", "k".repeat(100)],
    ["a UUID", "0f8fad5b-d9cb-469f-a165-70867728950e"],
    ["a one-letter key", "k"],
  ])("takes %s as it is", async (_case, key) => {
    await startCafe();
    expect((await place(key)).status).toBe(200);
  });

  it("keeps the key per account: another customer's same key is their own order", async () => {
    await startCafe();
    const registered = await call(t.app, "POST", "/api/register", {
      name: "Rani",
      email: "rani@vesk.test",
      password: passwords.customer,
    });
    // Key and body are the same in both presses, so the account is all that tells them apart.
    const mine = await place("press-1");
    const theirs = await place("press-1", body(), sessionCookie(registered));
    expect(orderId(theirs)).not.toBe(orderId(mine));
    expect(storedOrders()).toBe(2);
  });

  it("stores nothing for a refused first press, so the next press places the order", async () => {
    await startCafe();
    await setAccepting(false);
    // If this 409 were kept as the key's answer, the press after reopening would get it again.
    expect((await place("press-1")).status).toBe(409);
    await setAccepting(true);
    expect((await place("press-1")).status).toBe(200);
    expect(storedOrders()).toBe(1);
  });

  it("places one order for presses sent together, each given the same answer", async () => {
    await startCafe();
    // All five requests start before any is awaited. Five times 200 would also fit five separate
    // orders, so the single answer text and the row count are what prove one order.
    const presses = await Promise.all([1, 2, 3, 4, 5].map(() => place("press-1")));
    expect(presses.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    expect(new Set(presses.map((answer) => answer.text)).size).toBe(1);
    expect(storedOrders()).toBe(1);
  });

  it("forgets the key after 24 hours: the same key then places a new order", async () => {
    await startCafe();
    const first = await place("press-1");
    // One millisecond past the day: 86,400,001 ms on the test clock, with no real waiting.
    t.clock.advance(24 * 3_600_000 + 1);
    const later = await place("press-1");
    expect(later.status).toBe(200);
    expect(orderId(later)).not.toBe(orderId(first));
    expect(storedOrders()).toBe(2);
  });

  it("leaves requests without the key as they were: two posts, two orders", async () => {
    await startCafe();
    const answers = [await place(null), await place(null)];
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(new Set(answers.map(orderId)).size).toBe(2);
  });
});

describe("an order's key across a restart", () => {
  it("gives the first answer again from the restarted service", async () => {
    await startCafe();
    const first = await place("press-1");
    // The first service is closed before the second opens, so the repeat can't be answered from
    // the first one's memory.
    await t.app.close();
    const config: Config = t.config;
    const again = buildApp(config);
    // Port 0 lets the system pick a free port, which is then read back from the listening server.
    await again.listen({ host: "127.0.0.1", port: 0 });
    try {
      const address = again.server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      const repeat = await fetch(`http://127.0.0.1:${port}/api/orders`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          cookie: world.cookies.customer ?? "",
          "idempotency-key": "press-1",
        },
        body: JSON.stringify(body()),
      });
      // The cookie came from the first service, so this also shows that the customer's session
      // outlived it.
      expect(repeat.status).toBe(200);
      expect(await repeat.text()).toBe(first.text);
      // Counted through the second service's database handle, as the first service is closed.
      expect(storedOrders(again)).toBe(1);
    } finally {
      await again.close();
    }
  });
});
