/*
 * Starts the app anew for each test and checks over its HTTP API when demo accounts are listed and
 * can sign in, who may switch them on or off, and how much of real customers they see. Each test
 * has to assign the shared app before it uses a request helper, because the helpers read that
 * variable when they are called and the hook after each test closes it. Most tests then create the
 * owner through setUp and use the cookie it returns as the admin session. The demo accounts are on
 * at first in the "auto" mode and go off as soon as that owner exists.
 */
import { type JsonObject } from "../../app/src/model/json";
import { type DemoMode } from "../src/config";
import {
  type TestApp,
  call,
  demo,
  openOrdering,
  owner,
  passwords,
  sessionCookie,
  signIn,
  startApp,
  validLine,
} from "./helpers";

const wrongCredentials = "Email atau kata sandi salah.";
const demoRefusal =
  "Mode Demo hanya digunakan untuk melihat fitur. Seluruh perubahan dinonaktifkan.";

let t: TestApp;
afterEach(() => t.close());

const login = (email: string, password: string) =>
  call(t.app, "POST", "/api/login", { name: "", email, password });
/**
 * Keeps the server's order, because one test compares the addresses as an exact sequence.
 */
const listed = async () =>
  ((await call(t.app, "GET", "/api/demo-accounts")).json.accounts as JsonObject[]).map(
    (account) => account.email,
  );
const sessionUser = async (cookie: string) =>
  (await call(t.app, "GET", "/api/session", undefined, cookie)).json.user;
const switchState = (cookie: string) =>
  call(t.app, "GET", "/api/admin/demo-mode", undefined, cookie);
/**
 * A null cookie stands for a guest, who sends the request without a session.
 */
const flip = (cookie: string | null, enabled: boolean) =>
  call(t.app, "PUT", "/api/admin/demo-mode", { enabled }, cookie);

/** A demo admin's session as an earlier start, with demo accounts on, would have left it. */
function leftoverDemoSession(): string {
  // Opens the session through the app's own services instead of the login route, since that route
  // answers 401 while demo accounts are off.
  const { users, sessions } = t.app.services;
  const account = users.findDemo("admin");
  if (!account) throw new Error("the demo admin was not seeded");
  return `vesk_session=${sessions.open(account.id)}`;
}

/**
 * The status is checked here so that a failed setup shows at once, and not later as a puzzling
 * refusal of an admin request.
 */
async function setUp(): Promise<string> {
  const setup = await call(t.app, "POST", "/api/setup", owner);
  expect(setup.status).toBe(200);
  return sessionCookie(setup);
}

/** Both kinds of refusal a demo account meets once it is off. */
async function expectDemoOff(earlierSession: string) {
  expect(await listed()).toEqual([]);
  const answer = await login(demo.admin.email, demo.admin.password);
  // The password sent is the right one, yet the answer is worded as for wrong credentials.
  expect({ status: answer.status, json: answer.json }).toEqual({
    status: 401,
    json: { error: wrongCredentials },
  });
  // A session that was opened while demo accounts were on must count as no session at all: the
  // user is null, and orders answer 401, not the 403 given to a signed-in user without the right
  // role.
  expect(await sessionUser(earlierSession)).toBeNull();
  expect((await call(t.app, "GET", "/api/orders", undefined, earlierSession)).status).toBe(401);
}

describe("demo accounts in a café without an owner", () => {
  it("are listed and sign in, and a demo admin sees the switch on but cannot turn it", async () => {
    t = await startApp({ demoMode: "auto" });
    expect(await listed()).toEqual([demo.admin.email, demo.employee.email, demo.customer.email]);
    const visitor = await signIn(t.app, demo.admin.email, demo.admin.password);
    expect((await switchState(visitor)).json).toEqual({ enabled: true, fixed: false });
    // A demo admin may read the switch but not turn it. The list is read again afterwards to show
    // that the refused request had no effect.
    const refused = await flip(visitor, false);
    expect({ status: refused.status, json: refused.json }).toEqual({
      status: 403,
      json: { error: demoRefusal },
    });
    expect(await listed()).toHaveLength(3);
  });
});

