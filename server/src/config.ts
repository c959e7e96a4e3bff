import path from "node:path";

import { hostName } from "./host-name";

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
  demoAccounts: DemoAccountSetting[];
  /** The code the first owner's setup needs; none means a fresh one at every start. */
  setupCode: string | null;
  rateLimits: RateLimits;
  hashCost: HashCost;
  sessionDays: number;
  now: () => number;
  logLevel: string;
  /** JSON lines for a log collector (production), or lines a person reads. */
  logFormat: "json" | "text";
  /** Trust X-Forwarded-* from a reverse proxy in front (for the client address and HTTPS). */
  trustProxy: boolean;
  timeouts: ServerTimeouts;
}

/** The repository root: server/src/.. /.. */
export const repoRoot = path.resolve(__dirname, "..", "..");

const MINUTE = 60_000;

export const defaultRateLimits: RateLimits = {
  signInPerAddress: { limit: 60, windowMs: 15 * MINUTE },
  signInFailuresPerAccount: { limit: 10, windowMs: 15 * MINUTE },
  registerPerAddress: { limit: 20, windowMs: 60 * MINUTE },
  registerPerAccount: { limit: 5, windowMs: 60 * MINUTE },
  resetPerAddress: { limit: 20, windowMs: 15 * MINUTE },
  resetPerAccount: { limit: 5, windowMs: 15 * MINUTE },
  passwordCheckFailuresPerAccount: { limit: 10, windowMs: 15 * MINUTE },
};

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

function demoAccounts(env: Env): DemoAccountSetting[] {
  if (text(env, "VESK_DEMO", "on") === "off") return [];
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
  return {
    host: text(env, "HOST", "127.0.0.1"),
    port: port(env),
    dbFile: resolvePath(env, "VESK_DB", path.join(repoRoot, "server", "data", "vesk.db")),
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
    demoAccounts: demoAccounts(env),
    setupCode: env.VESK_SETUP_CODE?.trim() || null,
    rateLimits: defaultRateLimits,
    hashCost: defaultHashCost,
    sessionDays: 30,
    now: Date.now,
    logLevel: text(env, "VESK_LOG_LEVEL", "info"),
    logFormat: env.NODE_ENV === "production" ? "json" : "text",
    trustProxy: text(env, "VESK_TRUST_PROXY", "off") === "on",
    timeouts: defaultTimeouts,
  };
}
