/*
 * Calls the HTTP API once for each pairing of a listed route with a role and compares the status
 * with a table. The routes table is expanded into one test per role; each test builds its body
 * just before the call and sends that role's cookie from a world shared by the whole block. Since
 * the app is started once, a case must leave accounts and passwords usable for those after it, so
 * bodies create throwaway records or write back values that keep things working. Setup, sign-in,
 * registration and sign-out run apart with sessions of their own, and the last tests look at whose
 * orders a caller may place or see.
 */
import { type JsonObject } from "../../app/src/model/json";
import { type OrderLineInput, priceOrder } from "../src/orders";
import {
  type RoleName,
  type TestApp,
  type World,
  call,
  makeWorld,
  passwords,
  revisionOf,
  sessionCookie,
  setupCode,
  signIn,
  startApp,
  validLine,
  validProduct,
  validSettings,
} from "./helpers";

type Method = "GET" | "POST" | "PUT" | "DELETE";

interface Route {
  method: Method;
  path: string;
  /** Builds a body that is valid for an allowed caller, so only the role decides. */
  body?: (t: TestApp, w: World, role: RoleName) => unknown;
  /**
   * A full Record rather than a partial one, so a role added to RoleName fails to compile until
   * each route states its status. The test cases are generated from these keys.
   */
  expect: Record<RoleName, number>;
}

const everyone = { guest: 200, customer: 200, employee: 200, admin: 200, demo: 200 };
/**
 * 401 means no session at all, 403 means a session whose role may not do this. The demo role is
 * signed in, so it gets 403 where a guest gets 401.
 */
const signedIn = { guest: 401, customer: 200, employee: 200, admin: 200, demo: 403 };

/**
 * The current password each role sends to routes that ask for it again. The admin role is the
 * owner account, hence the owner's password.
 */
const ownPassword: Record<RoleName, string> = {
  guest: "",
  customer: passwords.customer,
  employee: passwords.employee,
  admin: passwords.owner,
  demo: "Demo-Admin-2026",
};

/**
 * Shared by product ids, new staff addresses and registrations, and never reset, because they all
 * land in the same running app and a repeated value could clash.
 */
let counter = 0;

/**
 * Adds a product through the catalog service instead of the API, so the DELETE case has something
 * to remove whichever role is being tested.
 */
function freshProduct(t: TestApp): string {
  counter += 1;
  const id = `tmp-${counter}`;
  t.app.services.catalog.change(revisionOf(t.app), (document) => {
    (document.products as JsonObject[]).push({
      id,
      name: "Sementara",
      price: 1000,
      category: "Coffee",
      available: true,
    });
  });
  return id;
}

/**
 * Places an order directly for the customer, priced against the current catalog. It bypasses the
 * API because only the customer role may post orders there, while the status change is tried by
 * every role.
 */
function freshOrder(t: TestApp, w: World): string {
  const { orders, catalog } = t.app.services;
  const priced = priceOrder(catalog.current().document, {
    items: [validLine() as OrderLineInput],
    fulfillment: "pickup",
    note: "",
  });
  return orders.place(w.ids.customer, "Budi", priced).id;
}

/**
 * A null id makes the product a new one for POST; an existing id such as croissant addresses the
 * product that PUT replaces.
 */
const product = (id: string | null) =>
  validProduct({ id, name: "Kopi Susu", description: "", tasting: "" });

