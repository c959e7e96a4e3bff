import path from "node:path";

import type { BackupSchedule } from "./backup-schedule";
import { hostName } from "./host-name";
import { weakSetupCode } from "./setup-code";
import { orderFeedHoldMs } from "../../app/src/model/contract/limits";

/** VESK_DEMO: "auto" follows the café (on until it has an owner, then the owner's choice). */
export type DemoMode = "auto" | "on" | "off";

export interface DemoAccountSetting {
  key: "admin" | "employee" | "customer";
  name: string;
  email: string;
  password: string;
}

export interface RateRule {
  /** Attempts allowed per window. */
  limit: number;
  windowMs: number;
}

export interface RateLimits {
  signInPerAddress: RateRule;
  signInFailuresPerAccount: RateRule;
  /** Failures on one account from every address together; past it, attempts are spaced out. */
  signInFailuresPerAccountAll: RateRule;
  /** Past that ceiling: one attempt on the account per window, whoever sends it. */
  signInSpacing: RateRule;
  /** Sign-ins of one account, the right ones included: each opens a session and costs a hash. */
  signInsPerAccount: RateRule;
  /** Wrong setup codes from every address together. */
  setupFailures: RateRule;
  /** Orders one customer places. */
  ordersPerCustomer: RateRule;
  registerPerAddress: RateRule;
  registerPerAccount: RateRule;
  resetPerAddress: RateRule;
  resetPerAccount: RateRule;
  passwordCheckFailuresPerAccount: RateRule;
}

export interface HashCost {
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
}

/** Bounds on how long a client may hold a connection: slow senders cannot pin sockets open. */
export interface ServerTimeouts {
  /** Until the request's headers are complete. */
  headersMs: number;
  /** Until the whole request, body included, is received. */
  requestMs: number;
  /** An idle keep-alive connection between requests. */
  keepAliveMs: number;
  /** A socket with no traffic at all. */
  idleMs: number;
}

export const defaultTimeouts: ServerTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 10_000,
  idleMs: 60_000,
};

/** What one account, one address and the whole service may hold at once. */
export interface Capacity {
  /** A customer's orders that are neither finished nor cancelled. */
  activeOrdersPerCustomer: number;
  /** Open sessions of one account; a new sign-in past it closes the oldest. */
  sessionsPerAccount: number;
  /** Password hashes running at once; the rest of the thread pool stays for files and queries. */
  passwordChecks: number;
  /** Password hashes waiting for their turn; past it, 503 with Retry-After. */
  passwordQueue: number;
  /** Open connections in all. */
  connections: number;
  /** Open connections from one address (not applied to a trusted proxy's own address). */
  connectionsPerAddress: number;
  /** Requests of one account waiting on the orders' change feed at once. */
  feedsPerAccount: number;
  /** The same from one address; kept below `connectionsPerAddress`, so other calls still get in. */
  feedsPerAddress: number;
}

/** Sessions end after this long without a request, besides their absolute end. */
export interface IdleLimits {
  customerMs: number;
  staffMs: number;
}

/**
 * Whom to believe about the client's address: nobody (`false`), the nearest `n` proxies, or
 * proxies at these addresses or ranges. Each trusted hop's own entry is the right-most one of
 * X-Forwarded-For, so what a client writes there itself is never taken as its address.
 */
export type TrustProxy = false | number | string[];

/** What the café's stored product photos may take up. */
export interface MediaLimits {
  /** Photos kept in all. */
  maxCount: number;
  /** Their bytes together. */
  maxBytes: number;
  /** Pixels one uploaded photo may declare; decoding more would take memory by the gigabyte. */
  maxPixels: number;
  /** How long a photo no product shows is kept, for an editor who has uploaded but not saved. */
  keepUnusedMs: number;
}

