import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import { type FastifyInstance, type InjectOptions } from "fastify";

import { buildApp } from "../src/app";
import { type Config, loadConfig } from "../src/config";
import { type Db, openDatabase } from "../src/db";
import type { PricedOrder } from "../src/orders/pricing";
import { OrderStore } from "../src/orders/store";
import { type JsonObject } from "../../app/src/model/json";

/** Every member of a user record as the service sends it, sorted. */
export const userMembers = [
  "active",
  "avatar",
  "bio",
  "createdAt",
  "email",
  "emailVerified",
  "id",
  "isDemo",
  "name",
  "passwordChangedAt",
  "phone",
  "role",
];

export const fixtureCatalog = path.join(__dirname, "fixtures", "catalog.json");

export interface Clock {
  now: number;
  advance(ms: number): void;
}

export function clock(start = Date.UTC(2026, 11, 20, 3, 0, 0)): Clock {
  return {
    now: start,
    advance(ms: number) {
      this.now += ms;
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>": the service really listens, on loopback only. */
  base: string;
  config: Config;
  dir: string;
  clock: Clock;
  close(): Promise<void>;
}

/** A real service on a fresh SQLite file in its own temp folder. */
export async function startApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-test-"));
  const webDir = path.join(dir, "web");
  const assetsDir = path.join(dir, "pictures");
  fs.mkdirSync(path.join(webDir, "assets"), { recursive: true });
  fs.mkdirSync(assetsDir);
  fs.writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Vesk web</title>");
  fs.writeFileSync(path.join(webDir, "assets", "font.ttf"), "font-bytes");
  fs.copyFileSync(path.join(__dirname, "fixtures", "latte.jpg"), path.join(assetsDir, "latte.jpg"));
  fs.writeFileSync(path.join(dir, "secret.txt"), "outside");
  const time = clock();
  const config: Config = {
    ...loadConfig({}),
    dbFile: path.join(dir, "vesk.db"),
    webDir,
    assetsDir,
    catalogFile: fixtureCatalog,
    logLevel: "silent",
    hashCost: { memoryCost: 256, timeCost: 1, parallelism: 1 },
    now: () => time.now,
    setupCode,
    // Most cases sign demo accounts in after the owner's setup; their switch has its own tests.
    demoMode: "on",
    ...overrides,
  };
  const app = buildApp(config);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== "object") throw new Error("not listening");
  const base = `http://127.0.0.1:${address.port}`;
  bases.set(app, base);
  return {
    app,
    base,
    config,
    dir,
    clock: time,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const bases = new WeakMap<FastifyInstance, string>();

export function baseOf(app: FastifyInstance): string {
  const base = bases.get(app);
  if (!base) throw new Error("app is not listening");
  return base;
}

export interface Answer {
  status: number;
  json: JsonObject;
  text: string;
  headers: Headers;
  setCookies: string[];
}

/**
 * Sends raw bytes, for bodies no JSON encoder would produce. It goes through app.inject, with
 * the Host and the text body type a fetch to the loopback port would send; what needs a real
 * connection uses rawRequest.
 */
export async function send(
  app: FastifyInstance,
  method: string,
  url: string,
  init: { body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { host: new URL(baseOf(app)).host };
  if (init.body !== undefined) headers["content-type"] = "text/plain;charset=UTF-8";
  for (const [name, value] of Object.entries(init.headers ?? {})) {
    headers[name.toLowerCase()] = value;
  }
  const response = await app.inject({
    method: method as InjectOptions["method"],
    url,
    headers,
    payload: init.body,
  });
  const answerHeaders = new Headers();
  for (const [name, value] of Object.entries(response.headers)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item !== undefined) answerHeaders.append(name, String(item));
    }
  }
  const text = response.body;
  let json: JsonObject = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
      json = parsed as JsonObject;
    }
  } catch {
    json = {};
  }
  return {
    status: response.statusCode,
    json,
    text,
    headers: answerHeaders,
    setCookies: answerHeaders.getSetCookie(),
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as sent, still in their content coding. */
  body: Buffer;
  text: string;
}

