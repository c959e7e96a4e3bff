/*
 * Opens raw TCP connections that stall or sit idle and checks that the service closes them by
 * itself. The timeouts are set short to keep the tests quick.
 */
import net from "node:net";

import { type TestApp, startApp } from "./helpers";

let t: TestApp;

beforeAll(async () => {
  t = await startApp({
    timeouts: { headersMs: 200, requestMs: 400, keepAliveMs: 200, idleMs: 5_000 },
  });
});
afterAll(() => t.close());

/** Opens a raw connection, writes `sent`, and gives what came back once the service hung up. */
function heldConnection(sent: string): Promise<string> {
  const { port } = new URL(t.base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), "127.0.0.1", () => socket.write(sent));
    let received = "";
    socket.on("data", (chunk: Buffer) => {
      received += chunk.toString("latin1");
    });
    // A connection error rejects before "close" follows, so a reset fails the test instead of
    // passing as an empty answer.
    socket.on("error", reject);
    socket.on("close", () => resolve(received));
  });
}

describe("connections held open", () => {
  it.each([
    ["headers that never finish", "GET /api/session HTTP/1.1\r\nHost: 127.0.0.1\r\n"],
    [
      "a body that never finishes",
      'PUT /api/profile HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"name":',
    ],
  ])("are closed for %s", async (_name, sent) => {
    // Either a 408 or a close without a single byte passes; an answer with another status does
    // not.
    expect(await heldConnection(sent)).toMatch(/^(HTTP\/1\.1 408|$)/);
  });

  // The promise settles only when the connection closes, so getting past the `await` already
  // proves the closing.
  it("closes an idle keep-alive connection after its answer", async () => {
    const received = await heldConnection(
      "GET /api/session HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n",
    );
    expect(received).toMatch(/^HTTP\/1\.1 200/);
  });
});
