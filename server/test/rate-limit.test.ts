/*
 * Exercises the request budgets in two ways: through the HTTP service, by spending a budget and
 * looking at the next answer, and directly on RateLimiter with a hand-moved time. The service
 * tests read their limits from defaultRateLimits, so they follow a change of the defaults. Each
 * starts an app of its own, which keeps one test's failures out of the next one's counts.
 */
import { type RateRule, defaultRateLimits } from "../src/config";
import { RateLimiter } from "../src/rate-limit";
import { type Answer, type TestApp, call, owner, passwords, startApp } from "./helpers";

/** Callers are told apart by the address a trusted proxy reports for them. */
const login = (t: TestApp, email: string, password: string, from = "198.51.100.7") =>
  call(t.app, "POST", "/api/login", { name: "", email, password }, null, {
    "x-forwarded-for": from,
  });

const wrong = (i: number) => `Salah-Sekali-${i}`;

/** A 429 with its text and the seconds until the rule's window ends, never past it. */
function expectTooMany(answer: Answer, rule: RateRule, elapsedMs = 0): void {
  expect(answer.status).toBe(429);
  expect(answer.json.error).toBe("Terlalu banyak percobaan. Tunggu beberapa menit lalu coba lagi.");
  // The header holds whole seconds, rounded up so that a caller who waits that long is not early:
  // 1500 ms left gives "2".
  expect(answer.headers.get("retry-after")).toBe(
    String(Math.ceil((rule.windowMs - elapsedMs) / 1000)),
  );
}

describe("rate limits on the service", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp({
      mailer: { send: async () => undefined },
      publicUrl: "https://kafe.example",
      trustProxy: 1,
    });
    await call(t.app, "POST", "/api/setup", owner);
  });
  afterEach(() => t.close());

  it("locks an account out for the address that failed, even with the right password, until the window ends", async () => {
    const rule = defaultRateLimits.signInFailuresPerAccount;
    for (let i = 0; i < rule.limit; i += 1) {
      expect((await login(t, owner.email, wrong(i))).status).toBe(401);
    }
    t.clock.advance(60_000);
    expectTooMany(await login(t, owner.email, owner.password), rule, 60_000);
    // Together with the first minute this reaches exactly windowMs, where the new window already
    // begins. The refused try in between must not have prolonged the lock-out.
    t.clock.advance(rule.windowMs - 60_000);
    expect((await login(t, owner.email, owner.password)).status).toBe(200);
  });

  it("leaves the owner able to sign in from another address during a lock-out attempt", async () => {
    const { limit } = defaultRateLimits.signInFailuresPerAccount;
    for (let i = 0; i <= limit + 5; i += 1) await login(t, owner.email, wrong(i), "203.0.113.66");
    expect((await login(t, owner.email, owner.password, "203.0.113.66")).status).toBe(429);
    expect((await login(t, owner.email, owner.password, "198.51.100.7")).status).toBe(200);
    // Other accounts stay open to the failing address.
    const other = await call(t.app, "POST", "/api/register", {
      name: "Budi",
      email: "budi@vesk.test",
      password: passwords.customer,
    });
    expect(other.status).toBe(200);
    expect((await login(t, "budi@vesk.test", passwords.customer, "203.0.113.66")).status).toBe(200);
  });

  it("never refuses the right password from an address that has not failed", async () => {
    // Right sign-ins have a limit of their own per account (tested with the other budgets).
    await t.close();
    t = await startApp({
      trustProxy: 1,
      rateLimits: { ...defaultRateLimits, signInsPerAccount: { limit: 1000, windowMs: 60_000 } },
    });
    await call(t.app, "POST", "/api/setup", owner);
    const { limit } = defaultRateLimits.signInPerAddress;
    // Goes five past the address's ceiling. If right passwords counted towards it, the last five
    // would get 429; the raised signInsPerAccount limit above keeps that other budget from ending
    // the loop early.
    for (let i = 0; i < limit + 5; i += 1) {
      expect((await login(t, owner.email, owner.password)).status).toBe(200);
    }
  });

  it("starts the count of an account again after its right password", async () => {
    const { limit } = defaultRateLimits.signInFailuresPerAccount;
    const statuses: number[] = [];
    // One failure short of the limit, then a success, twice over. With a limit of 5 that is four
    // 401s and a 200 per round; without the reset, the second round's first failure would be the
    // fifth and its next one would get 429.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 1; i < limit; i += 1)
        statuses.push((await login(t, owner.email, wrong(i))).status);
      statuses.push((await login(t, owner.email, owner.password)).status);
    }
    const oneRound = [...Array<number>(limit - 1).fill(401), 200];
    expect(statuses).toEqual([...oneRound, ...oneRound]);
  });

  it("keeps a ceiling of failures per address across accounts", async () => {
    const rule = defaultRateLimits.signInPerAddress;
    // A different account each time keeps every per-account count at one, so only the address's
    // total can cause the refusal. None of these accounts exists, and the answer is still 401.
    for (let i = 0; i < rule.limit; i += 1) {
      expect((await login(t, `tamu${i}@vesk.test`, wrong(1), "203.0.113.66")).status).toBe(401);
    }
    expectTooMany(await login(t, owner.email, owner.password, "203.0.113.66"), rule);
    expect((await login(t, owner.email, owner.password)).status).toBe(200);
  });

  it("limits registrations per address", async () => {
    const { limit } = defaultRateLimits.registerPerAddress;
    for (let i = 0; i < limit; i += 1) {
      const answer = await call(t.app, "POST", "/api/register", {
        name: "Tamu",
        email: `tamu${i}@vesk.test`,
        password: passwords.customer,
      });
      expect(answer.status).toBe(200);
    }
    // A fresh e-mail address, so the refusal cannot come from a duplicate account. Unlike right
    // sign-ins, successful registrations use up their budget.
    const over = await call(t.app, "POST", "/api/register", {
      name: "Tamu",
      email: "lagi@vesk.test",
      password: passwords.customer,
    });
    expectTooMany(over, defaultRateLimits.registerPerAddress);
  });

  it("limits reset requests per e-mail address", async () => {
    const { limit } = defaultRateLimits.resetPerAccount;
    // This app has no account for the address, yet the requests are answered with 200 and counted.
    for (let i = 0; i < limit; i += 1) {
      expect(
        (await call(t.app, "POST", "/api/account/forgot-password", { email: "budi@vesk.test" }))
          .status,
      ).toBe(200);
    }
    expectTooMany(
      await call(t.app, "POST", "/api/account/forgot-password", { email: "budi@vesk.test" }),
      defaultRateLimits.resetPerAccount,
    );
  });
});

describe("the limiter itself", () => {
  it("keeps memory bounded under a flood of distinct keys", () => {
    let now = 0;
    const limiter = new RateLimiter(() => now, 100);
    // Hits come 1 ms apart and windows last 1000 ms, so about 1000 keys are live at once, ten
    // times the cap of 100. Dropping ended windows alone would not hold the size down; live ones
    // have to go too.
    for (let i = 0; i < 10_000; i += 1) {
      limiter.hit(`key-${i}`, { limit: 5, windowMs: 1000 });
      now += 1;
    }
    expect(limiter.size).toBeLessThanOrEqual(100);
  });

  it("counts per fixed window", () => {
    let now = 0;
    const limiter = new RateLimiter(() => now);
    const rule = { limit: 2, windowMs: 1000 };
    expect([limiter.hit("a", rule), limiter.hit("a", rule), limiter.hit("a", rule)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(limiter.hit("b", rule)).toBe(true);
    now = 1000;
    expect(limiter.hit("a", rule)).toBe(true);
  });
});