describe("demo accounts once the café has an owner", () => {
  it("go off at the owner's setup, sessions opened before included", async () => {
    t = await startApp({ demoMode: "auto" });
    const earlier = await signIn(t.app, demo.admin.email, demo.admin.password);
    const admin = await setUp();
    // The "fixed" flag is false because the owner can still turn the switch; it is true when
    // VESK_DEMO is "on" or "off".
    expect((await switchState(admin)).json).toEqual({ enabled: false, fixed: false });
    expect((await call(t.app, "GET", "/api/demo-accounts")).json.notice).toBe(
      "Akun demo sedang tidak tersedia di kafe ini.",
    );
    await expectDemoOff(earlier);
  });

  it("follow the owner's switch, on and off again", async () => {
    t = await startApp({ demoMode: "auto" });
    const admin = await setUp();
    expect((await flip(admin, true)).json).toEqual({ enabled: true, fixed: false });
    expect(await listed()).toHaveLength(3);
    // This session is opened after the owner turned demo accounts on, so switching them off again
    // must also end sessions begun since the setup.
    const visitor = await signIn(t.app, demo.employee.email, demo.employee.password);
    expect(await sessionUser(visitor)).toMatchObject({ isDemo: true, role: "employee" });
    expect((await flip(admin, false)).json).toEqual({ enabled: false, fixed: false });
    await expectDemoOff(visitor);
  });

  // Shared with the table below, whose functions are created before any test has an owner. They
  // read the variable when called, so the employee case gets the admin cookie of its own test.
  let admin = "";
  it.each<[string, () => Promise<string | null>, number]>([
    ["a guest", async () => null, 401],
    [
      "a customer",
      async () =>
        sessionCookie(
          await call(t.app, "POST", "/api/register", {
            name: "Budi",
            email: "budi@vesk.test",
            password: passwords.customer,
          }),
        ),
      403,
    ],
    [
      "an employee",
      async () => {
        const added = await call(
          t.app,
          "POST",
          "/api/admin/users",
          { name: "Sari", email: "sari@vesk.test", password: passwords.employee, role: "employee" },
          admin,
        );
        expect(added.status).toBe(201);
        return signIn(t.app, "sari@vesk.test", passwords.employee);
      },
      403,
    ],
  ])("refuse the switch to %s", async (_case, cookieOf, status) => {
    t = await startApp({ demoMode: "auto" });
    admin = await setUp();
    // Has to follow setUp: the employee case adds its account with the owner's session.
    const cookie = await cookieOf();
    // Reading and turning the switch must be refused alike. The request asks for true while the
    // accounts are off, so if it took effect the list at the end would not be empty.
    for (const answer of [await switchState(cookie ?? ""), await flip(cookie, true)]) {
      expect({ status: answer.status, error: typeof answer.json.error }).toEqual({
        status,
        error: "string",
      });
    }
    expect(await listed()).toEqual([]);
  });
});

describe.each<[DemoMode, boolean]>([
  ["on", true],
  ["off", false],
])("VESK_DEMO=%s", (mode, on) => {
  it("decides over the owner, whose switch is refused", async () => {
    // The accounts exist, as a start with demo accounts on would have left them.
    t = await startApp({ demoMode: mode });
    // Opened before the owner's setup, so with the mode "on" this also shows that the setup leaves
    // demo sessions alive, unlike in "auto".
    const earlier = leftoverDemoSession();
    const admin = await setUp();
    expect((await switchState(admin)).json).toEqual({ enabled: on, fixed: true });
    // Asks for the opposite of the fixed state, so that the request is a real change. The answer
    // is 409, not 403, because the caller has the right role and it is the configuration that
    // stands in the way.
    const refused = await flip(admin, !on);
    expect(refused.status).toBe(409);
    expect(refused.json.error).toMatch(/VESK_DEMO/);
    if (on) {
      expect(await listed()).toHaveLength(3);
      expect(await sessionUser(earlier)).toMatchObject({ isDemo: true });
    } else {
      await expectDemoOff(earlier);
    }
  });
});

describe("what a demo account sees of real customers", () => {
  it("masks their names and hides their notes, while the café's own staff see them whole", async () => {
    t = await startApp({ demoMode: "auto" });
    const admin = await setUp();
    await openOrdering(t.app, admin);
    const customer = sessionCookie(
      await call(t.app, "POST", "/api/register", {
        name: "Budi Santoso",
        email: "budi@vesk.test",
        password: passwords.customer,
      }),
    );
    const placed = await call(
      t.app,
      "POST",
      "/api/orders",
      {
        items: [validLine({ note: "tanpa kacang, alergi" }), validLine({ quantity: 2 })],
        fulfillment: "dinein",
        note: "meja 4, telepon 0812 1111 2222",
      },
      customer,
    );
    expect(placed.status).toBe(200);
    // The owner's setup turned demo accounts off, so without this the demo sign-ins below would be
    // refused.
    await flip(admin, true);

    const ordersSeenBy = async (cookie: string) =>
      (await call(t.app, "GET", "/api/orders", undefined, cookie)).json.orders as JsonObject[];
    // The owner's view serves as the measure: what the demo accounts see is compared with it field
    // by field.
    const [whole] = await ordersSeenBy(admin);
    expect(whole).toMatchObject({
      customer: "Budi Santoso",
      note: "meja 4, telepon 0812 1111 2222",
    });
    for (const [who, account] of [
      ["demo employee", demo.employee],
      ["demo admin", demo.admin],
    ] as const) {
      const seen = await ordersSeenBy(await signIn(t.app, account.email, account.password));
      // Blanks the note of each line, as the order's own note is blanked. The rest of the order,
      // such as id, status and prices, must match the owner's view exactly, so a field that was
      // masked by mistake would fail too.
      const items = (whole?.items as JsonObject[]).map((line) => ({ ...line, note: "" }));
      expect({ who, seen }).toEqual({
        who,
        seen: [{ ...whole, customer: "B•••", note: "", items }],
      });
    }

    const visitor = await signIn(t.app, demo.admin.email, demo.admin.password);
    const users = (await call(t.app, "GET", "/api/admin/users", undefined, visitor)).json
      .users as JsonObject[];
    // Two real accounts exist here. The customer's name shrinks to its first letter and three
    // dots, so "Budi Santoso" becomes "B•••", while the owner's name stays readable. Sorting makes
    // the check independent of the order in which users are returned.
    const names = users.filter((user) => user.isDemo === false).map((user) => user.name);
    expect(names.sort()).toEqual(["B•••", "Pemilik"]);
  });
});
