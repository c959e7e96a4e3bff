/*
 * Tests the feed by which staff and customers hear of changed orders. A follower names the last
 * revision it has seen: if there is something newer it is answered at once, otherwise its request
 * is held until a change comes, the hold runs out or the service closes. Most tests share one app
 * and its orders, so they start from the feed's current revision and not from zero, and they wait
 * until a request is really held before causing a change. The last two groups use their own
 * database files, one for a service run as a separate process and one for a database from before
 * the feed.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { orderChangesPerAnswer } from "../../app/src/model/contract/limits";
import { type OrderChanges, orderChanges } from "../../app/src/model/contract/order";
import { requireShape } from "../../app/src/model/contract/received";
import { type JsonObject } from "../../app/src/model/json";
import Database from "better-sqlite3";

import { migrations, openDatabase } from "../src/db";
import { Orders, priceOrder } from "../src/orders";
import { feedMessages } from "../src/orders/feed";
import {
  type Answer,
  type TestApp,
  type World,
  call,
  callFrom,
  clientAddress,
  decoded,
  makeWorld,
  openOrdering,
  orderingCafe,
  orderLoadOverrides,
  passwords,
  rawRequest,
  sessionCookie,
  startApp,
  validLine,
} from "./helpers";
import { spawnService } from "./spawn-service";

/** Short enough that a case sees a hold end, long enough that a change lands inside it. */
const HOLD_MS = 1_500;
/**
 * Small enough for a test to fill. The address cap is the larger one, so that it can be reached by
 * three different accounts while each of them stays under its own cap.
 */
const PER_ACCOUNT = 2;
const PER_ADDRESS = 3;

let t: TestApp;
let world: World;
/** A second customer, whose orders the first must never hear of. */
let other: string;

beforeAll(async () => {
  const load = orderLoadOverrides();
  // The overrides for load come first so that the values here win. capacity is merged by hand,
  // since a nested object given here would replace the whole of load's.
  t = await startApp({
    ...load,
    feedHoldMs: HOLD_MS,
    capacity: { ...load.capacity, feedsPerAccount: PER_ACCOUNT, feedsPerAddress: PER_ADDRESS },
  });
  world = await makeWorld(t.app);
  await openOrdering(t.app, world.cookies.admin);
  const registered = await call(t.app, "POST", "/api/register", {
    name: "Rani",
    email: "rani@vesk.test",
    password: passwords.customer,
  });
  other = sessionCookie(registered);
});
afterAll(() => t.close());

/**
 * Compared with undefined and not tested for truth, because 0 is a real position: the start of the
 * feed.
 */
const changesPath = (after?: number) =>
  after === undefined ? "/api/orders/changes" : `/api/orders/changes?after=${after}`;

/** The feed's answer, checked against the contract. */
function feedOf(answer: Answer): OrderChanges {
  // The status is checked first, so that a refusal shows up as such and not as a body of the wrong
  // shape. The cast below checks nothing at run time; requireShape is what does.
  expect(answer.status).toBe(200);
  requireShape(orderChanges, answer.json, "the feed's answer");
  return answer.json as unknown as OrderChanges;
}

/**
 * With the newest revision as `after` the promise stays open for as long as the request is held.
 * Tests that want to cause a change meanwhile must keep it and await it later.
 */
async function follow(cookie: string | null, after?: number): Promise<OrderChanges> {
  return feedOf(await call(t.app, "GET", changesPath(after), undefined, cookie));
}

/** Where `cookie`'s feed stands now. */
const revisionFor = async (cookie: string | null) => (await follow(cookie)).revision;

async function placeOrder(cookie: string | null): Promise<string> {
  const placed = await call(
    t.app,
    "POST",
    "/api/orders",
    { items: [validLine()], fulfillment: "pickup", note: "" },
    cookie,
  );
  expect(placed.status).toBe(200);
  return (placed.json.order as JsonObject).id as string;
}

/** Resolves once `count` requests wait on the feed of `app`. */
async function held(count: number, app = t.app): Promise<void> {
  // The count covers the whole app and must match exactly, so a request left over from another
  // test would keep this waiting. It has no limit of its own; the test's timeout ends it.
  while (app.services.feed.heldCount !== count) await new Promise((r) => setTimeout(r, 10));
}

