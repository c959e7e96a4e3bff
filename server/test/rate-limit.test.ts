import { RateRule, defaultRateLimits } from "../src/config";
import { RateLimiter } from "../src/rate-limit";
import { Answer, TestApp, call, passwords, startApp } from "./helpers";

const owner = { name: "Pemilik", email: "owner@vesk.test", password: passwords.owner };
const login = (t: TestApp, email: string, password: string) =>
  call(t.app, "POST", "/api/login", { name: "", email, password });

/** A 429 with its text and the seconds until the rule's window ends, never past it. */
function expectTooMany(answer: Answer, rule: RateRule, elapsedMs = 0): void {
  expect(answer.status).toBe(429);
  expect(answer.json.error).toBe("Terlalu banyak percobaan. Tunggu beberapa menit lalu coba lagi.");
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
    });
    await call(t.app, "POST", "/api/setup", owner);
  });
  afterEach(() => t.close());

  it("locks an account after repeated wrong passwords, even for the right one, until the window ends", async () => {
    const { limit, windowMs } = defaultRateLimits.signInFailuresPerAccount;
    for (let i = 0; i < limit; i += 1) {
      expect((await login(t, owner.email, `Salah-Sekali-${i}`)).status).toBe(401);
    }
    t.clock.advance(60_000);
    expectTooMany(
      await login(t, owner.email, owner.password),
      defaultRateLimits.signInFailuresPerAccount,
      60_000,
    );
    t.clock.advance(windowMs - 60_000);
    expect((await login(t, owner.email, owner.password)).status).toBe(200);
  });

  it("limits sign-in attempts per address across accounts", async () => {
    const { limit } = defaultRateLimits.signInPerAddress;
    for (let i = 0; i < limit; i += 1) {
      expect((await login(t, `tamu${i}@vesk.test`, "Salah-Sekali-1")).status).toBe(401);
    }
    expectTooMany(await login(t, owner.email, owner.password), defaultRateLimits.signInPerAddress);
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
    const over = await call(t.app, "POST", "/api/register", {
      name: "Tamu",
      email: "lagi@vesk.test",
      password: passwords.customer,
    });
    expectTooMany(over, defaultRateLimits.registerPerAddress);
  });

  it("limits reset requests per e-mail address", async () => {
    const { limit } = defaultRateLimits.resetPerAccount;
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
