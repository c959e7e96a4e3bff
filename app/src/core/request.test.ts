/*
 * Exercises `VeskState.request` over real sockets: what goes on the wire, how answers and
 * connection failures turn into an ApiException, and what happens to the session meanwhile. Each
 * test gets its own scripted server and secure store, and `stateFor` ties a new state to both. The
 * session lives in two places, `sessionCookie` and the store, so the tables on refusals and on
 * set-cookie compare both. Status 0 stands for an error without a usable answer from the service,
 * and some failures are passed on as they are, without an ApiException.
 */
import { createServer as createTlsServer } from "node:https";
import { type AddressInfo } from "node:net";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ApiException } from "../model/api-exception";
import { memorySecureStore } from "../platform/memory-secure-store";
import {
  type Answer,
  type ScriptedServer,
  closedPort,
  startScriptedServer,
} from "../test-support/scripted-server";
import { testPlatform } from "../test-support/platforms";
import { sessionKey } from "./state-data";
import { messages } from "./request";
import { VeskState } from "./vesk-state";

let server: ScriptedServer;
let store: ReturnType<typeof memorySecureStore>;

beforeEach(async () => {
  server = await startScriptedServer();
  store = memorySecureStore();
});

afterEach(() => server.close());

/**
 * The default endpoint is evaluated at each call, so it picks up the server started for the
 * current test. `limits` shortens the waits that the timeout tests have to sit through.
 */
function stateFor(endpoint = server.url, limits = {}) {
  const state = new VeskState(testPlatform({ secureStore: store, limits }));
  state.endpoint = endpoint;
  return state;
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Thrown outside the `try`, so a call that unexpectedly succeeds is not mistaken for the failure
  // wanted.
  throw new Error("expected a failure");
}