describe("the orders' change feed", () => {
  it("wakes a held console with the order a customer placed", async () => {
    const from = await revisionFor(world.cookies.employee);
    const waiting = follow(world.cookies.employee, from);
    // Without this wait the order could be stored before the request arrives. The answer would
    // look the same, but nothing would have been woken.
    await held(1);
    const id = await placeOrder(world.cookies.customer);
    const answer = await waiting;
    expect(answer.revision).toBeGreaterThan(from);
    expect(answer.changes.map((change) => [change.id, change.status])).toEqual([
      [id, "Menunggu konfirmasi"],
    ]);
    // Compared with the service's own count for everyone, because orders from other tests may be
    // waiting too.
    expect(answer.waiting).toBe(t.app.services.orders.waitingCount(null));
  });

  it("wakes the customer's held request when staff move their order", async () => {
    // Placed before the revision is read, so the answer holds the status change alone and not the
    // order's arrival.
    const id = await placeOrder(world.cookies.customer);
    const from = await revisionFor(world.cookies.customer);
    const waiting = follow(world.cookies.customer, from);
    await held(1);
    const moved = await call(
      t.app,
      "PUT",
      "/api/orders",
      { id, status: "Dikonfirmasi" },
      world.cookies.employee,
    );
    expect(moved.status).toBe(200);
    const answer = await waiting;
    expect(answer.changes.map((change) => [change.id, change.status])).toEqual([
      [id, "Dikonfirmasi"],
    ]);
    expect(answer.revision).toBeGreaterThan(from);
  });

  it("answers at once a follower behind, and 'no change' when the hold ends", async () => {
    const from = await revisionFor(world.cookies.admin);
    const id = await placeOrder(world.cookies.customer);
    const behind = await follow(world.cookies.admin, from);
    expect(behind.changes.map((change) => change.id)).toEqual([id]);
    // Nothing changes now, so this request lasts the whole hold. The answer repeats the same
    // revision, and the follower can simply ask again from there.
    const quiet = await follow(world.cookies.admin, behind.revision);
    expect(quiet).toEqual({ revision: behind.revision, waiting: behind.waiting, changes: [] });
  });

  it("tells a customer nothing of another customer's orders, not even that they exist", async () => {
    const before = await follow(other);
    const waiting = follow(other, before.revision);
    await held(1);
    const theirs = await placeOrder(world.cookies.customer);
    const answer = await waiting;
    // Even the revision has to stay where it was: a number that moved would give away that
    // somebody else had ordered.
    expect(answer).toEqual({ revision: before.revision, waiting: 0, changes: [] });
    // From the very start, the feed holds only the follower's own orders.
    const all = await follow(other, 0);
    // This customer has ordered nothing yet, so their feed still stands at 0, whatever number the
    // orders of others have reached.
    expect(all).toEqual({ revision: 0, waiting: 0, changes: [] });
    // Shows that the order was in the feed all along and was kept from the other customer, not
    // merely late.
    const staff = await follow(world.cookies.admin, 0);
    expect(staff.changes.map((change) => change.id)).toContain(theirs);
    const mine = await placeOrder(other);
    const own = await follow(other, 0);
    expect(own.changes.map((change) => change.id)).toEqual([mine]);
    expect(own.waiting).toBe(1);
  });

  it("pages a follower far behind, skipping none of the changes", async () => {
    const from = await revisionFor(world.cookies.admin);
    const { orders, catalog } = t.app.services;
    // Priced once and placed straight through the service, which is quicker than a request for
    // every order and stays clear of the request limits.
    const priced = priceOrder(catalog.current().document, {
      items: [validLine()],
      fulfillment: "pickup",
      note: "",
    });
    // Twenty more than one answer holds, so the follower needs two pages: a full one and one of
    // twenty.
    const ids = Array.from(
      { length: orderChangesPerAnswer + 20 },
      () => orders.place(world.ids.customer, "Budi", priced).id,
    );
    const first = await follow(world.cookies.admin, from);
    expect(first.changes).toHaveLength(orderChangesPerAnswer);
    // The first answer's revision must be that of its own last change, not the newest there is.
    // Otherwise the twenty orders left over would be skipped for good.
    const rest = await follow(world.cookies.admin, first.revision);
    expect([...first.changes, ...rest.changes].map((change) => change.id)).toEqual(ids);
    expect(await follow(world.cookies.admin, rest.revision)).toMatchObject({ changes: [] });
  });

  it("sends staff the same page in gzip, in brotli and as it is, one that ends on the latest order too once more come", async () => {
    const from = await revisionFor(world.cookies.admin);
    // Uses `orders`, declared just below. That works because the function is first called after
    // that line has run.
    const placeMany = (count: number) =>
      Array.from({ length: count }, () => orders.place(world.ids.customer, "Budi", priced).id);
    const { orders, catalog } = t.app.services;
    const priced = priceOrder(catalog.current().document, {
      items: [validLine()],
      fulfillment: "pickup",
      note: "",
    });
    /** The page after `after` in each coding, decoded: they must be one and the same. */
    const pages = async (after: number) => {
      const texts = await Promise.all(
        ["gzip", "br", "identity"].map(async (coding) => {
          // A raw request, since fetch would undo the compression itself and hide which coding was
          // sent.
          const answer = await rawRequest(t.app, "GET", changesPath(after), {
            headers: { cookie: world.cookies.admin ?? "", "accept-encoding": coding },
          });
          expect(answer.status).toBe(200);
          expect(answer.headers["content-encoding"]).toBe(
            coding === "identity" ? undefined : coding,
          );
          return decoded(answer);
        }),
      );
      // A set of the three decoded texts has one member only if they agree to the last character.
      expect(new Set(texts).size).toBe(1);
      return (JSON.parse(texts[0] ?? "") as OrderChanges).changes.map((change) => change.id);
    };
    const ids = placeMany(75);
    expect(await pages(from)).toEqual(ids);
    // These extend a page that was already served. A stored end of that page used again without
    // being renewed would still stop at 75 orders instead of 78. All 78 must fit in one answer, so
    // orderChangesPerAnswer may not fall below that.
    const more = placeMany(3);
    expect(await pages(from)).toEqual([...ids, ...more]);
    // Each placed order takes one revision, so starting seven later leaves out exactly the first
    // seven and leaves 71. The page now starts at another place in the same run of changes.
    expect(await pages(from + 7)).toEqual([...ids, ...more].slice(7));
  });

  // Sixteen nines are more than Number.MAX_SAFE_INTEGER, 9,007,199,254,740,991, so such a revision
  // could not be held exactly. An unknown parameter is refused rather than ignored, so a misspelt
  // `after` does not pass unnoticed.
  it.each([
    ["a guest", null, "", 401],
    ["a revision that is no number", "admin", "?after=-1", 400],
    ["a revision too long to be one", "admin", `?after=${"9".repeat(16)}`, 400],
    ["a query it does not know", "admin", "?since=3", 400],
  ] as const)("refuses %s", async (_case, who, query, status) => {
    const cookie = who === null ? null : world.cookies[who];
    const answer = await call(t.app, "GET", `/api/orders/changes${query}`, undefined, cookie);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe("string");
  });

  it("keeps the Origin rules of every route", async () => {
    // The feed only reads, yet a foreign origin is turned away here as it is for changes.
    const answer = await call(t.app, "GET", changesPath(), undefined, world.cookies.admin, {
      origin: "https://elsewhere.example",
    });
    expect(answer.status).toBe(403);
  });
});