export interface Config {
  host: string;
  port: number;
  dbFile: string;
  webDir: string;
  assetsDir: string;
  catalogFile: string;
  allowedOrigins: string[];
  /** Host names answered besides loopback, the listen address and the public address. */
  allowedHosts: string[];
  /** Base address for links the service hands out; none means derived (see links in routes). */
  publicUrl: string | null;
  smtpUrl: string | null;
  smtpFrom: string;
  /** Replaces the SMTP transport (tests use an in-memory outbox). */
  mailer: Mailer | null;
  /** Without SMTP, print each mail (links included) to the console instead; for local trials. */
  mailToConsole: boolean;
  demoMode: DemoMode;
  /** The accounts seeded at start; none when VESK_DEMO is off. */
  demoAccounts: DemoAccountSetting[];
  /** The code the first owner's setup needs; none means a fresh one at every start. */
  setupCode: string | null;
  rateLimits: RateLimits;
  hashCost: HashCost;
  capacity: Capacity;
  sessionDays: number;
  idle: IdleLimits;
  /** Combining marks one letter of a person's name may carry; more stack into an unreadable column. */
  nameMarks: number;
  now: () => number;
  logLevel: string;
  /** JSON lines for a log collector (production), or lines a person reads. */
  logFormat: "json" | "text";
  /** Trust X-Forwarded-* from a reverse proxy in front (for the client address and HTTPS). */
  trustProxy: TrustProxy;
  timeouts: ServerTimeouts;
  /** How long the change feed holds a request that has nothing new, before it answers so. */
  feedHoldMs: number;
  /** The service's own backups on a schedule; none without VESK_BACKUP_EVERY. */
  backups: BackupSchedule | null;
  /** Products the catalogue may hold: every visitor loads all of them. */
  maxProducts: number;
  media: MediaLimits;
}

/** The repository root: server/src/.. /.. */
export const repoRoot = path.resolve(__dirname, "..", "..");

const SECOND = 1_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const defaultRateLimits: RateLimits = {
  signInPerAddress: { limit: 60, windowMs: 15 * MINUTE },
  signInFailuresPerAccount: { limit: 10, windowMs: 15 * MINUTE },
  signInFailuresPerAccountAll: { limit: 100, windowMs: HOUR },
  signInSpacing: { limit: 1, windowMs: 10 * SECOND },
  signInsPerAccount: { limit: 30, windowMs: 15 * MINUTE },
  setupFailures: { limit: 100, windowMs: HOUR },
  ordersPerCustomer: { limit: 10, windowMs: 10 * MINUTE },
  registerPerAddress: { limit: 20, windowMs: 60 * MINUTE },
  registerPerAccount: { limit: 5, windowMs: 60 * MINUTE },
  resetPerAddress: { limit: 20, windowMs: 15 * MINUTE },
  resetPerAccount: { limit: 5, windowMs: 15 * MINUTE },
  passwordCheckFailuresPerAccount: { limit: 10, windowMs: 15 * MINUTE },
};

export const defaultCapacity: Capacity = {
  activeOrdersPerCustomer: 5,
  sessionsPerAccount: 10,
  passwordChecks: 2,
  passwordQueue: 32,
  connections: 4_000,
  connectionsPerAddress: 64,
  feedsPerAccount: 8,
  feedsPerAddress: 32,
};

export const defaultIdle: IdleLimits = { customerMs: 14 * DAY, staffMs: DAY };

/** OWASP's argon2id baseline (19 MiB, 2 passes). */
export const defaultHashCost: HashCost = { memoryCost: 19_456, timeCost: 2, parallelism: 1 };

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function resolvePath(env: Env, key: string, fallback: string): string {
  return path.resolve(text(env, key, fallback));
}

function list(env: Env, key: string): string[] {
  return (env[key] ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

function allowedHosts(env: Env): string[] {
  const hosts = list(env, "VESK_ALLOWED_HOSTS");
  const wrong = hosts.find((host) => hostName(host) === null);
  if (wrong !== undefined) throw new Error(`VESK_ALLOWED_HOSTS holds a malformed host: ${wrong}`);
  return hosts;
}

function port(env: Env): number {
  const raw = text(env, "PORT", "8787");
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a port number, got ${raw}`);
  }
  return value;
}

function whole(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${key} must be a whole number of at least 1, got ${raw}`);
  }
  return value;
}

const units: Record<string, number> = { s: SECOND, m: MINUTE, h: HOUR, d: DAY };

/** "90s", "15m", "1h", "14d". */
function parseDuration(key: string, raw: string): number {
  const match = /^(\d+)\s*([smhd])$/.exec(raw);
  const ms = match ? Number(match[1]) * (units[match[2] ?? ""] ?? 0) : 0;
  if (!(ms > 0))
    throw new Error(`${key} must be a duration such as 90s, 15m, 1h or 14d, got ${raw}`);
  return ms;
}

