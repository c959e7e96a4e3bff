/*
 * Checks when a session stops being accepted and when it must go on: after sign-out, a
 * switched-off account, a password change, the end of its lifetime or a long pause. Each test gets
 * a fresh app and world, since sessions, accounts and the app's clock are changed along the way.
 * The usual path is to use a cookie successfully, cause the event, then send the same cookie again
 * and look for a 401 or a null user. Time passes by advancing the app's clock, never by waiting.
 */
import { defaultIdle } from "../src/config";
import {
  type TestApp,
  type World,
  call,
  makeWorld,
  passwords,
  signIn,
  startApp,
  validLine,
  validSettings,
} from "./helpers";
import { type JsonObject } from "../../app/src/model/json";

let t: TestApp;
let world: World;

beforeEach(async () => {
  t = await startApp();
  world = await makeWorld(t.app);
  await call(
    t.app,
    "PUT",
    "/api/admin/settings",
    { settings: validSettings(), revision: t.app.services.catalog.current().revision },
    world.cookies.admin,
  );
});
afterEach(() => t.close());

/** A signed-in call that the service has already answered once, so its session is kept. */
async function warmed(cookie: string | null) {
  const first = await call(t.app, "GET", "/api/orders", undefined, cookie);
  // Proves the cookie worked beforehand, so a later 401 is due to the event under test. The orders
  // route suits this because it answers 401 without a session, whereas /api/session answers 200
  // even to guests.
  expect(first.status).toBe(200);
  return cookie;
}

describe("a session the service keeps in memory", () => {
  // Each row names the role whose cookie is watched and the action that should end it. Only
  // sign-out uses the watched cookie itself; the other two act through a different session.
  it.each([
    [
      "after signing out",
      "customer",
      async (cookie: string | null) => {
        await call(t.app, "POST", "/api/logout", {}, cookie);
      },
    ],
    [
      "after its account is switched off",
      "employee",
      async () => {
        const answer = await call(
          t.app,
          "PUT",
          "/api/admin/users",
          { id: world.ids.employee, active: false },
          world.cookies.admin,
        );
        // Without this check a refused update would surface only later, as a session that oddly
        // still works.
        expect(answer.status).toBe(200);
      },
    ],
    [
      "after the password is changed on another device",
      "customer",
      async () => {
        // A second session of the same account makes the change, so the watched cookie belongs to
        // the device that did not.
        const other = await signIn(t.app, "budi@vesk.test", passwords.customer);
        const answer = await call(
          t.app,
          "PUT",
          "/api/account/password",
          {
            currentPassword: passwords.customer,
            password: "Ganti-Sandi-2027",
            confirmPassword: "Ganti-Sandi-2027",
          },
          other,
        );
        expect(answer.status).toBe(200);
      },
    ],
  ] as const)("is refused at once %s", async (_name, role, revoke) => {
    const cookie = await warmed(world.cookies[role]);
    await revoke(cookie);
    const after = await call(t.app, "GET", "/api/orders", undefined, cookie);
    expect(after.status).toBe(401);
    const session = await call(t.app, "GET", "/api/session", undefined, cookie);
    expect(session.json.user).toBeNull();
  });

  it("is refused once its lifetime is over", async () => {
    const cookie = await warmed(world.cookies.customer);
    // Days times 86,400,000 ms, plus one to step past the end: a lifetime of 2 days would give
    // 172,800,001.
    t.clock.advance(t.config.sessionDays * 86_400_000 + 1);
    expect((await call(t.app, "GET", "/api/orders", undefined, cookie)).status).toBe(401);
  });

  it("sees a changed profile in the very next call", async () => {
    const cookie = await warmed(world.cookies.customer);
    const renamed = await call(
      t.app,
      "PUT",
      "/api/profile",
      { name: "Budi Santoso", phone: "", bio: "", avatar: "" },
      cookie,
    );
    expect(renamed.status).toBe(200);
    const placed = await call(
      t.app,
      "POST",
      "/api/orders",
      { items: [validLine()], fulfillment: "pickup", note: "" },
      cookie,
    );
    // The order takes its customer name from the signed-in account, so a user remembered from the
    // warming call would show the old name here.
    expect((placed.json.order as JsonObject).customer).toBe("Budi Santoso");
  });

  it("stays open for the user's other sessions when one device signs out", async () => {
    const phone = await warmed(world.cookies.customer);
    const laptop = await warmed(await signIn(t.app, "budi@vesk.test", passwords.customer));
    await call(t.app, "POST", "/api/logout", {}, laptop);
    expect((await call(t.app, "GET", "/api/orders", undefined, phone)).status).toBe(200);
    expect((await call(t.app, "GET", "/api/orders", undefined, laptop)).status).toBe(401);
  });
});