const routes: Route[] = [
  { method: "GET", path: "/api/catalog", expect: everyone },
  { method: "GET", path: "/api/session", expect: everyone },
  { method: "GET", path: "/api/demo-accounts", expect: everyone },
  {
    method: "GET",
    path: "/api/orders",
    expect: { guest: 401, customer: 200, employee: 200, admin: 200, demo: 200 },
  },
  {
    method: "POST",
    path: "/api/orders",
    body: () => ({ items: [validLine()], fulfillment: "pickup", note: "" }),
    expect: { guest: 401, customer: 200, employee: 403, admin: 403, demo: 403 },
  },
  {
    method: "PUT",
    path: "/api/orders",
    // Each role gets its own order, so the admin case does not confirm one that the employee case
    // has already confirmed.
    body: (t, w) => ({ id: freshOrder(t, w), status: "Dikonfirmasi" }),
    expect: { guest: 401, customer: 403, employee: 200, admin: 200, demo: 403 },
  },
  {
    method: "GET",
    path: "/api/admin/users",
    expect: { guest: 401, customer: 403, employee: 403, admin: 200, demo: 200 },
  },
  {
    method: "GET",
    path: "/api/admin/demo-mode",
    expect: { guest: 401, customer: 403, employee: 403, admin: 200, demo: 200 },
  },
  {
    method: "GET",
    path: "/api/admin/report?from=2026-12-14&to=2026-12-20",
    expect: { guest: 401, customer: 403, employee: 403, admin: 200, demo: 200 },
  },
  {
    method: "GET",
    path: "/api/admin/order-export?from=2026-12-14&to=2026-12-20",
    expect: { guest: 401, customer: 403, employee: 403, admin: 200, demo: 200 },
  },
  {
    method: "POST",
    path: "/api/admin/users",
    body: () => {
      // A new address for each role keeps the 201 for the admin independent of which cases ran
      // before.
      counter += 1;
      return {
        name: "Karyawan Baru",
        email: `new${counter}@vesk.test`,
        password: "Sepuluh-10",
        role: "employee",
      };
    },
    expect: { guest: 401, customer: 403, employee: 403, admin: 201, demo: 403 },
  },
  {
    method: "PUT",
    path: "/api/admin/users",
    // Keeps the customer active on purpose: switching an account off ends its sessions, and later
    // cases still use the customer's cookie.
    body: (_t, w) => ({ id: w.ids.customer, active: true }),
    expect: { guest: 401, customer: 403, employee: 403, admin: 200, demo: 403 },
  },
  {
    method: "POST",
    path: "/api/admin/products",
    // The revision is read when the case runs, not when the table is built, because earlier cases
    // change the catalog and move it on.
    body: (t) => ({ product: product(null), revision: revisionOf(t.app) }),
    expect: { guest: 401, customer: 403, employee: 403, admin: 200, demo: 403 },
  },
  {
    method: "PUT",
    path: "/api/admin/products",
    body: (t) => ({ product: product("croissant"), revision: revisionOf(t.app) }),
    expect: { guest: 401, customer: 403, employee: 403, admin: 200, demo: 403 },
  },
  {
    method: "DELETE",
    path: "/api/admin/products",
    // Property order matters: freshProduct changes the catalog first, and only then is the
    // revision read, so the request carries the one after the insertion.
    body: (t) => ({ id: freshProduct(t), revision: revisionOf(t.app) }),
    expect: { guest: 401, customer: 403, employee: 403, admin: 200, demo: 403 },
  },
  {
    method: "PUT",
    path: "/api/staff/availability",
    body: (t) => ({ id: "croissant", available: true, revision: revisionOf(t.app) }),
    expect: { guest: 401, customer: 403, employee: 200, admin: 200, demo: 403 },
  },
  {
    method: "PUT",
    path: "/api/admin/settings",
    body: (t) => ({
      settings: validSettings(),
      revision: revisionOf(t.app),
    }),
    expect: { guest: 401, customer: 403, employee: 403, admin: 200, demo: 403 },
  },
  {
    method: "PUT",
    path: "/api/profile",
    body: () => ({ name: "Nama Tetap", phone: "", bio: "", avatar: "" }),
    expect: signedIn,
  },
  {
    method: "PUT",
    path: "/api/account/password",
    // The new password equals the old one, so the change goes through while later cases can go on
    // using ownPassword and the known sign-in details.
    body: (_t, _w, role) => ({
      currentPassword: ownPassword[role],
      password: ownPassword[role],
      confirmPassword: ownPassword[role],
    }),
    expect: signedIn,
  },
  {
    method: "POST",
    path: "/api/account/email",
    body: (_t, _w, role) => ({ email: "baru@vesk.test", currentPassword: ownPassword[role] }),
    // Without SMTP the service says plainly that e-mail is not set up.
    expect: { guest: 401, customer: 409, employee: 409, admin: 409, demo: 403 },
  },
  {
    method: "POST",
    path: "/api/account/forgot-password",
    body: () => ({ email: "budi@vesk.test" }),
    expect: { guest: 409, customer: 409, employee: 409, admin: 409, demo: 409 },
  },
  {
    method: "POST",
    path: "/api/admin/password-reset",
    body: (_t, w, role) => ({ id: w.ids.employee, currentPassword: ownPassword[role] }),
    expect: { guest: 401, customer: 403, employee: 403, admin: 200, demo: 403 },
  },
];