function duration(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  return raw ? parseDuration(key, raw) : fallback;
}

/** "20" (per the rule's own window) or "20/1h". */
function rule(env: Env, key: string, fallback: RateRule): RateRule {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const [count = "", window] = raw.split("/").map((part) => part.trim());
  return {
    limit: whole({ [key]: count }, key, fallback.limit),
    windowMs: window === undefined ? fallback.windowMs : parseDuration(key, window),
  };
}

function rateLimits(env: Env): RateLimits {
  const d = defaultRateLimits;
  return {
    ...d,
    signInFailuresPerAccountAll: rule(
      env,
      "VESK_SIGNIN_ACCOUNT_CEILING",
      d.signInFailuresPerAccountAll,
    ),
    signInSpacing: {
      limit: 1,
      windowMs: duration(env, "VESK_SIGNIN_SPACING", d.signInSpacing.windowMs),
    },
    signInsPerAccount: rule(env, "VESK_SIGNINS_PER_ACCOUNT", d.signInsPerAccount),
    setupFailures: rule(env, "VESK_SETUP_FAILURE_LIMIT", d.setupFailures),
    ordersPerCustomer: rule(env, "VESK_CUSTOMER_ORDER_LIMIT", d.ordersPerCustomer),
  };
}

function capacity(env: Env): Capacity {
  const d = defaultCapacity;
  return {
    activeOrdersPerCustomer: whole(env, "VESK_CUSTOMER_ACTIVE_ORDERS", d.activeOrdersPerCustomer),
    sessionsPerAccount: whole(env, "VESK_SESSIONS_PER_ACCOUNT", d.sessionsPerAccount),
    passwordChecks: whole(env, "VESK_PASSWORD_CHECKS", d.passwordChecks),
    passwordQueue: whole(env, "VESK_PASSWORD_QUEUE", d.passwordQueue),
    connections: whole(env, "VESK_MAX_CONNECTIONS", d.connections),
    connectionsPerAddress: whole(env, "VESK_MAX_CONNECTIONS_PER_ADDRESS", d.connectionsPerAddress),
    feedsPerAccount: whole(env, "VESK_FEEDS_PER_ACCOUNT", d.feedsPerAccount),
    feedsPerAddress: whole(env, "VESK_FEEDS_PER_ADDRESS", d.feedsPerAddress),
  };
}

/** "off", "on" (the one proxy in front), a number of hops, or a list of proxy addresses. */
function trustProxy(env: Env): TrustProxy {
  const raw = text(env, "VESK_TRUST_PROXY", "off");
  if (raw === "off") return false;
  if (raw === "on") return 1;
  if (/^\d+$/.test(raw)) return whole(env, "VESK_TRUST_PROXY", 1);
  const proxies = list(env, "VESK_TRUST_PROXY");
  const wrong = proxies.find((entry) => !/^[0-9A-Fa-f.:]+(\/\d{1,3})?$/.test(entry));
  if (wrong !== undefined) {
    throw new Error(
      `VESK_TRUST_PROXY must be off, on, a hop count or proxy addresses, got ${wrong}`,
    );
  }
  return proxies;
}

/** The apps wait for a held answer this long at most, then their usual limit for a head. */
function feedHold(env: Env): number {
  const ms = duration(env, "VESK_FEED_HOLD", orderFeedHoldMs);
  if (ms > orderFeedHoldMs) {
    throw new Error(
      `VESK_FEED_HOLD must be at most ${orderFeedHoldMs / SECOND}s: the apps wait no longer`,
    );
  }
  return ms;
}

function demoMode(env: Env): DemoMode {
  const value = text(env, "VESK_DEMO", "auto");
  if (value === "auto" || value === "on" || value === "off") return value;
  throw new Error(`VESK_DEMO must be on, off or auto, got ${value}`);
}

function backups(env: Env, dbFile: string): BackupSchedule | null {
  if (!env.VESK_BACKUP_EVERY?.trim()) return null;
  return {
    dir: resolvePath(env, "VESK_BACKUP_DIR", path.join(path.dirname(dbFile), "backups")),
    everyMs: duration(env, "VESK_BACKUP_EVERY", HOUR),
    keep: whole(env, "VESK_BACKUP_KEEP", 48),
  };
}