/** A raw answer's body as a client reads it, whatever its content coding. */
export function decoded(answer: RawAnswer): string {
  const coding = answer.headers["content-encoding"];
  if (coding === "br") return zlib.brotliDecompressSync(answer.body).toString("utf8");
  return (coding === "gzip" ? zlib.gunzipSync(answer.body) : answer.body).toString("utf8");
}

/**
 * A request through node:http, which sends any Host header, streams a large body while the
 * answer is read and leaves a compressed answer as it came; it always connects to the service's
 * loopback port, whatever the Host says.
 */
export function rawRequest(
  app: FastifyInstance,
  method: string,
  url: string,
  init: { headers?: http.OutgoingHttpHeaders; body?: Buffer; from?: string } = {},
): Promise<RawAnswer> {
  const { port } = new URL(baseOf(app));
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: "127.0.0.1",
        port,
        method,
        path: url,
        headers: init.headers,
        agent: false,
        localAddress: init.from,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text: body.toString("utf8"),
          });
        });
        response.on("error", reject);
      },
    );
    request.on("error", reject);
    request.end(init.body);
  });
}

/** The n-th of many clients, each on its own loopback address: 127.0.0.2, 127.0.0.3, … */
export const clientAddress = (n: number) => `127.0.${Math.floor((n + 2) / 256)}.${(n + 2) % 256}`;

/** A JSON request sent from one loopback source address, as one client among many. */
export function callFrom(
  app: FastifyInstance,
  from: string,
  method: "GET" | "POST" | "PUT",
  url: string,
  body?: unknown,
  headers: http.OutgoingHttpHeaders = {},
): Promise<RawAnswer> {
  return rawRequest(app, method, url, {
    from,
    headers: {
      accept: "application/json",
      ...(body !== undefined ? { "content-type": "application/json" } : {}),
      ...headers,
    },
    body: body !== undefined ? Buffer.from(JSON.stringify(body)) : undefined,
  });
}

