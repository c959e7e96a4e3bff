/*
 * Checks the limits on open connections, per address and in all, by holding idle sockets from
 * several loopback addresses against a service with small caps: 12 in all and 4 per address. Each
 * test has its own service, while the sockets are gathered in one array that is emptied after each
 * test. The last group needs no service and checks which peers proxyAddresses exempts.
 */
import net from "node:net";

import { defaultCapacity } from "../src/config";
import { proxyAddresses } from "../src/connection-guard";
import { type TestApp, baseOf, callFrom, clientAddress, startApp } from "./helpers";

interface Idle {
  socket: net.Socket;
  closed: Promise<void>;
}

/** A connection that sends nothing, as a flood of them would. */
async function openIdle(t: TestApp, from: string): Promise<Idle> {
  const { port } = new URL(baseOf(t.app));
  const socket = net.connect({ host: "127.0.0.1", port: Number(port), localAddress: from });
  // Without a listener, a reset from the service would surface as an uncaught exception.
  socket.on("error", () => undefined);
  // Listens for the close before waiting for the connect, so a connection closed at once is not
  // missed.
  const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  return { socket, closed };
}

/**
 * A pending promise cannot be asked for its state, so a socket still open after 300 ms counts as
 * not closed.
 */
const isClosed = (idle: Idle) =>
  Promise.race([idle.closed.then(() => true), new Promise((r) => setTimeout(() => r(false), 300))]);

describe("open connections", () => {
  let t: TestApp;
  const sockets: Idle[] = [];
  beforeEach(async () => {
    t = await startApp({
      capacity: { ...defaultCapacity, connections: 12, connectionsPerAddress: 4 },
    });
  });
  afterEach(async () => {
    // splice hands out the sockets and empties the shared array, so the next test starts with
    // none.
    for (const idle of sockets.splice(0)) idle.socket.destroy();
    await t.close();
  });

  it("are capped per address: one more from a full address is closed at once", async () => {
    for (let i = 0; i < 4; i += 1) sockets.push(await openIdle(t, clientAddress(0)));
    const extra = await openIdle(t, clientAddress(0));
    sockets.push(extra);
    expect(await isClosed(extra)).toBe(true);
    expect(await Promise.all(sockets.slice(0, 4).map(isClosed))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect((await callFrom(t.app, clientAddress(1), "GET", "/api/catalog")).status).toBe(200);
  });

  it("are capped in all, and a newcomer still gets its answer while a flood holds every place", async () => {
    // Three addresses with four connections each fill all 12 places without any address passing
    // its own cap.
    for (let address = 0; address < 3; address += 1) {
      for (let i = 0; i < 4; i += 1) sockets.push(await openIdle(t, clientAddress(address)));
    }
    const answers = await Promise.all(
      [5, 6, 7].map((n) => callFrom(t.app, clientAddress(n), "GET", "/api/catalog")),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    // Each newcomer took the place of one of the flood's connections.
    const closed = await Promise.all(sockets.map(isClosed));
    expect(closed.filter(Boolean).length).toBeGreaterThanOrEqual(1);
  });
});

describe("a trusted proxy's own address", () => {
  it.each([
    [false, "127.0.0.1", false],
    [1, "203.0.113.9", true],
    [["127.0.0.1", "::1"], "127.0.0.1", true],
    [["127.0.0.1", "::1"], "::1", true],
    [["127.0.0.1"], "127.0.0.2", false],
    [["198.51.100.0/24"], "198.51.100.77", true],
    [["198.51.100.0/24"], "198.51.101.1", false],
  ] as const)("trust %j, peer %s: exempt from the per-address cap is %s", (trust, peer, exempt) => {
    expect(proxyAddresses(typeof trust === "object" ? [...trust] : trust)(peer)).toBe(exempt);
  });
});