describe("held requests", () => {
  /** A held request of `cookie` from loopback address `from`. */
  const holdFrom = async (from: string, cookie: string | null) => {
    // Read first, so that the request after it has nothing new to fetch and is held. This reading
    // must succeed even when the account's places are full, or the refusals below would fail here
    // and not at the held request.
    const revision = await revisionFor(cookie);
    return callFrom(t.app, from, "GET", changesPath(revision), undefined, { cookie: cookie ?? "" });
  };

  it("are capped per account and per address, and cost the rate limits nothing", async () => {
    const limited = t.app.services.limiter.size;
    // The same account from two addresses fills the account's cap of 2 with one request per
    // address, far from the address cap. The third, from yet another address, can only be refused
    // for the account.
    const account = [0, 1].map((n) => holdFrom(clientAddress(n), world.cookies.employee));
    await held(PER_ACCOUNT);
    const overAccount = await holdFrom(clientAddress(2), world.cookies.employee);
    expect(overAccount.status).toBe(429);
    expect(JSON.parse(overAccount.text).error).toBe(feedMessages.tooManyHeld);
    // The refusal tells the client how long to stay away, in a number above zero.
    expect(Number(overAccount.headers["retry-after"])).toBeGreaterThan(0);

    const address = clientAddress(5);
    // Three accounts with one request each fill the address's cap of 3, and none of them reaches
    // its own cap.
    const fromOne = [world.cookies.admin, world.cookies.customer, other].map((cookie) =>
      holdFrom(address, cookie),
    );
    // Two held for the account and three for the address make five. All of them have to be held
    // within one HOLD_MS for the caps to be met.
    await held(PER_ACCOUNT + PER_ADDRESS);
    // This account holds nothing yet, so the refusal is about the address. The same account gets
    // in from another address right below, as the sixth held request.
    const overAddress = await holdFrom(address, world.demoCustomer);
    expect(overAddress.status).toBe(429);
    // Another address is still let in.
    const elsewhere = holdFrom(clientAddress(6), world.demoCustomer);
    await held(PER_ACCOUNT + PER_ADDRESS + 1);

    const answers = await Promise.all([...account, ...fromOne, elsewhere]);
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    // Neither the held requests nor the refused ones may leave an entry in the rate limiter;
    // otherwise following orders would use up what the user may do elsewhere.
    expect(t.app.services.limiter.size).toBe(limited);
    // Once answered, their places are free again.
    const again = holdFrom(clientAddress(2), world.cookies.employee);
    await held(1);
    expect((await again).status).toBe(200);
  });

  it("give their place back when the client leaves", async () => {
    const revision = await revisionFor(world.cookies.employee);
    // Two requests are the whole of the account's cap, so the one sent afterwards depends on
    // places being given back.
    const leaving = [0, 1].map(() => new AbortController());
    // An aborted fetch rejects. Turning that into null lets Promise.all wait for both to be over.
    const requests = leaving.map((controller) =>
      fetch(`${t.base}${changesPath(revision)}`, {
        headers: { cookie: world.cookies.employee ?? "" },
        signal: controller.signal,
      }).catch(() => null),
    );
    await held(2);
    for (const controller of leaving) controller.abort();
    await Promise.all(requests);
    await held(0);
    const next = follow(world.cookies.employee, revision);
    await held(1);
    expect((await next).changes).toEqual([]);
  });

  it("are answered when the service closes", async () => {
    // A hold of 20 seconds, so that the answer comes from the closing and not from the hold
    // running out. It needs an app of its own, since the shared one must stay open.
    const own = await startApp({ feedHoldMs: 20_000 });
    const ownWorld = await makeWorld(own.app);
    const revision = feedOf(
      await call(own.app, "GET", changesPath(), undefined, ownWorld.cookies.admin),
    ).revision;
    const waiting = call(own.app, "GET", changesPath(revision), undefined, ownWorld.cookies.admin);
    await held(1, own.app);
    // Not awaited yet: the point is that the held request gets its answer as part of the closing.
    const closing = own.close();
    const answer = await waiting;
    await closing;
    expect(feedOf(answer)).toEqual({ revision, waiting: 0, changes: [] });
    // Tells the client not to use this connection again.
    expect(answer.headers.get("connection")).toBe("close");
  });
});