export async function call(
  app: FastifyInstance,
  method: "GET" | "POST" | "PUT" | "DELETE",
  url: string,
  body?: unknown,
  cookie?: string | null,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return send(app, method, url, {
    headers: {
      accept: "application/json",
      ...(body !== undefined ? { "content-type": "application/json; charset=utf-8" } : {}),
      ...(cookie ? { cookie } : {}),
      ...headers,
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
}

export function sessionCookie(answer: Answer): string {
  const value = answer.setCookies[0];
  if (typeof value !== "string") throw new Error(`no cookie in answer ${answer.status}`);
  return value.split(";")[0] ?? "";
}

export const passwords = {
  owner: "Pemilik-Kafe-2026",
  customer: "Pelanggan-Baru-2026",
  employee: "Barista-Pagi-2026",
} as const;

/**
 * Settings that lift the per-customer order limits, for runs where a few customers order back
 * to back as a rush of many would (load and durability runs); the limits have tests of their own.
 */
export const orderLoadEnv = {
  VESK_CUSTOMER_ORDER_LIMIT: "1000000",
  VESK_CUSTOMER_ACTIVE_ORDERS: "1000000",
} as const;

/** The same, as overrides for a service started in the test's own process. */
export function orderLoadOverrides(): Pick<Config, "capacity" | "rateLimits"> {
  const { capacity, rateLimits } = loadConfig(orderLoadEnv);
  return { capacity, rateLimits };
}

/** The setup code every test service prints, as VESK_SETUP_CODE would set it. */
export const setupCode = "KOPI7-PAGI9";

/** The first owner's setup body. */
export const owner = {
  name: "Pemilik",
  email: "owner@vesk.test",
  password: passwords.owner,
  setupCode,
} as const;

export const demo = {
  admin: { email: "admin@demo.vesk.co", password: "Demo-Admin-2026" },
  employee: { email: "barista@demo.vesk.co", password: "Demo-Barista-2026" },
  customer: { email: "pelanggan@demo.vesk.co", password: "Demo-Pelanggan-2026" },
} as const;

export async function signIn(app: FastifyInstance, email: string, password: string) {
  const answer = await call(app, "POST", "/api/login", { name: "", email, password });
  if (answer.status !== 200) throw new Error(`sign-in of ${email} gave ${answer.status}`);
  return sessionCookie(answer);
}

/** Registers a customer and asks for a reset link for them, as the forgot-password page does. */
export async function registerAndAskForReset(app: FastifyInstance, email: string): Promise<Answer> {
  await call(app, "POST", "/api/register", { name: "Budi", email, password: passwords.customer });
  return call(app, "POST", "/api/account/forgot-password", { email });
}

export type RoleName = "guest" | "customer" | "employee" | "admin" | "demo";

export interface World {
  cookies: Record<RoleName, string | null>;
  demoCustomer: string;
  ids: { owner: string; customer: string; employee: string };
}

/** The owner set up, a customer registered, an employee added, and a session for each. */
export async function makeWorld(app: FastifyInstance): Promise<World> {
  const setup = await call(app, "POST", "/api/setup", owner);
  const admin = sessionCookie(setup);
  const register = await call(app, "POST", "/api/register", {
    name: "Budi",
    email: "budi@vesk.test",
    password: passwords.customer,
  });
  const customer = sessionCookie(register);
  const added = await call(
    app,
    "POST",
    "/api/admin/users",
    { name: "Sari", email: "sari@vesk.test", password: passwords.employee, role: "employee" },
    admin,
  );
  if (added.status !== 201) throw new Error(`adding the employee gave ${added.status}`);
  return {
    cookies: {
      guest: null,
      customer,
      employee: await signIn(app, "sari@vesk.test", passwords.employee),
      admin,
      demo: await signIn(app, demo.admin.email, demo.admin.password),
    },
    demoCustomer: await signIn(app, demo.customer.email, demo.customer.password),
    ids: {
      owner: (setup.json.user as JsonObject).id as string,
      customer: (register.json.user as JsonObject).id as string,
      employee: ((added.json.user as JsonObject).id as string) ?? "",
    },
  };
}

/** Every table's rows, to prove a refused request changed nothing. */
export function dump(app: FastifyInstance): string {
  const db = app.services.db;
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    )
    .all();
  const out: Record<string, unknown[]> = {};
  for (const { name } of tables) {
    out[name] = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all();
  }
  return JSON.stringify(out);
}

export function revisionOf(app: FastifyInstance): number {
  return app.services.catalog.current().revision;
}

/** Opens online ordering with the valid settings, as the admin whose cookie is `admin`. */
export async function openOrdering(app: FastifyInstance, admin?: string | null): Promise<void> {
  const answer = await call(
    app,
    "PUT",
    "/api/admin/settings",
    { settings: validSettings(), revision: revisionOf(app) },
    admin,
  );
  if (answer.status !== 200) throw new Error(`ordering did not open: ${answer.status}`);
}

export const validLine = (overrides: Partial<Record<string, unknown>> = {}) => ({
  id: "latte",
  serving: "Iced",
  sugar: "Normal",
  ice: "Less ice",
  note: "",
  quantity: 1,
  ...overrides,
});

/** A complete, valid new product as the product editor sends it. */
export const validProduct = (overrides: Partial<Record<string, unknown>> = {}) => ({
  id: null,
  name: "Kopi Susu Aren",
  price: 22000,
  description: "Manis legit",
  tasting: "Karamel",
  allergens: ["Susu"],
  image: "/assets/latte.jpg",
  category: "Coffee",
  serving: "Both",
  available: true,
  featured: false,
  sugar: true,
  ...overrides,
});

/** A complete, valid settings object as the settings editor sends it. */
export const validSettings = (overrides: Partial<Record<string, unknown>> = {}) => ({
  name: "Vesk & Co.",
  tagline: "",
  whatsapp: "6281234567890",
  address: "",
  mapsUrl: "",
  instagram: "",
  hours: "",
  announcement: "",
  taxPercent: 10,
  servicePercent: 5,
  acceptingOrders: true,
  ...overrides,
});

export interface OrderingCafe {
  dbFile: string;
  /** One signed-in customer's cookie each. */
  cookies: string[];
  /** One signed-in employee's cookie each, for consoles. */
  staffCookies: string[];
  /** A valid order of a product the shipped menu has. */
  orderBody: string;
}

/**
 * A café taking orders from the shipped menu, with `customers` signed-in customers (and
 * `staff` signed-in employees), written straight into the database file, for a service
 * started on it afterwards.
 */
export async function orderingCafe(
  dbFile: string,
  customers: number,
  staff = 0,
): Promise<OrderingCafe> {
  const app = buildApp({ ...loadConfig({}), dbFile, logLevel: "silent" });
  await app.ready();
  const { users, sessions, catalog } = app.services;
  const signedIn = (count: number, role: "customer" | "employee", name: string) =>
    Array.from({ length: count }, (_, index) => {
      const user = users.create({
        name: `${name} ${index + 1}`,
        email: `${name.toLowerCase()}${index + 1}@cafe.test`,
        passwordHash: "not-for-signing-in",
        role,
      });
      if (!user) throw new Error(`a ${role} could not be created`);
      return `vesk_session=${sessions.open(user.id)}`;
    });
  const cookies = signedIn(customers, "customer", "Pelanggan");
  const staffCookies = signedIn(staff, "employee", "Barista");
  catalog.change(catalog.current().revision, (document) => {
    document.settings = {
      ...(document.settings as JsonObject),
      acceptingOrders: true,
      whatsapp: "6281234567890",
    };
  });
  const products = catalog.current().document.products as JsonObject[];
  const product = products.find((entry) => entry.available === true);
  if (!product) throw new Error("the shipped menu has no available product to order");
  const serving = product.serving === "Both" ? "Hot" : String(product.serving ?? "None");
  await app.close();
  return {
    dbFile,
    cookies,
    staffCookies,
    orderBody: JSON.stringify({
      items: [
        {
          id: product.id,
          serving,
          sugar: product.sugar === true ? "Normal" : "",
          ice: serving === "Iced" ? "Normal" : "",
          note: "",
          quantity: 2,
        },
      ],
      fulfillment: "pickup",
      note: "",
    }),
  };
}

/** One iced latte, priced, for orders stored straight through an `OrderStore`. */
export const pricedLatte: PricedOrder = {
  items: [
    {
      id: "latte",
      name: "Caffè Latte",
      quantity: 1,
      serving: "Iced",
      sugar: "Normal",
      ice: "Normal",
      note: "",
      price: 27_000,
      lineTotal: 27_000,
    },
  ],
  note: "",
  fulfillment: "pickup",
  subtotal: 27_000,
  tax: 0,
  service: 0,
  total: 27_000,
};

/**
 * A database at `file` with the customers `ids` (each its own name, at "<id>@vesk.test") and an
 * order store on it whose clock moves a second at every reading.
 */
export function customerStore(file: string, ids: readonly string[]): { db: Db; store: OrderStore } {
  const db = openDatabase(file);
  const addUser = db.prepare<[string, string, string]>(
    `INSERT INTO users (id, name, email, password_hash, role, created_at)
     VALUES (?, ?, ?, 'x', 'customer', 0)`,
  );
  db.transaction(() => ids.forEach((id) => addUser.run(id, id, `${id}@vesk.test`)))();
  let at = Date.UTC(2026, 11, 1);
  return { db, store: new OrderStore(db, () => (at += 1_000)) };
}
