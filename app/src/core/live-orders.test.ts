/*
 * Follows the order feed end to end between a VeskState and a scripted local server. The first
 * call is answered at once, while later ones are kept open in `held` until a test answers them or
 * the feed drops them. The tests thus decide when news arrives, and check the revision asked for,
 * the arrivals reported and the reset of `liveOrders` once following ends.
 */
import type { ServerResponse } from "node:http";
import type { OrderChanges } from "../model/contract/order";
import { noLiveOrders } from "../model/live-orders";
import { testPlatform } from "../test-support/platforms";
import { type ScriptedServer, startScriptedServer } from "../test-support/scripted-server";
import { sessionChanged } from "./request";
import { VeskState } from "./vesk-state";

let server: ScriptedServer;
/** Held feed requests, answered or dropped by the test. */
let held: ServerResponse[];

const start: OrderChanges = { revision: 1, waiting: 0, changes: [] };
const placed: OrderChanges = {
  revision: 2,
  waiting: 1,
  changes: [{ id: "VK-1", status: "Menunggu konfirmasi", createdAt: 1, updatedAt: 1 }],
};

beforeEach(async () => {
  held = [];
  server = await startScriptedServer((request, response) => {
    if (request.path === "/api/orders/changes") return { json: start };
    held.push(response);
    return "hang";
  });
});
afterEach(() => server.close());

/** A staff state whose ordinary calls give up on a head after 150 ms. */
function staffState(): VeskState {
  const state = new VeskState(testPlatform({ limits: { headMs: 150 } }));
  state.endpoint = server.url;
  state.user = { id: "u1", name: "Sari", role: "employee" };
  return state;
}

/**
 * Polls every 10 ms and has no deadline of its own, so a condition that never comes true ends in
 * the runner's timeout.
 */
async function eventually(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe("followOrders", () => {
  it("waits on a held request past the usual head limit, and takes its answer", async () => {
    const state = staffState();
    const heard: string[] = [];
    const stop = state.followOrders(({ placed: orders }) => heard.push(...orders.map((o) => o.id)));
    await eventually(() => held.length === 1);
    expect(server.seen.map((seen) => seen.path)).toEqual([
      "/api/orders/changes",
      "/api/orders/changes?after=1",
    ]);
    // Well past the 150 ms an ordinary call would wait for its head.
    await new Promise((resolve) => setTimeout(resolve, 400));
    held[0]?.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(placed));
    await eventually(() => state.liveOrders.revision === 2);
    expect(state.liveOrders.waiting).toBe(1);
    expect(heard).toEqual(["VK-1"]);
    stop();
  });

  it.each([
    ["its stop is called", (_state: VeskState, stop: () => void) => stop()],
    [
      "who is signed in changes",
      (state: VeskState) => {
        // The feed's state listener compares session generations, so it reacts only when `notify`
        // runs after the session has changed.
        state.user = null;
        sessionChanged(state);
        state.notify();
      },
    ],
  ])("ends the held request and forgets what it heard when %s", async (_case, end) => {
    const state = staffState();
    const stop = state.followOrders(() => undefined);
    await eventually(() => held.length === 1);
    expect(state.liveOrders.revision).toBe(1);
    // Listening starts before the feed is ended, so the close cannot slip by unheard.
    const closed = new Promise<void>((resolve) => held[0]?.once("close", () => resolve()));
    end(state, stop);
    await closed;
    // Identity matters here: stopping puts back the shared empty object itself. Two requests in
    // all, the first and the held one, show that the loop asked for nothing more.
    expect(state.liveOrders).toBe(noLiveOrders);
    expect(server.seen).toHaveLength(2);
  });
});