describe("request envelope", () => {
  it("sends method, address, cookie, accept, content type and JSON body", async () => {
    // The three trailing slashes on the endpoint must not end up in the path, which is expected as
    // plain /api/admin/users.
    const state = stateFor(`${server.url}///`);
    state.sessionCookie = "vesk_session=t0k";
    server.script = () => ({ json: { ok: true } });
    expect(await state.request("admin/users", "POST", { name: "Ani", n: 1 })).toEqual({ ok: true });
    const [seen] = server.seen;
    expect([seen.method, seen.path]).toEqual(["POST", "/api/admin/users"]);
    expect(seen.headers.cookie).toBe("vesk_session=t0k");
    expect(seen.headers.accept).toBe("application/json");
    expect(seen.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(seen.body).toBe('{"name":"Ani","n":1}');
  });

  it("sends neither cookie nor content type when there is none", async () => {
    await stateFor().request("catalog");
    const [seen] = server.seen;
    expect([seen.method, seen.headers.cookie, seen.headers["content-type"], seen.body]).toEqual([
      "GET",
      undefined,
      undefined,
      "",
    ]);
  });

  // Columns are the path, the answer, the expected message and status, and whether the session is
  // dropped. A 401 ends the session except on login, where it means wrong credentials and not an
  // expired session. A 401 whose body is not JSON gives status 0 and leaves the session alone, the
  // unreadable body taking precedence over the status.
  it.each<[string, string, Answer, string, number, boolean]>([
    ["a non-JSON body", "catalog", { raw: "<html>oops</html>" }, messages.unreadable, 0, false],
    ["an empty body", "catalog", { raw: "" }, messages.unreadable, 0, false],
    ["a JSON list", "catalog", { json: [1, 2] }, messages.unreadable, 0, false],
    [
      "500 with an error",
      "orders",
      { status: 500, json: { error: "Dapur tutup." } },
      "Dapur tutup.",
      500,
      false,
    ],
    ["500 without an error", "orders", { status: 500, json: {} }, messages.refused, 500, false],
    [
      "409 with a non-text error",
      "orders",
      { status: 409, json: { error: 5 } },
      messages.refused,
      409,
      false,
    ],
    [
      "401 to login",
      "login",
      { status: 401, json: { error: "Email atau kata sandi salah." } },
      "Email atau kata sandi salah.",
      401,
      false,
    ],
    ["401 to session", "session", { status: 401, json: {} }, messages.refused, 401, true],
    [
      "401 to orders",
      "orders",
      { status: 401, json: { error: "Sesi berakhir." } },
      "Sesi berakhir.",
      401,
      true,
    ],
    [
      "401 with a body that is not JSON",
      "orders",
      { status: 401, raw: "nope" },
      messages.unreadable,
      0,
      false,
    ],
  ])(
    "%s gives its message and status; session cleared: %s",
    async (_name, path, answer, message, status, cleared) => {
      const state = stateFor();
      state.user = { name: "Ani", role: "customer" };
      state.sessionCookie = "vesk_session=abc";
      // The cookie is seeded in the store as well as in memory, since clearing has to reach both
      // or a stored copy would outlive the session.
      await store.setItem(sessionKey, "vesk_session=abc");
      let notified = 0;
      state.addListener(() => (notified += 1));
      server.script = () => answer;
      const error = await failure(state.request(path, path === "login" ? "POST" : "GET"));
      // `String(error)` must be the bare message, without an error class name in front.
      expect([error.message, error.status, String(error)]).toEqual([message, status, message]);
      expect(state.user === null).toBe(cleared);
      expect(state.sessionCookie === null).toBe(cleared);
      expect(store.entries.has(sessionKey)).toBe(!cleared);
      expect(notified).toBe(cleared ? 1 : 0);
    },
  );

  // Only the name=value pair is kept, without what follows the semicolon. The name has to match in
  // full, so vesk_sessionx is ignored, and later cookies win: a, then b, leaves b. A value may
  // itself contain an equals sign.
  it.each<[string, string[], string | null]>([
    [
      "a value stores the pair without attributes",
      ["vesk_session=n3w; Path=/; HttpOnly"],
      "vesk_session=n3w",
    ],
    ["an empty value deletes it", ["vesk_session=; Path=/; Max-Age=0"], null],
    ["other cookies are ignored", ["theme=dark; Path=/", "vesk_sessionx=1"], "vesk_session=old"],
    [
      "several values apply in order",
      ["vesk_session=a", "other=1", "vesk_session=b; Secure"],
      "vesk_session=b",
    ],
    ["a value without attributes is kept whole", ["vesk_session=x=y"], "vesk_session=x=y"],
  ])("set-cookie: %s", async (_name, cookies, expected) => {
    const state = stateFor();
    state.sessionCookie = "vesk_session=old";
    await store.setItem(sessionKey, "vesk_session=old");
    server.script = () => ({ headers: { "set-cookie": cookies }, json: {} });
    await state.request("login", "POST", {});
    expect(state.sessionCookie).toBe(expected);
    expect(store.entries.get(sessionKey) ?? null).toBe(expected);
  });

  it("ignores set-cookie on a refusal", async () => {
    const state = stateFor();
    // Cookies count only on success, so a refused login cannot plant a session.
    server.script = () => ({
      status: 400,
      headers: { "set-cookie": "vesk_session=zzz" },
      json: {},
    });
    await failure(state.request("login", "POST", {}));
    expect(state.sessionCookie).toBeNull();
  });

  describe("demo guard", () => {
    function demoState() {
      const state = stateFor();
      state.user = { name: "Demo", role: "admin", isDemo: true };
      return state;
    }

    // The guard goes by method and path: the profile and the path below it get their own message,
    // the other writes the general one.
    it.each([
      ["PUT", "profile", messages.demoProfile],
      ["PUT", "profile/avatar", messages.demoProfile],
      ["PUT", "admin/settings", messages.demoAll],
      ["POST", "orders", messages.demoAll],
      ["DELETE", "admin/products", messages.demoAll],
    ] as const)("refuses %s %s locally", async (method, path, message) => {
      const error = await failure(demoState().request(path, method, {}));
      expect([error.message, error.status]).toEqual([message, 0]);
      expect(server.seen).toHaveLength(0);
    });

    // Reading stays open to a demo user, and so do signing in and out, although both are POSTs.
    it.each([
      ["GET", "orders"],
      ["POST", "login"],
      ["POST", "logout"],
    ] as const)("lets %s %s through", async (method, path) => {
      await demoState().request(path, method, method === "GET" ? undefined : {});
      expect(server.seen.map((seen) => seen.path)).toEqual([`/api/${path}`]);
    });

    it('does not trust the text "true" as a demo flag', async () => {
      const state = stateFor();
      // Only the boolean true makes a demo user; this one may write, so one request goes out.
      state.user = { name: "X", isDemo: "true" };
      await state.request("profile", "PUT", {});
      expect(server.seen).toHaveLength(1);
    });
  });

  describe("failures of the connection", () => {
    it("reports a server that accepts but never answers as too slow", async () => {
      server.script = () => "hang";
      const error = await failure(stateFor(server.url, { headMs: 150 }).request("catalog"));
      expect([error.message, error.status]).toEqual([messages.timeout, 0]);
    });

    it("reports a body that stops arriving as too slow", async () => {
      server.script = (_request, response) => {
        // The head arrives and the body stops midway, so the head limit is met and it is `bodyMs`
        // that ends the wait.
        response.writeHead(200, { "content-type": "application/json" });
        response.write('{"partial":');
        return "hang";
      };
      const error = await failure(stateFor(server.url, { bodyMs: 150 }).request("catalog"));
      expect(error.message).toBe(messages.timeout);
    });

    it("reports a closed loopback port as not connected", async () => {
      // Nothing listens on the port, so the connection is refused at once instead of timing out.
      const error = await failure(
        stateFor(`http://127.0.0.1:${await closedPort()}`).request("catalog"),
      );
      expect([error.message, error.status]).toEqual([messages.notConnected, 0]);
    });

    it("reports an untrusted certificate", async () => {
      const dir = mkdtempSync(join(tmpdir(), "vesk-tls-"));
      try {
        // Makes a self-signed certificate valid for one day; no authority vouches for it, so the
        // client rejects the TLS handshake. The `openssl` program must be on the path, or the test
        // fails here.
        execFileSync(
          "openssl",
          [
            "req",
            "-x509",
            "-newkey",
            "rsa:2048",
            "-nodes",
            "-days",
            "1",
            "-subj",
            "/CN=127.0.0.1",
            "-keyout",
            join(dir, "key.pem"),
            "-out",
            join(dir, "cert.pem"),
          ],
          { stdio: "ignore" },
        );
        const tls = createTlsServer(
          { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) },
          (_request, response) => response.end("{}"),
        );
        // Port 0 lets the system pick a free one, so the real number is read only after listening
        // has begun.
        await new Promise<void>((resolve) => tls.listen(0, "127.0.0.1", resolve));
        const { port } = tls.address() as AddressInfo;
        try {
          const error = await failure(stateFor(`https://127.0.0.1:${port}`).request("catalog"));
          expect([error.message, error.status]).toEqual([messages.certificate, 0]);
        } finally {
          // Open connections are dropped first, because `close` calls back only once they have all
          // ended.
          tls.closeAllConnections();
          await new Promise<void>((resolve) => tls.close(() => resolve()));
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it("passes on a body that is not UTF-8 unchanged", async () => {
      // The middle byte, 0xff, never occurs in UTF-8, so decoding fails between the two braces,
      // before any JSON is parsed. The resulting TypeError reaches the caller instead of the
      // unreadable message.
      server.script = () => ({ raw: Buffer.from([0x7b, 0xff, 0x7d]) });
      const error = await stateFor()
        .request("catalog")
        .catch((caught: unknown) => caught);
      expect(error).not.toBeInstanceOf(ApiException);
      expect((error as Error).name).toBe("TypeError");
    });

    it("passes on a connection closed before the answer was complete", async () => {
      server.script = (_request, response) => {
        response.socket?.destroy();
        return "hang";
      };
      const error = await stateFor()
        .request("catalog")
        .catch((caught: unknown) => caught);
      expect(error).not.toBeInstanceOf(ApiException);
    });

    it("passes on an address that cannot be parsed", async () => {
      // The bracket of the IPv6 address is never closed, so no URL can be built from it and no
      // request goes out.
      const error = await stateFor("http://[::1")
        .request("catalog")
        .catch((caught: unknown) => caught);
      expect(error).not.toBeInstanceOf(ApiException);
    });
  });
});