describe("a session left unused", () => {
  const DAY = 86_400_000;
  // Gives the session's user, or null once it has ended. Asking counts as use and moves the idle
  // clock, which the loop below depends on.
  const userOf = async (cookie: string | null) =>
    (await call(t.app, "GET", "/api/session", undefined, cookie)).json.user as JsonObject | null;

  it.each([
    ["customer", defaultIdle.customerMs],
    ["employee", defaultIdle.staffMs],
  ] as const)(
    "of a %s ends after its idle time, while one in use goes on",
    async (role, idleMs) => {
      const used = world.cookies[role];
      // A second session of the same account, not touched again until the end, so the two differ
      // only in being used.
      const left = await signIn(
        t.app,
        role === "customer" ? "budi@vesk.test" : "sari@vesk.test",
        role === "customer" ? passwords.customer : passwords.employee,
      );
      // Used just inside its idle time, twice over: more than the idle time has passed in all.
      for (let step = 0; step < 2; step += 1) {
        // Stops a minute short of the limit each time. With an idle time of 60 minutes, two steps
        // of 59 make 118 in all: too long for the unused session, while the other never paused for
        // more than 59.
        t.clock.advance(idleMs - 60_000);
        expect(await userOf(used)).toMatchObject({ role });
      }
      expect(await userOf(left)).toBeNull();
      // Less than twice the idle time has passed, so this shows that the overall lifetime cannot
      // be what ended the unused session.
      expect(t.config.sessionDays * DAY).toBeGreaterThan(2 * idleMs);
    },
  );

  it("moves its idle clock at most once a minute", async () => {
    const lastSeen = () =>
      t.app.services.db
        .prepare<[string], { at: number }>(
          "SELECT max(last_seen_at) AS at FROM sessions WHERE user_id = ?",
        )
        .get(world.ids.customer)?.at;
    const before = lastSeen();
    t.clock.advance(30_000);
    await userOf(world.cookies.customer);
    expect(lastSeen()).toBe(before);
    // Adds up to 61 seconds since the stored time. The call at 30 seconds wrote nothing; this one
    // is past the minute, so the current time is stored.
    t.clock.advance(31_000);
    await userOf(world.cookies.customer);
    expect(lastSeen()).toBe(t.clock.now);
  });
});

describe("several session cookies in one request", () => {
  // The real cookie comes last in two rows and first in one, so reading only the first or only the
  // last cookie of that name would fail somewhere.
  it.each([
    [
      "a well-formed unknown one first",
      (real: string) => `vesk_session=${"A".repeat(43)}; ${real}`,
    ],
    ["a malformed one first", (real: string) => `vesk_session=nope; ${real}`],
    ["the real one first", (real: string) => `${real}; vesk_session=${"B".repeat(43)}`],
  ])("finds the real session with %s", async (_case, header) => {
    const real = world.cookies.customer ?? "";
    const session = await call(t.app, "GET", "/api/session", undefined, header(real));
    expect(session.json.user).toMatchObject({ id: world.ids.customer });
  });
});