describe("a service stopped while consoles wait", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-feed-stop-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("answers every held request on SIGTERM and exits 0", async () => {
    const cafe = await orderingCafe(path.join(dir, "vesk.db"), 20);
    // One held request per customer: a second one at the same time is one too many.
    const service = await spawnService(cafe.dbFile, { VESK_FEEDS_PER_ACCOUNT: "1" });
    const follow = (cookie: string) =>
      fetch(`http://127.0.0.1:${service.port}${changesPath(0)}`, { headers: { cookie } }).then(
        async (response) => ({ status: response.status, body: (await response.json()) as unknown }),
      );
    try {
      const waiting = await Promise.all(
        cafe.cookies.map(async (cookie) => {
          const pair = [follow(cookie), follow(cookie)];
          // Either request of the pair may arrive first, so the race gives the index of the one
          // answered, which must be the 429. If that is 0, the held one is pair[1], and the other
          // way round.
          const first = await Promise.race(pair.map((sent, index) => sent.then(() => index)));
          expect(await pair[first]).toMatchObject({ status: 429 });
          // Wrapped: an async function would wait for a promise it returns.
          return { held: pair[1 - first] };
        }),
      );
      // Sent only once every customer has a request waiting; before that, some might reach a
      // service already closing.
      service.kill("SIGTERM");
      const answers = await Promise.all(waiting.map((entry) => entry.held));
      // Each is told that nothing changed; its next call finds the service gone.
      const nothingNew = { status: 200, body: { revision: 0, waiting: 0, changes: [] } };
      expect(answers).toEqual(answers.map(() => nothingNew));
      expect(await service.exited).toBe(0);
    } finally {
      // If a check above failed, the process would go on running. Waiting for its exit also makes
      // sure that it has let go of the database before afterEach deletes the folder.
      service.kill("SIGKILL");
      await service.exited;
    }
  }, 30_000);
});

