/*
 * Sends bad request bodies to the endpoints in a table and requires that none causes a server
 * error, that answers are JSON, and that a refused request leaves the database as it was. The
 * bodies come from three sources: a fixed table derived from a valid body, random changes to a
 * valid body, and arbitrary JSON or broken text. All of them pass through check, which compares
 * the database before and after. One app and one set of accounts serve the whole run, so a body
 * that happens to be accepted changes the state for the cases after it.
 */
import fc from "fast-check";

import { type JsonObject, type JsonValue } from "../../app/src/model/json";
import {
  type TestApp,
  type World,
  dump,
  makeWorld,
  passwords,
  revisionOf,
  send,
  setupCode,
  startApp,
  validLine,
  validProduct,
  validSettings,
} from "./helpers";

type Method = "POST" | "PUT" | "DELETE";

/**
 * The valid body is a function because the table is built before the app and its accounts exist.
 * Calling it inside a test also picks up the current ids and revision.
 */
interface Target {
  method: Method;
  path: string;
  as: "admin" | "customer" | "employee" | null;
  valid: () => JsonObject;
}

let t: TestApp;
let world: World;

/**
 * A null id stands for a new product, as the POST target uses it; the PUT target passes the id of
 * an existing one.
 */
const product = (id: string | null): JsonObject =>
  validProduct({ id, name: "Kopi", price: 20000, description: "", tasting: "", allergens: [] });

const targets: Target[] = [
  {
    method: "POST",
    path: "/api/setup",
    as: null,
    valid: () => ({ name: "X", email: "x@vesk.test", password: passwords.owner, setupCode }),
  },
  {
    method: "POST",
    path: "/api/login",
    as: null,
    valid: () => ({ name: "", email: "budi@vesk.test", password: passwords.customer }),
  },
  {
    method: "POST",
    path: "/api/register",
    as: null,
    valid: () => ({ name: "Tamu", email: "tamu@vesk.test", password: passwords.customer }),
  },
  { method: "POST", path: "/api/logout", as: null, valid: () => ({}) },
  {
    method: "POST",
    path: "/api/orders",
    as: "customer",
    valid: () => ({ items: [validLine()], fulfillment: "pickup", note: "" }),
  },
  {
    method: "PUT",
    path: "/api/orders",
    as: "employee",
    valid: () => ({ id: "VK-20261220-0001", status: "Dikonfirmasi" }),
  },
  {
    method: "POST",
    path: "/api/admin/users",
    as: "admin",
    valid: () => ({
      name: "Rudi",
      email: "rudi@vesk.test",
      password: "Sepuluh-10",
      role: "employee",
    }),
  },
  {
    method: "PUT",
    path: "/api/admin/users",
    as: "admin",
    valid: () => ({ id: world.ids.customer, active: true }),
  },
  {
    method: "POST",
    path: "/api/admin/products",
    as: "admin",
    // The revision is read at each call, because products and settings accepted earlier in the run
    // may have moved it on.
    valid: () => ({ product: product(null), revision: revisionOf(t.app) }),
  },
  {
    method: "PUT",
    path: "/api/admin/products",
    as: "admin",
    valid: () => ({ product: product("croissant"), revision: revisionOf(t.app) }),
  },
  {
    method: "DELETE",
    path: "/api/admin/products",
    as: "admin",
    valid: () => ({ id: "tea", revision: revisionOf(t.app) }),
  },
  {
    method: "PUT",
    path: "/api/staff/availability",
    as: "employee",
    valid: () => ({ id: "latte", available: true, revision: revisionOf(t.app) }),
  },
  {
    method: "PUT",
    path: "/api/admin/settings",
    as: "admin",
    valid: () => ({
      settings: validSettings({ name: "Vesk" }),
      revision: revisionOf(t.app),
    }),
  },
  {
    method: "PUT",
    path: "/api/profile",
    as: "customer",
    valid: () => ({ name: "Budi", phone: "", bio: "", avatar: "" }),
  },
  {
    method: "PUT",
    path: "/api/account/password",
    as: "customer",
    // The new password equals the current one, so this body leaves the customer's password as it
    // is even when it is accepted.
    valid: () => ({
      currentPassword: passwords.customer,
      password: passwords.customer,
      confirmPassword: passwords.customer,
    }),
  },
  {
    method: "POST",
    path: "/api/account/email",
    as: "customer",
    valid: () => ({ email: "budi2@vesk.test", currentPassword: passwords.customer }),
  },
  {
    method: "POST",
    path: "/api/account/forgot-password",
    as: null,
    valid: () => ({ email: "budi@vesk.test" }),
  },
  {
    method: "POST",
    path: "/api/admin/password-reset",
    as: "admin",
    valid: () => ({ id: world.ids.employee, currentPassword: passwords.owner }),
  },
];

