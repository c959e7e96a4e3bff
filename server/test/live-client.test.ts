import http from "node:http";
import type { AddressInfo } from "node:net";

import { VeskState } from "../../app/src/core/vesk-state";
import { CartItem } from "../../app/src/model/cart-item";
import type { Arrivals } from "../../app/src/model/live-orders";
import type { OrderAttempt } from "../../app/src/model/order-attempt";
import { recordingAlerts, testPlatform } from "../../app/src/test-support/platforms";
import {
  type TestApp,
  type World,
  makeWorld,
  openOrdering,
  orderLoadOverrides,
  passwords,
  startApp,
} from "./helpers";

let t: TestApp;
let world: World;

beforeAll(async () => {
  t = await startApp(orderLoadOverrides());
  world = await makeWorld(t.app);
  await openOrdering(t.app, world.cookies.admin);
});
afterAll(() => t.close());

/** The client's own state, signed in, talking to `endpoint` (the service, or a proxy before it). */
async function client(email: string, password: string, endpoint = t.base): Promise<VeskState> {
  const state = new VeskState(
    testPlatform({ defaultEndpoint: endpoint, alerts: recordingAlerts() }),
  );
  await state.initialize();
  await state.authenticate("login", { name: "", email, password });
  return state;
}

const storedOrders = () =>
  t.app.services.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM orders").get()?.n ?? 0;

/** Resolves once `check` holds, looked at every few milliseconds. */
async function eventually(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

const held = () => t.app.services.feed.heldCount;

/** Resolves once `check` holds, looking again at each change the state announces. */
function until(state: VeskState, check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (check()) return resolve();
    const stop = state.addListener(() => {
      if (!check()) return;
      stop();
      resolve();
    });
  });
}

describe("the client following the orders' feed of the real service", () => {
  it("hears the console of a placed order and a customer of their order becoming ready", async () => {
    const barista = await client("sari@vesk.test", passwords.employee);
    const customer = await client("budi@vesk.test", passwords.customer);
    const heard: Arrivals[] = [];
    const told: Arrivals[] = [];
    const stopConsole = barista.followOrders((arrivals) => heard.push(arrivals));
    const stopCustomer = customer.followOrders((arrivals) => told.push(arrivals));
    await until(barista, () => barista.liveOrders.revision !== null);
    await until(customer, () => customer.liveOrders.revision !== null);

    customer.addItem(new CartItem("latte", "Hot", "Normal", "", "", 1));
    const { order } = await customer.placeOrder("pickup", "");
    const id = String(order?.id);
    await until(barista, () => barista.liveOrders.changed.has(id));
    expect(barista.liveOrders.waiting).toBe(1);
    expect(heard.flatMap((arrivals) => arrivals.placed.map((placed) => placed.id))).toEqual([id]);

    for (const status of ["Dikonfirmasi", "Disiapkan", "Siap diambil"]) {
      await barista.updateOrder(id, status);
    }
    await until(customer, () => customer.liveOrders.changed.get(id)?.status === "Siap diambil");
    expect(told.flatMap((arrivals) => arrivals.ready.map((ready) => ready.id))).toEqual([id]);

    stopConsole();
    stopCustomer();
    // Stopped, each forgets what it heard, and nothing holds a request any more.
    expect(barista.liveOrders).toMatchObject({ revision: null, waiting: 0 });
    await eventually(() => held() === 0);
  });

  it("stops when its user signs out", async () => {
    const barista = await client("sari@vesk.test", passwords.employee);
    barista.followOrders(() => undefined);
    await until(barista, () => barista.liveOrders.revision !== null);
    await eventually(() => held() === 1);
    await barista.logout();
    // The held request ends with the session: the next one is refused and the follower stops.
    await eventually(() => held() === 0);
  });
});

/**
 * A loopback proxy before the service that lets the first answer to `POST /api/orders` reach
 * the service and then drops it: the client's connection closes with no answer, as on a phone
 * walking away from the café's Wi-Fi.
 */
async function dropFirstOrderAnswer(target: string) {
  const upstream = new URL(target);
  let dropped = 0;
  const server = http.createServer((request, response) => {
    const forwarded = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => chunks.push(chunk));
        answer.on("end", () => {
          if (request.method === "POST" && request.url === "/api/orders" && dropped === 0) {
            dropped += 1;
            request.socket.destroy();
            return;
          }
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          response.end(Buffer.concat(chunks));
        });
      },
    );
    request.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    dropped: () => dropped,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe("an order whose answer is lost on the way", () => {
  it("is placed once: the customer's second press shows the one order", async () => {
    const proxy = await dropFirstOrderAnswer(t.base);
    try {
      const customer = await client("budi@vesk.test", passwords.customer, proxy.url);
      const before = storedOrders();
      customer.addItem(new CartItem("latte", "Iced", "Less sugar", "Normal", "", 2));
      // The checkout's key of the press, held across the two presses as the screen holds it.
      const attempt: { current: OrderAttempt | null } = { current: null };
      // A connection closed before the answer: the customer sees the press fail.
      await expect(customer.placeOrder("pickup", "Jam 10", attempt)).rejects.toThrow();
      expect(proxy.dropped()).toBe(1);
      expect(customer.cart).toHaveLength(1);
      expect(storedOrders()).toBe(before + 1);

      const second = await customer.placeOrder("pickup", "Jam 10", attempt);
      expect(storedOrders()).toBe(before + 1);
      expect(customer.cart).toEqual([]);
      expect(attempt.current).toBeNull();
      const listed = await customer.getOrders();
      expect(listed.filter((order) => order.note === "Jam 10").map((order) => order.id)).toEqual([
        second.order?.id,
      ]);
    } finally {
      await proxy.close();
    }
  });
});