describe("who may call what", () => {
  let t: TestApp;
  let world: World;

  beforeAll(async () => {
    t = await startApp();
    world = await makeWorld(t.app);
  });
  afterAll(() => t.close());

  // Flattens the table into tuples whose first item is the test title, for example "GET
  // /api/catalog as guest". The const assertion keeps the tuple types for the callback below.
  const cases = routes.flatMap((route) =>
    (Object.keys(route.expect) as RoleName[]).map(
      (role) => [`${route.method} ${route.path} as ${role}`, route, role] as const,
    ),
  );

  it.each(cases)("%s", async (_name, route, role) => {
    const answer = await call(
      t.app,
      route.method,
      route.path,
      route.body?.(t, world, role),
      world.cookies[role],
    );
    const expected = route.expect[role];
    // Comparing small objects instead of bare numbers makes a failure name the status.
    expect({ status: answer.status }).toEqual({ status: expected });
    if (expected >= 400) expect(typeof answer.json.error).toBe("string");
  });

  const credentials: Record<Exclude<RoleName, "guest">, [string, string]> = {
    customer: ["budi@vesk.test", passwords.customer],
    employee: ["sari@vesk.test", passwords.employee],
    admin: ["owner@vesk.test", passwords.owner],
    demo: ["admin@demo.vesk.co", "Demo-Admin-2026"],
  };
  // Endpoints that answer alike whoever calls them; the last item is the expected status. Bodies
  // are functions because registration needs a new address for each of its five cases.
  const open: [string, "POST", string, () => unknown, number][] = [
    [
      "setup once an owner exists",
      "POST",
      "/api/setup",
      () => ({ name: "Lagi", email: "lagi@vesk.test", password: passwords.owner, setupCode }),
      409,
    ],
    [
      "sign-in",
      "POST",
      "/api/login",
      () => ({ name: "", email: "budi@vesk.test", password: passwords.customer }),
      200,
    ],
    [
      "registration",
      "POST",
      "/api/register",
      () => ({
        name: "Tamu",
        email: `tamu${(counter += 1)}@vesk.test`,
        password: passwords.customer,
      }),
      200,
    ],
    ["sign-out", "POST", "/api/logout", () => ({}), 200],
  ];
  const openCases = open.flatMap(([name, method, path, body, status]) =>
    (["guest", "customer", "employee", "admin", "demo"] as const).map(
      (role) => [`${name} as ${role}`, method, path, body, status, role] as const,
    ),
  );

  // Each case signs in afresh: signing in or out ends the session it is sent with.
  it.each(openCases)("%s", async (_name, method, path, body, status, role) => {
    const cookie = role === "guest" ? null : await signIn(t.app, ...credentials[role]);
    const answer = await call(t.app, method, path, body(), cookie);
    expect({ status: answer.status }).toEqual({ status });
  });

  it("refuses a demo customer's order on the service as well", async () => {
    const answer = await call(
      t.app,
      "POST",
      "/api/orders",
      { items: [validLine()], fulfillment: "pickup", note: "" },
      world.demoCustomer,
    );
    expect(answer.status).toBe(403);
    // A refusal by role is also a 403, so the text is checked to show that demo mode is the
    // reason.
    expect(answer.json.error).toMatch(/Mode Demo/);
  });

  // Budi's orders come from earlier cases in this block, such as the customer's own POST. The
  // profile case has since renamed that account, yet the list must still say Budi, as an order
  // keeps the name it was placed under. Moving the profile route above the order route would
  // change the expected names.
  it("shows customers only their own orders and staff every order", async () => {
    const other = await call(t.app, "POST", "/api/register", {
      name: "Ani",
      email: "ani@vesk.test",
      password: passwords.customer,
    });
    const aniCookie = sessionCookie(other);
    await call(
      t.app,
      "POST",
      "/api/orders",
      { items: [validLine()], fulfillment: "dinein", note: "" },
      aniCookie,
    );
    const mine = await call(t.app, "GET", "/api/orders", undefined, world.cookies.customer);
    const hers = await call(t.app, "GET", "/api/orders", undefined, aniCookie);
    const staff = await call(t.app, "GET", "/api/orders", undefined, world.cookies.employee);
    // Reduces a list to its distinct names, so the number of orders left by earlier cases does not
    // matter.
    const customers = (answer: typeof mine) =>
      new Set((answer.json.orders as JsonObject[]).map((order) => order.customer));
    expect(customers(mine)).toEqual(new Set(["Budi"]));
    expect(customers(hers)).toEqual(new Set(["Ani"]));
    expect(customers(staff)).toEqual(new Set(["Budi", "Ani"]));
  });
});
