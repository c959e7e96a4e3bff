import type { Capacity, IdleLimits } from "./config";
import type { Db } from "./db";
import { secretToken } from "./secret-token";
import type { UserRow, Users } from "./users";

export const COOKIE_NAME = "vesk_session";

/** More session cookies than this in one header are not looked up. */
const MAX_CANDIDATES = 4;

/**
 * The well-formed session tokens of a cookie header, in order. Another app on the same host can
 * plant a cookie of the same name, so every candidate is tried, not just the first; cookie
 * parsers that keep one value per name (@fastify/cookie's among them) would lose the others.
 */
export function tokensFromCookieHeader(header: string | undefined): string[] {
  const tokens: string[] = [];
  if (!header || header.length > 8192 || !header.includes(COOKIE_NAME)) return tokens;
  for (const part of header.split(";")) {
    const index = part.indexOf("=");
    if (index < 0) continue;
    if (part.slice(0, index).trim() !== COOKIE_NAME) continue;
    const value = part.slice(index + 1).trim();
    if (secretToken.isWellFormed(value) && !tokens.includes(value)) tokens.push(value);
    if (tokens.length === MAX_CANDIDATES) break;
  }
  return tokens;
}

interface KnownSession {
  user: UserRow;
  expiresAt: number;
  lastSeenAt: number;
  /** The accounts' version the row was read at. */
  version: number;
}

/** The idle clock moves at most this often, so a busy client costs no write per request. */
const TOUCH_EVERY_MS = 60_000;

export interface SessionRules {
  lifetimeMs: number;
  idle: IdleLimits;
  perAccount: Capacity["sessionsPerAccount"];
}

/** Sessions read since start, so a busy client costs no hash and no join per request. */
const MAX_KNOWN = 10_000;

export class Sessions {
  private readonly known = new Map<string, KnownSession>();
  private readonly insert;
  private readonly lookup;
  private readonly remove;
  private readonly removeOthers;
  private readonly removeAll;
  private readonly purge;
  private readonly trim;
  private readonly touch;

  constructor(
    db: Db,
    private readonly users: Users,
    private readonly now: () => number,
    private readonly rules: SessionRules,
  ) {
    this.insert = db.prepare<[string, string, number, number, number]>(
      `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.lookup = db.prepare<
      [string, number],
      UserRow & { session_expires_at: number; session_last_seen_at: number }
    >(
      `SELECT users.*, sessions.expires_at AS session_expires_at,
         sessions.last_seen_at AS session_last_seen_at
       FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.expires_at > ? AND users.active = 1`,
    );
    // The newest sessions stay; a sign-in past the cap closes the oldest.
    this.trim = db.prepare<[string, string, number]>(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    );
    this.touch = db.prepare<[number, string]>(
      "UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?",
    );
    this.remove = db.prepare<[string]>("DELETE FROM sessions WHERE token_hash = ?");
    this.removeOthers = db.prepare<[string, string]>(
      "DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?",
    );
    this.removeAll = db.prepare<[string]>("DELETE FROM sessions WHERE user_id = ?");
    this.purge = db.prepare<[number]>("DELETE FROM sessions WHERE expires_at <= ?");
  }

  get maxAgeSeconds(): number {
    return Math.floor(this.rules.lifetimeMs / 1000);
  }

  open(userId: string): string {
    const token = secretToken.create();
    const now = this.now();
    this.purge.run(now);
    this.insert.run(secretToken.hash(token), userId, now, now + this.rules.lifetimeMs, now);
    if (this.trim.run(userId, userId, this.rules.perAccount).changes > 0) {
      this.forget(userId, token);
    }
    return token;
  }

  /** Staff sessions reach the console and the team, so they end sooner when left unused. */
  private idleMs(user: UserRow): number {
    return user.role === "customer" ? this.rules.idle.customerMs : this.rules.idle.staffMs;
  }

  /**
   * The signed-in user. A kept copy serves while it is unexpired and no account changed since it
   * was read; closing a session drops its copy, so sign-out and switching off apply at once.
   */
  userFor(token: string): UserRow | undefined {
    const now = this.now();
    let known = this.known.get(token);
    if (!known || known.expiresAt <= now || known.version !== this.users.version) {
      this.known.delete(token);
      known = this.read(token, now);
      if (!known) return undefined;
    }
    if (now - known.lastSeenAt >= this.idleMs(known.user)) {
      this.close(token);
      return undefined;
    }
    if (now - known.lastSeenAt >= TOUCH_EVERY_MS) {
      known.lastSeenAt = now;
      this.touch.run(now, secretToken.hash(token));
    }
    return known.user;
  }

  private read(token: string, now: number): KnownSession | undefined {
    const row = this.lookup.get(secretToken.hash(token), now);
    if (!row) return undefined;
    const { session_expires_at: expiresAt, session_last_seen_at: lastSeenAt, ...user } = row;
    if (this.known.size >= MAX_KNOWN) this.known.delete(this.known.keys().next().value as string);
    const known = { user, expiresAt, lastSeenAt, version: this.users.version };
    this.known.set(token, known);
    return known;
  }

  close(token: string): void {
    this.known.delete(token);
    this.remove.run(secretToken.hash(token));
  }

  closeOthers(userId: string, keepToken: string): void {
    this.forget(userId, keepToken);
    this.removeOthers.run(userId, secretToken.hash(keepToken));
  }

  closeAll(userId: string): void {
    this.forget(userId, null);
    this.removeAll.run(userId);
  }

  private forget(userId: string, keepToken: string | null): void {
    for (const [token, known] of this.known) {
      if (known.user.id === userId && token !== keepToken) this.known.delete(token);
    }
  }
}
