/*
 * Checks that a sign-out the service never received is sent later, across page loads and address
 * changes. Each `page` is a new `VeskState` over the same cache files and cookie transport, so
 * what one page leaves behind reaches the next. The order of requests in `server.seen` is the main
 * evidence, and `service.live` shows whether a session is still open on the service's side.
 */
import { type JsonObject } from "../model/json";
import { browserCookieTransport } from "../test-support/browser-cookie-transport";
import { twoCoffees } from "../test-support/fixtures";
import { memoryCacheFiles, testPlatform } from "../test-support/platforms";
import { type ScriptedServer, startScriptedServer } from "../test-support/scripted-server";
import { sessionScript } from "../test-support/session-script";
import { VeskState } from "./vesk-state";

const customer: JsonObject = { id: "u1", name: "Ani", role: "customer" };
const credentials = { name: "", email: "ani@vesk.test", password: "rahasia" };

let server: ScriptedServer;
let service: ReturnType<typeof sessionScript>;
let files: ReturnType<typeof memoryCacheFiles>;
let browser: ReturnType<typeof browserCookieTransport>;

beforeEach(async () => {
  service = sessionScript(customer);
  server = await startScriptedServer(service.script);
  files = memoryCacheFiles();
  browser = browserCookieTransport();
});

afterEach(() => server.close());

/** A page load in the same browser: a new state over the same storage and cookie jar. */
function page(browserKeepsSession = true) {
  return new VeskState(
    testPlatform({
      files,
      transport: browser,
      browserKeepsSession,
      catalogText: JSON.stringify(twoCoffees),
      defaultEndpoint: server.url,
    }),
  );
}

async function signedInPage(browserKeepsSession = true) {
  const state = page(browserKeepsSession);
  await state.initialize();
  await state.authenticate("login", credentials);
  // Checked here so that a null user later in a test means a sign-out and not a login that never
  // worked.
  expect(state.user).toEqual(customer);
  return state;
}

const cached = () => JSON.parse(files.files.get("/support/vesk-cache.json") ?? "null");
const calls = (from = 0) => server.seen.slice(from).map((seen) => `${seen.method} ${seen.path}`);

/**
 * The port must stay the same, because pending sign-outs are matched by the exact address text.
 * `service` is reused, so its sessions outlive the restart, while the new server starts with an
 * empty list of seen requests.
 */
async function restartService() {
  const port = Number(new URL(server.url).port);
  await server.close();
  server = await startScriptedServer(service.script, port);
}

describe("signing out in a browser, where the session cookie is out of the app's reach", () => {
  // In the first case `online` is still true, so `logout` tries the call and swallows its failure;
  // in the second the refresh has set it to false and no call is tried. Both leave the address
  // pending, since it is recorded before that choice.
  it.each([
    ["the sign-out call cannot reach the service", async (_state: VeskState) => undefined],
    ["the app already knew it was offline", (state: VeskState) => state.refresh()],
  ])(
    "when %s, it is sent first after a reload and the user stays signed out",
    async (_name, before) => {
      const state = await signedInPage();
      await server.close();
      await before(state);
      await state.logout();
      expect(state.user).toBeNull();
      expect(cached().pendingSignOuts).toEqual([server.url]);

      await restartService();
      const reloaded = page();
      await reloaded.initialize();
      expect(calls()).toEqual(["POST /api/logout", "GET /api/catalog", "GET /api/session"]);
      expect([reloaded.user, reloaded.online, service.live.size]).toEqual([null, true, 0]);
      // The end of a pending sign-out is written in the background, so the file is read only after
      // that write. An empty list is left out of the cache altogether.
      await reloaded.pendingWrite;
      expect(cached()).not.toHaveProperty("pendingSignOuts");
    },
  );

  it("ends the session when the address is changed to the same one", async () => {
    const state = await signedInPage();
    // Skips the calls of start-up and login, which would otherwise precede the expected three.
    const from = server.seen.length;
    await state.setEndpoint(server.url);
    expect(calls(from)).toEqual(["POST /api/logout", "GET /api/catalog", "GET /api/session"]);
    expect([state.user, state.online, service.live.size]).toEqual([null, true, 0]);
  });

  it("keeps the old address's sign-out pending while another address is used", async () => {
    const state = await signedInPage();
    const other = await startScriptedServer(sessionScript(customer).script);
    try {
      await state.setEndpoint(other.url);
      expect(other.seen.map((seen) => seen.path)).toEqual(["/api/catalog", "/api/session"]);
      expect(cached().pendingSignOuts).toEqual([server.url]);
      // Only the address in use is looked up among the pending ones, so the old entry waited until
      // now. Moving back also makes the other address pending, which is why the cached list is not
      // compared again.
      await state.setEndpoint(server.url);
      expect(calls().slice(-3)).toEqual([
        "POST /api/logout",
        "GET /api/catalog",
        "GET /api/session",
      ]);
      expect([state.user, service.live.size]).toEqual([null, 0]);
    } finally {
      await other.close();
    }
  });

  it("sends one pending sign-out for requests started together, before any of them", async () => {
    const state = await signedInPage();
    await server.close();
    await state.logout();
    await restartService();
    // The first request to find the address pending stores its promise in `signingOut`; the others
    // wait for that same promise, and afterwards find nothing pending.
    await Promise.all([state.request("catalog"), state.request("session"), state.refresh()]);
    expect(calls()[0]).toBe("POST /api/logout");
    expect(calls().filter((call) => call === "POST /api/logout")).toHaveLength(1);
  });

  it("fails the request and stays pending while the service refuses the sign-out", async () => {
    const state = await signedInPage();
    await server.close();
    await state.logout();
    await restartService();
    // Only the sign-out is refused; a session request would still be answered, so its absence
    // below shows that it was never sent. A 401 here would count as a finished sign-out, whereas
    // 503 leaves the address pending and its error goes to the caller.
    server.script = (request) =>
      request.path === "/api/logout"
        ? { status: 503, json: { error: "Sedang perawatan." } }
        : service.script(request);
    await expect(state.request("session")).rejects.toMatchObject({
      message: "Sedang perawatan.",
      status: 503,
    });
    expect(calls()).toEqual(["POST /api/logout"]);
    expect(state.pendingSignOuts).toEqual([server.url]);
  });

  it("on a phone, which holds the cookie itself, remembers nothing", async () => {
    const state = await signedInPage(false);
    await server.close();
    await state.logout();
    // The comparison covers the order of the keys too, so adding or moving a cache field changes
    // this expectation.
    expect(Object.keys(cached())).toEqual(["endpoint", "catalog", "favorites", "cart"]);
    expect(state.pendingSignOuts).toEqual([]);
  });
});
