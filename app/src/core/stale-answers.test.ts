/*
 * Runs a `VeskState` against a scripted HTTP server and checks which answers may still change the
 * session once the signed-in user has changed. A test puts a route in `holding` and starts the
 * request, then waits in `heldAnswer` until the server has received it. It changes the session
 * meanwhile and lets the old answer go with `release`. The server, the secure store and both
 * collections are made afresh before each test, so no held answer reaches the next one.
 */
import type { ServerResponse } from "node:http";
import { type JsonObject } from "../model/json";
import { memorySecureStore } from "../platform/memory-secure-store";
import { type Transport } from "../platform/types";
import { browserCookieTransport } from "../test-support/browser-cookie-transport";
import { twoCoffees } from "../test-support/fixtures";
import { testPlatform } from "../test-support/platforms";
import { type ScriptedServer, startScriptedServer } from "../test-support/scripted-server";
import { sessionScript } from "../test-support/session-script";
import { sessionKey } from "./state-data";
import { VeskState } from "./vesk-state";

const customer: JsonObject = { id: "u1", name: "Ani", role: "customer" };
const credentials = { name: "", email: "ani@vesk.test", password: "rahasia" };

let server: ScriptedServer;
let store: ReturnType<typeof memorySecureStore>;
/** Answers held back by the test, by "METHOD /path", until it releases them. */
let held: Map<string, ServerResponse>;
let holding: Set<string>;

beforeEach(async () => {
  const service = sessionScript(customer);
  held = new Map();
  holding = new Set();
  // A route in `holding` is parked with its open response and "hang" is returned in place of an
  // answer; other requests get the ordinary session script at once. The set is read on each
  // request, so a route has to be added before the call that should hang.
  server = await startScriptedServer((request, response) => {
    const route = `${request.method} ${request.path}`;
    if (!holding.has(route)) return service.script(request);
    held.set(route, response);
    return "hang";
  });
  store = memorySecureStore();
});

afterEach(() => server.close());

/**
 * Passing a transport also tells the platform that the browser keeps the session; without one the
 * state holds the cookie itself, which is what the tests on `sessionCookie` and the store rely on.
 */
function stateOver(transport?: Transport) {
  const state = new VeskState(
    testPlatform({
      secureStore: store,
      transport,
      browserKeepsSession: transport !== undefined,
      catalogText: JSON.stringify(twoCoffees),
      defaultEndpoint: server.url,
    }),
  );
  state.endpoint = server.url;
  return state;
}

async function heldAnswer(route: string): Promise<ServerResponse> {
  // Looks every 2 ms and has no limit of its own: if the route is never requested, the test ends
  // by the runner's timeout.
  while (!held.has(route)) await new Promise((resolve) => setTimeout(resolve, 2));
  return held.get(route) as ServerResponse;
}

function release(response: ServerResponse, status: number, json: unknown, cookie?: string) {
  response.writeHead(status, {
    "content-type": "application/json",
    ...(cookie === undefined ? {} : { "set-cookie": cookie }),
  });
  response.end(JSON.stringify(json));
}

describe("an answer to a request sent for an earlier session", () => {
  it.each([
    ["on a phone", () => undefined],
    ["in a browser", () => browserCookieTransport()],
  ])(
    "%s: the first refresh's signed-out session answer does not undo a quick sign-in",
    async (_name, transport) => {
      holding.add("GET /api/session");
      const state = stateOver(transport());
      const starting = state.initialize();
      const session = await heldAnswer("GET /api/session");
      await state.authenticate("login", credentials);
      // This answer was asked for before the sign-in, so neither its null user nor its
      // `needsSetup: true` may land in the state.
      release(session, 200, { user: null, needsSetup: true });
      await starting;
      expect([state.user, state.online, state.needsSetup]).toEqual([customer, true, false]);
    },
  );

  it("a late 401 to a request sent with the old cookie leaves the new session alone", async () => {
    const state = stateOver();
    // The old session is written straight into the fields, so the orders request leaves with `old`
    // while the sign-in that overtakes it brings `t1`.
    state.sessionCookie = "vesk_session=old";
    state.user = customer;
    holding.add("GET /api/orders");
    const orders = state.getOrders();
    const refused = await heldAnswer("GET /api/orders");
    await state.authenticate("login", credentials);
    release(refused, 401, { error: "Sesi berakhir." });
    await expect(orders).rejects.toMatchObject({ status: 401 });
    expect([state.user, state.sessionCookie]).toEqual([customer, "vesk_session=t1"]);
    expect(store.entries.get(sessionKey)).toBe("vesk_session=t1");
  });

  it("a set-cookie that arrives after the sign-out is not taken, and the late sign-in fails", async () => {
    const state = stateOver();
    holding.add("POST /api/login");
    const signingIn = state.authenticate("login", credentials);
    const login = await heldAnswer("POST /api/login");
    await state.logout();
    release(login, 200, { user: customer }, "vesk_session=late; HttpOnly");
    // The service did answer 200, yet the caller gets a rejection with status 0, so a screen
    // cannot take the overtaken sign-in for a success.
    await expect(signingIn).rejects.toMatchObject({ message: "Permintaan gagal.", status: 0 });
    expect([state.user, state.sessionCookie, store.entries.has(sessionKey)]).toEqual([
      null,
      null,
      false,
    ]);
  });

  it("a 401 to a request of the session held now still signs out", async () => {
    const state = stateOver();
    await state.authenticate("login", credentials);
    // The counterpart of the late 401: here no session change lies between request and answer, so
    // the user, the cookie and the stored entry all go.
    server.script = () => ({ status: 401, json: { error: "Sesi berakhir." } });
    await expect(state.getOrders()).rejects.toMatchObject({ status: 401 });
    expect([state.user, state.sessionCookie, store.entries.has(sessionKey)]).toEqual([
      null,
      null,
      false,
    ]);
  });
});
