/*
 * Sends bursts of sign-ins, setups, password changes and registrations to an app and counts the
 * answers by status, to pin down the rate limits, the queue for password checks and the number of
 * sessions kept. Many requests go out together through Promise.all, because a limit counted only
 * after a slow check would let a whole burst through. Tests that need an app start one with the
 * limits they are about and create the owner first. The client address is chosen for each request,
 * which separates limits per address from limits per account.
 */
import {
  type Config,
  defaultCapacity,
  defaultHashCost,
  defaultRateLimits,
  loadConfig,
} from "../src/config";
import {
  type RawAnswer,
  type TestApp,
  call,
  callFrom,
  clientAddress,
  owner,
  passwords,
  startApp,
} from "./helpers";

const tooMany = "Terlalu banyak percobaan. Tunggu beberapa menit lalu coba lagi.";
const busy = "Layanan kafe sedang sibuk. Coba lagi sebentar lagi.";

/**
 * Here from is the connecting address. In the proxy tests that is the proxy itself, and the
 * client's address comes in the extra headers.
 */
const login = (t: TestApp, from: string, email: string, password: string, headers = {}) =>
  callFrom(t.app, from, "POST", "/api/login", { name: "", email, password }, headers);

const statusOf = (answers: RawAnswer[]) => {
  // Statuses that never occurred are absent from the map, so callers add "?? 0" where none is a
  // valid result.
  const counts = new Map<number, number>();
  for (const answer of answers) counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
  return counts;
};

/** Every refusal that is not a checked password says when to come back. */
function expectRefusalsTellWhen(answers: RawAnswer[]): void {
  for (const answer of answers.filter((entry) => entry.status === 429 || entry.status === 503)) {
    expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
    expect([tooMany, busy]).toContain(JSON.parse(answer.text).error);
  }
}

/**
 * Creates the owner through the API, which also signs them in, so one session exists before a test
 * opens its own.
 */
async function startCafe(overrides: Partial<Config> = {}): Promise<TestApp> {
  const t = await startApp(overrides);
  expect((await call(t.app, "POST", "/api/setup", owner)).status).toBe(200);
  return t;
}

describe("sign-in attempts sent together", () => {
  let t: TestApp;
  afterEach(() => t.close());

  it("lets no more wrong passwords through for one account than the rule allows, and then not the right one", async () => {
    // At the real cost a check takes long enough for the rest to arrive while it runs.
    t = await startCafe({ hashCost: defaultHashCost });
    const from = clientAddress(0);
    // The right password sits at position 250, behind far more wrong ones than the rule allows. It
    // must get 429 like the rest, which shows that the limit is applied before the password is
    // looked at.
    const attempts = Array.from({ length: 300 }, (_, i) =>
      login(t, from, owner.email, i === 250 ? owner.password : `Salah-${i}`),
    );
    const answers = await Promise.all(attempts);
    expect(answers[250]?.status).toBe(429);
    expect(statusOf(answers).get(401) ?? 0).toBe(defaultRateLimits.signInFailuresPerAccount.limit);
    expectRefusalsTellWhen(answers);
  });

  it("holds the ceiling per address across unknown accounts", async () => {
    t = await startCafe();
    const from = clientAddress(1);
    // Every attempt names a different account, so only the count per address can stop them. The
    // result is an upper bound because a full queue may also turn some away with 503.
    const answers = await Promise.all(
      Array.from({ length: 400 }, (_, i) => login(t, from, `tamu${i}@vesk.test`, "Salah-Sekali")),
    );
    expect(statusOf(answers).get(401) ?? 0).toBeLessThanOrEqual(
      defaultRateLimits.signInPerAddress.limit,
    );
    expect(statusOf(answers).get(200)).toBeUndefined();
    expectRefusalsTellWhen(answers);
  });

  it("counts a wrong current password before checking it, in every form that asks for one", async () => {
    t = await startCafe();
    const signedIn = await call(t.app, "POST", "/api/login", {
      name: "",
      email: owner.email,
      password: owner.password,
    });
    // Keeps the name=value part of Set-Cookie and drops the attributes after the first semicolon.
    const cookie = signedIn.setCookies[0]?.split(";")[0] ?? "";
    // One session used from 60 addresses, so the failures must be counted by account. A wrong
    // current password gives 403 here, not 401, and the two totals below add up to all 60.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        callFrom(
          t.app,
          clientAddress(i),
          "PUT",
          "/api/account/password",
          {
            currentPassword: `Salah-${i}`,
            password: "Kopi-Baru-2027",
            confirmPassword: "Kopi-Baru-2027",
          },
          { cookie },
        ),
      ),
    );
    expect(statusOf(answers).get(403)).toBe(
      defaultRateLimits.passwordCheckFailuresPerAccount.limit,
    );
    expect(statusOf(answers).get(429)).toBe(
      60 - defaultRateLimits.passwordCheckFailuresPerAccount.limit,
    );
  });
});