const nasty = fc.constantFrom<JsonValue>(
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  "<script>alert(1)</script>",
  "<img src=x onerror=alert(1)>",
  "__proto__",
  "constructor",
  "\u0000",
  "\uD800",
  "x".repeat(100_000),
  -0,
  1e308,
  -1,
  Number.MAX_SAFE_INTEGER + 2,
  [],
  {},
  null,
);

const anyValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>,
  nasty,
  fc.string({ maxLength: 400 }),
);

/** A valid body with one member dropped, replaced or added, nested members included. */
function mutate(valid: JsonObject): fc.Arbitrary<JsonObject> {
  const paths: string[][] = [];
  // Records the path of each member before those of its children. List positions count as keys, so
  // an order body yields ["items"], ["items", "0"] and then the members of that line.
  const walk = (value: JsonValue, path: string[]) => {
    if (path.length > 0) paths.push(path);
    if (value && typeof value === "object") {
      for (const [key, child] of Object.entries(value)) walk(child, [...path, key]);
    }
  };
  walk(valid, []);
  // The empty logout body has no paths, and constantFrom needs at least one value, so the path
  // ["x"] stands in. There "drop" changes nothing and "replace" adds a member named x.
  return fc
    .record({
      path: fc.constantFrom(...(paths.length ? paths : [["x"]])),
      kind: fc.constantFrom("drop", "replace", "add"),
      value: anyValue,
      key: fc.oneof(
        fc.constantFrom("__proto__", "role", "isDemo", "price", "extra"),
        fc.string({ maxLength: 10 }),
      ),
    })
    .map(({ path, kind, value, key }) => {
      // Works on a copy, because one valid body can be the base of several generated values, also
      // while fast-check shrinks a failure.
      const copy = structuredClone(valid) as JsonObject;
      let parent: JsonValue = copy;
      // Stops one step before the end to reach the object that holds the member: for ["items",
      // "0", "note"] that is the first item.
      for (const step of path.slice(0, -1)) parent = (parent as JsonObject)[step] ?? {};
      const last = path[path.length - 1] ?? "x";
      const holder = parent as JsonObject;
      // Dropping an element of a list leaves a hole, which JSON.stringify writes as null. Adding
      // goes through defineProperty because a plain assignment to "__proto__" would set the
      // prototype, and the key would then be absent from the JSON.
      if (kind === "drop") delete holder[last];
      else if (kind === "replace") holder[last] = value;
      else
        Object.defineProperty(holder, key, {
          value,
          enumerable: true,
          configurable: true,
          writable: true,
        });
      return copy;
    });
}

/**
 * Sent as they stand, without JSON.stringify. The nested ones are well-formed, so depth alone
 * makes them unusual: a depth of 2 gives "[[]]" or {"a":{"a":1}}.
 */
