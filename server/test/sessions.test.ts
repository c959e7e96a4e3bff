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
  expect(first.status).toBe(200);
  return cookie;
}

describe("a session the service keeps in memory", () => {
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
        expect(answer.status).toBe(200);
      },
    ],
    [
      "after the password is changed on another device",
      "customer",
      async () => {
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