describe("behind a reverse proxy", () => {
  let t: TestApp;
  afterEach(() => t.close());

  // The proxy appends the address it saw; whatever the client wrote before that is its own.
  const forged = (i: number, seenByProxy: string) => ({
    "x-forwarded-for": `203.0.113.${i % 250}, ${seenByProxy}`,
  });

  it.each([
    ["on: the one proxy in front", loadConfig({ VESK_TRUST_PROXY: "on" }).trustProxy],
    ["a listed proxy address", loadConfig({ VESK_TRUST_PROXY: "127.0.0.1, ::1" }).trustProxy],
  ])("takes the address the proxy saw, not one the client wrote (%s)", async (_case, trust) => {
    t = await startCafe({ trustProxy: trust });
    const from = "127.0.0.1";
    const seen = "198.51.100.7";
    const wrong = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        login(t, from, owner.email, `Salah-${i}`, forged(i, seen)),
      ),
    );
    expect(statusOf(wrong).get(401)).toBe(defaultRateLimits.signInFailuresPerAccount.limit);
    expect((await login(t, from, owner.email, owner.password, forged(99, seen))).status).toBe(429);
    // The owner, seen by the proxy at another address, still gets in.
    expect(
      (await login(t, from, owner.email, owner.password, forged(98, "198.51.100.8"))).status,
    ).toBe(200);

    // Sent one after another, with a new e-mail each time, so the seen address is all they share;
    // exactly the allowed number succeed.
    const registrations = [];
    for (let i = 0; i < 25; i += 1) {
      const body = { name: "Tamu", email: `tamu${i}@vesk.test`, password: passwords.customer };
      registrations.push(
        await callFrom(t.app, from, "POST", "/api/register", body, forged(i, "198.51.100.9")),
      );
    }
    expect(statusOf(registrations).get(200)).toBe(defaultRateLimits.registerPerAddress.limit);
  });

  it("refuses a trust setting it cannot read", () => {
    expect(() => loadConfig({ VESK_TRUST_PROXY: "yes please" })).toThrow(/VESK_TRUST_PROXY/);
  });
});

describe("the budget of password checks", () => {
  let t: TestApp;
  afterEach(() => t.close());

  it("limits sign-ins of one account, right ones included, and keeps only its newest sessions", async () => {
    t = await startCafe();
    const from = clientAddress(2);
    const cookies: string[] = [];
    // Uses up the account's allowance with correct passwords only, so the refusal that follows has
    // nothing to do with failures.
    for (let i = 0; i < defaultRateLimits.signInsPerAccount.limit; i += 1) {
      const answer = await login(t, from, owner.email, owner.password);
      expect(answer.status).toBe(200);
      const setCookie = answer.headers["set-cookie"]?.[0] ?? "";
      cookies.push(setCookie.split(";")[0] ?? "");
    }
    const over = await login(t, from, owner.email, owner.password);
    expect(over.status).toBe(429);
    const sessions = t.app.services.db
      .prepare<[], { count: number }>("SELECT COUNT(*) AS count FROM sessions")
      .get()?.count;
    // The demo accounts open none here; the owner's setup session was the first to go.
    expect(sessions).toBe(defaultCapacity.sessionsPerAccount);
    const userOf = async (cookie: string | undefined) =>
      (await call(t.app, "GET", "/api/session", undefined, cookie)).json.user;
    // The first cookie is gone only while the sign-in limit is larger than the number of sessions
    // kept per account; keep that in mind when changing either default.
    expect(await userOf(cookies[0])).toBeNull();
    expect(await userOf(cookies.at(-1))).not.toBeNull();
  });

  it("queues only so many checks and turns the rest away with Retry-After, while pages still load", async () => {
    t = await startCafe({
      capacity: { ...defaultCapacity, passwordChecks: 1, passwordQueue: 2 },
    });
    // Left unawaited so that the page below is requested while password checks are still running
    // and waiting.
    const flood = Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        login(t, clientAddress(10 + i), `tamu${i}@vesk.test`, "Salah-Sekali"),
      ),
    );
    const page = await callFrom(t.app, clientAddress(60), "GET", "/");
    const answers = await flood;
    expect(page.status).toBe(200);
    const counts = statusOf(answers);
    expect(counts.get(503) ?? 0).toBeGreaterThan(0);
    // One check running and two queued make at least three that are really carried out and answer
    // 401. The others find the queue full and get 503.
    expect(counts.get(401) ?? 0).toBeGreaterThanOrEqual(3);
    expect((counts.get(401) ?? 0) + (counts.get(503) ?? 0)).toBe(40);
    expectRefusalsTellWhen(answers);
    // A turned-away attempt costs its address nothing: it was never checked.
    expect((await login(t, clientAddress(10), owner.email, owner.password)).status).toBe(200);
  });
});

describe("failures spread over many addresses", () => {
  it("space the account's attempts out instead of locking it: the right password gets in after a short wait", async () => {
    const ceiling = { limit: 20, windowMs: 3_600_000 };
    const t = await startCafe({
      rateLimits: { ...defaultRateLimits, signInFailuresPerAccountAll: ceiling },
    });
    try {
      // The 60 guesses are spread over 30 addresses, two from each, so it is the ceiling across
      // all addresses that takes effect and not a limit on one of them.
      const guesses = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          login(t, clientAddress(100 + (i % 30)), owner.email, `Salah-${i}`),
        ),
      );
      // The ceiling, then one more attempt in the first spacing window.
      expect(statusOf(guesses).get(401)).toBe(ceiling.limit + 1);
      const waiting = await login(t, clientAddress(7), owner.email, owner.password);
      expect(waiting.status).toBe(429);
      const wait = Number(waiting.headers["retry-after"]);
      expect(wait).toBeLessThanOrEqual(defaultRateLimits.signInSpacing.windowMs / 1000);
      // Moves the clock by just the announced wait, so the test also proves that Retry-After is
      // long enough to be acted on.
      t.clock.advance(wait * 1000);
      expect((await login(t, clientAddress(7), owner.email, owner.password)).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});