const rawBodies = fc.oneof(
  fc.string({ maxLength: 200 }),
  fc.integer({ min: 1, max: 50_000 }).map((depth) => `${"[".repeat(depth)}${"]".repeat(depth)}`),
  fc
    .integer({ min: 1, max: 5_000 })
    .map((depth) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`),
  fc.constantFrom(
    "{",
    '{"a":1,}',
    "nul",
    '"text"',
    "1e999",
    '{"__proto__":{}}',
    '{"constructor":{"prototype":{}}}',
  ),
);

beforeAll(async () => {
  t = await startApp();
  world = await makeWorld(t.app);
});
afterAll(() => t.close());

async function check(target: Target, body: string): Promise<void> {
  // The comparison holds only while requests run one after another; a second one in between could
  // change the database and be blamed on this body.
  const before = dump(t.app);
  // Sends the session of the role the target names, so that the body is put to the test and not a
  // missing right.
  const cookie = target.as ? world.cookies[target.as] : null;
  const answer = await send(t.app, target.method, target.path, {
    body,
    headers: { "content-type": "application/json", ...(cookie ? { cookie } : {}) },
  });
  // Placed in the compared objects so that a failure shows which request caused it. The body is
  // cut because some run to hundreds of thousands of characters.
  const context = `${target.method} ${target.path} ${body.slice(0, 200)}`;
  expect({ context, serverError: answer.status >= 500 }).toEqual({ context, serverError: false });
  expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
  // A changed body can still be valid, so success is allowed and its effect on the database is not
  // checked.
  if (answer.status >= 400) {
    expect({ context, error: typeof answer.json.error }).toEqual({ context, error: "string" });
    // A refusal must not show a stack trace, which this pattern recognises by parts such as "at
    // run (app.ts:12".
    expect(answer.text).not.toMatch(/at .*\.(ts|js):\d+/);
    // Compares to a boolean first, so a failure prints the context and not two whole database
    // dumps.
    expect({ context, unchanged: dump(t.app) === before }).toEqual({ context, unchanged: true });
  }
}

/** Hand-picked bad bodies derived from a valid one: each member missing, mistyped, oversized. */
function malformed(valid: JsonObject): [string, string][] {
  // The nesting is spliced into the text right after the opening brace, which puts 3000 nested
  // lists in front of the ordinary members.
  const cases: [string, string][] = [
    ["an extra member", JSON.stringify({ ...valid, extra: true })],
    ["a list instead of the object", JSON.stringify([valid])],
    ["a body over the size limit", JSON.stringify({ ...valid, pad: "x".repeat(600_000) })],
    [
      "deep nesting in a member",
      JSON.stringify(valid).replace(/^\{/, `{"deep":${"[".repeat(3000)}${"]".repeat(3000)},`),
    ],
  ];
  for (const [key, value] of Object.entries(valid)) {
    const without = { ...valid };
    delete without[key];
    cases.push([`"${key}" missing`, JSON.stringify(without)]);
    // Numbers and booleans are replaced by their text forms, "7" and "true", which a lenient
    // conversion would let through. Objects and lists become "x".
    const wrong: JsonValue =
      typeof value === "string"
        ? 7
        : typeof value === "number"
          ? "7"
          : typeof value === "boolean"
            ? "true"
            : "x";
    cases.push([`"${key}" of the wrong type`, JSON.stringify({ ...valid, [key]: wrong })]);
    cases.push([`"${key}" null`, JSON.stringify({ ...valid, [key]: null })]);
    // The SQL and HTML cases keep the valid value as their beginning, so a check that looks just
    // at the start of the text would pass them.
    if (typeof value === "string") {
      cases.push([`"${key}" huge`, JSON.stringify({ ...valid, [key]: "x".repeat(200_000) })]);
      cases.push([
        `"${key}" with SQL`,
        JSON.stringify({ ...valid, [key]: `${value}' OR '1'='1'; DROP TABLE users; --` }),
      ]);
      cases.push([
        `"${key}" with HTML`,
        JSON.stringify({ ...valid, [key]: `${value}<script>alert(1)</script>` }),
      ]);
    }
  }
  return cases;
}

describe.each(targets.map((target) => [`${target.method} ${target.path}`, target] as const))(
  "%s refuses a table of malformed bodies",
  (_name, target) => {
    it("without a server error or a changed database", async () => {
      for (const [, body] of malformed(target.valid())) await check(target, body);
    });
  },
);

describe.each(targets.map((target) => [`${target.method} ${target.path}`, target] as const))(
  "%s never fails or changes anything on a bad body",
  (_name, target) => {
    it("with mutated valid bodies", async () => {
      // The chain after a constant delays the call of valid until a body is generated, so each run
      // starts from the revision of that moment and not from one that earlier runs have outdated.
      await fc.assert(
        fc.asyncProperty(
          fc.constant(null).chain(() => mutate(target.valid())),
          (body) => check(target, JSON.stringify(body)),
        ),
        { numRuns: 60 },
      );
    });

    it("with arbitrary JSON and broken text", async () => {
      // Half of the bodies are well-formed JSON of any shape, including bare numbers, null and
      // lists where an object is expected; the other half is raw text.
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            anyValue.map((value) => JSON.stringify(value)),
            rawBodies,
          ),
          (body) => check(target, body),
        ),
        { numRuns: 40 },
      );
    });
  },
);