function setupCode(env: Env): string | null {
  const code = env.VESK_SETUP_CODE?.trim();
  if (!code) return null;
  const weak = weakSetupCode(code);
  if (weak) throw new Error(weak);
  return code;
}

function demoAccounts(env: Env): DemoAccountSetting[] {
  const rows: [DemoAccountSetting["key"], string, string, string][] = [
    ["admin", "Admin Demo", "admin@demo.vesk.co", "Demo-Admin-2026"],
    ["employee", "Barista Demo", "barista@demo.vesk.co", "Demo-Barista-2026"],
    ["customer", "Pelanggan Demo", "pelanggan@demo.vesk.co", "Demo-Pelanggan-2026"],
  ];
  return rows.map(([key, name, email, password]) => {
    const prefix = `VESK_DEMO_${key.toUpperCase()}_`;
    return {
      key,
      name: text(env, `${prefix}NAME`, name),
      email: text(env, `${prefix}EMAIL`, email).toLowerCase(),
      password: text(env, `${prefix}PASSWORD`, password),
    };
  });
}

export function loadConfig(env: Env = process.env): Config {
  const smtpUrl = env.SMTP_URL?.trim() || null;
  const publicUrl = env.VESK_PUBLIC_URL?.trim().replace(/\/+$/, "") || null;
  if (publicUrl !== null && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(publicUrl)) {
    throw new Error("VESK_PUBLIC_URL must be an http(s) address without query");
  }
  const dbFile = resolvePath(env, "VESK_DB", path.join(repoRoot, "server", "data", "vesk.db"));
  return {
    host: text(env, "HOST", "127.0.0.1"),
    port: port(env),
    dbFile,
    webDir: resolvePath(env, "VESK_WEB_DIR", path.join(repoRoot, "app", "dist")),
    assetsDir: resolvePath(env, "VESK_ASSETS_DIR", path.join(repoRoot, "app", "assets")),
    catalogFile: resolvePath(
      env,
      "VESK_CATALOG",
      path.join(repoRoot, "app", "assets", "catalog.json"),
    ),
    allowedOrigins: list(env, "VESK_ALLOWED_ORIGINS").map((origin) => origin.replace(/\/+$/, "")),
    allowedHosts: allowedHosts(env),
    publicUrl,
    smtpUrl,
    smtpFrom: text(env, "SMTP_FROM", "Vesk & Co. <no-reply@vesk.local>"),
    mailer: null,
    mailToConsole: text(env, "VESK_MAIL_CONSOLE", "off") === "on",
    demoMode: demoMode(env),
    demoAccounts: demoMode(env) === "off" ? [] : demoAccounts(env),
    setupCode: setupCode(env),
    rateLimits: rateLimits(env),
    hashCost: defaultHashCost,
    capacity: capacity(env),
    sessionDays: 30,
    idle: {
      customerMs: duration(env, "VESK_SESSION_IDLE_CUSTOMER", defaultIdle.customerMs),
      staffMs: duration(env, "VESK_SESSION_IDLE_STAFF", defaultIdle.staffMs),
    },
    nameMarks: whole(env, "VESK_NAME_MARKS", 4),
    now: Date.now,
    logLevel: text(env, "VESK_LOG_LEVEL", "info"),
    logFormat: env.NODE_ENV === "production" ? "json" : "text",
    trustProxy: trustProxy(env),
    timeouts: defaultTimeouts,
    feedHoldMs: feedHold(env),
    backups: backups(env, dbFile),
    maxProducts: whole(env, "VESK_MAX_PRODUCTS", 500),
    media: {
      maxCount: whole(env, "VESK_MEDIA_MAX_COUNT", 1_000),
      maxBytes: whole(env, "VESK_MEDIA_MAX_BYTES", 200 * 1024 * 1024),
      maxPixels: whole(env, "VESK_MEDIA_MAX_MEGAPIXELS", 40) * 1_000_000,
      keepUnusedMs: duration(env, "VESK_MEDIA_KEEP_UNUSED", DAY),
    },
  };
}
