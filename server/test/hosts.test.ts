/*
 * Checks which Host headers the service answers and which it refuses with 421, and how the setting
 * that adds names is read. Two apps run with different configurations: one on the default address
 * with two configured hosts, one listening on every address with a public URL. Requests connect to
 * loopback whatever Host they carry, so the header alone decides the outcome. Each app is shared
 * by the tests of its group.
 */
import { loadConfig } from "../src/config";
import { hostRefusal } from "../src/host-allow-list";
import { type TestApp, dump, rawRequest, startApp } from "./helpers";

const sessionWith = (t: TestApp, host: string) =>
  rawRequest(t.app, "GET", "/api/session", { headers: { host } });

describe("the Host allow-list", () => {
  let t: TestApp;
  let port: string;
  beforeAll(async () => {
    t = await startApp({ allowedHosts: ["kafe.example", "[2001:db8::7]"] });
    port = new URL(t.base).port;
  });
  afterAll(() => t.close());

  // Hosts are functions because the table is read before beforeAll has set the port. The capitals
  // row shows that case, a final dot and the port are ignored: "KAFE.Example.:8443" counts as
  // "kafe.example", though the service listens on another port.
  it.each([
    ["the bound address", () => `127.0.0.1:${port}`],
    ["localhost", () => `localhost:${port}`],
    ["a name under localhost", () => "kasir.localhost"],
    ["IPv6 loopback", () => `[::1]:${port}`],
    ["another loopback address", () => "127.0.0.2"],
    ["a configured name", () => "kafe.example"],
    ["a configured name in capitals with a port and a final dot", () => "KAFE.Example.:8443"],
    ["a configured IPv6 address", () => "[2001:db8::7]:8787"],
  ])("answers %s", async (_name, host) => {
    const answer = await sessionWith(t, host());
    expect(answer.status).toBe(200);
    // This holds while the shared app has no owner, so no test in this group may complete a setup.
    expect(JSON.parse(answer.text)).toHaveProperty("needsSetup", true);
  });

  // These rows rule out comparing by prefix or suffix: "evillocalhost" ends in "localhost" but
  // lacks the dot that "kasir.localhost" has. The network address is refused here, while the group
  // below accepts it on a service bound to every address.
  it.each([
    ["a rebinding name", "evil.example"],
    ["a rebinding name on the service's port", "evil.example:8787"],
    ["a name that only starts like a configured one", "kafe.example.evil.example"],
    ["a name that only starts like loopback", "127.0.0.1.evil.example"],
    ["a name that only ends like localhost", "evillocalhost"],
    ["a network address the service is not bound to", "198.51.100.20"],
    ["a host with user information", "kafe.example@evil.example"],
  ])("refuses %s with 421 and a JSON error", async (_name, host) => {
    const answer = await sessionWith(t, host);
    expect(answer.status).toBe(421);
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(answer.text)).toEqual({ error: hostRefusal });
  });

  it("refuses a rebinding Host before any route runs", async () => {
    const before = dump(t.app);
    const body = Buffer.from(
      JSON.stringify({ name: "Tamu", email: "tamu@vesk.test", password: "Tamu-Rebind-2026" }),
    );
    const answer = await rawRequest(t.app, "POST", "/api/setup", {
      headers: { host: "evil.example", "content-type": "application/json" },
      body,
    });
    expect(answer.status).toBe(421);
    expect(answer.headers["set-cookie"]).toBeUndefined();
    // Equal dumps mean that no row in any table was added, removed or altered by the refused
    // request.
    expect(dump(t.app)).toBe(before);
  });

  it("refuses a rebinding Host for the web pages too", async () => {
    const answer = await rawRequest(t.app, "GET", "/", { headers: { host: "evil.example" } });
    expect(answer.status).toBe(421);
  });
});

describe("a service listening on every address", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp({ host: "0.0.0.0", publicUrl: "https://pesan.kafe.example" });
  });
  afterAll(() => t.close());

  // Bound to every address, the service takes literal IP addresses, but a name must still be
  // known. "pesan.kafe.example" passes through publicUrl alone, as no allowedHosts are given, and
  // "0.0.0.0.evil.example" is a name despite its numeric start.
  it.each([
    ["a network address", "198.51.100.20:8787", 200],
    ["an IPv6 network address", "[2001:db8::1]:8787", 200],
    ["the public address", "pesan.kafe.example", 200],
    ["loopback", "localhost", 200],
    ["a rebinding name", "evil.example", 421],
    ["the wildcard itself as a name", "0.0.0.0.evil.example", 421],
  ])("answers %s with %i", async (_name, host, status) => {
    expect((await sessionWith(t, host)).status).toBe(status);
  });
});

describe("VESK_ALLOWED_HOSTS", () => {
  // Spaces around entries are trimmed and empty entries dropped, so the two trailing commas add
  // nothing and two hosts remain.
  it("is a comma list of host names", () => {
    expect(
      loadConfig({ VESK_ALLOWED_HOSTS: " kafe.example, 198.51.100.5 ,," }).allowedHosts,
    ).toEqual(["kafe.example", "198.51.100.5"]);
    expect(loadConfig({}).allowedHosts).toEqual([]);
  });

  it.each(["http://kafe.example", "kafe example", "kafe.example/menu"])(
    "refuses the malformed entry %s at start",
    (entry) => {
      // The pattern requires the error to name the setting, so whoever starts the service can tell
      // which value to correct.
      expect(() => loadConfig({ VESK_ALLOWED_HOSTS: entry })).toThrow(/VESK_ALLOWED_HOSTS/);
    },
  );
});