describe("a café upgraded from before the feed", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-feed-upgrade-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("numbers the orders it kept by their last change, and numbers on from there", () => {
    const file = path.join(dir, "vesk.db");
    // Opened directly and not with openDatabase, which would bring the schema up to date at once.
    const old = new Database(file);
    // The schema of the release before the feed: every step up to its first.
    const before = migrations.findIndex((step) => step.includes("CREATE TABLE order_changes"));
    // findIndex gives the position of the step that creates order_changes, and slice stops just
    // before it. Steps added later therefore do not change what this test starts from.
    for (const step of migrations.slice(0, before)) old.exec(step);
    // Records how many steps have run, so that opening the file continues with the one that brings
    // the feed.
    old.pragma(`user_version = ${before}`);
    const order = (id: string, at: number, status: string) =>
      old
        .prepare(
          `INSERT INTO orders (id, user_id, customer, created_at, updated_at, status, fulfillment,
             note, items, subtotal, tax, service, total)
           VALUES (?, 'u-1', 'Budi', ?, ?, ?, 'pickup', '', '[]', 0, 0, 0, 0)`,
        )
        .run(id, at, at, status);
    old.exec(`INSERT INTO users (id, name, email, password_hash, role, created_at)
              VALUES ('u-1', 'Budi', 'budi@vesk.test', 'x', 'customer', 1000)`);
    // The lower id has the later change on purpose: numbering by id or by order of insertion would
    // give the opposite result from numbering by time.
    order("VK-20261219-0001", 3000, "Selesai");
    order("VK-20261219-0002", 2000, "Menunggu konfirmasi");
    // Closed so that the upgrade opens the file by itself, as a new release would.
    old.close();

    const db = openDatabase(file);
    try {
      // The fixed time, 4000, is later than both stored changes.
      const orders = new Orders(db, () => 4000);
      const kept = orders.changesAfter(null, 0, 10).map((change) => [change.id, change.revision]);
      // The order changed at 2000 gets revision 1 and the one changed at 3000 gets 2.
      expect(kept).toEqual([
        ["VK-20261219-0002", 1],
        ["VK-20261219-0001", 2],
      ]);
      // The new change takes revision 3, so asking for what comes after 2 gives this order alone,
      // with its new status.
      orders.setStatus("VK-20261219-0002", "Dikonfirmasi");
      expect(orders.changesAfter(null, 2, 10).map((change) => [change.id, change.status])).toEqual([
        ["VK-20261219-0002", "Dikonfirmasi"],
      ]);
      // The feed of everyone, asked for with null, and that of the customer agree because the
      // latest change is to an order of this customer.
      expect(orders.revision(null)).toBe(3);
      expect(orders.revision("u-1")).toBe(3);
    } finally {
      db.close();
    }
  });
});
