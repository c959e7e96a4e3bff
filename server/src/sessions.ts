import type { Db } from "./db";
import { secretToken } from "./secret-token";
import type { UserRow, Users } from "./users";

export const COOKIE_NAME = "vesk_session";

/** Reads the session token from a cookie header without trusting its shape. */
export function tokenFromCookieHeader(header: string | undefined): string | null {
  if (!header || header.length > 8192) return null;
  for (const part of header.split(";")) {
    const index = part.indexOf("=");
    if (index < 0) continue;
    if (part.slice(0, index).trim() !== COOKIE_NAME) continue;
    const value = part.slice(index + 1).trim();
    if (secretToken.isWellFormed(value)) return value;
  }
  return null;
}

interface KnownSession {
  user: UserRow;
  expiresAt: number;
  /** The accounts' version the row was read at. */
  version: number;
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

  constructor(
    db: Db,
    private readonly users: Users,
    private readonly now: () => number,
    private readonly lifetimeMs: number,
  ) {
    this.insert = db.prepare<[string, string, number, number]>(
      "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    this.lookup = db.prepare<[string, number], UserRow & { session_expires_at: number }>(
      `SELECT users.*, sessions.expires_at AS session_expires_at
       FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.expires_at > ? AND users.active = 1`,
    );
    this.remove = db.prepare<[string]>("DELETE FROM sessions WHERE token_hash = ?");
    this.removeOthers = db.prepare<[string, string]>(
      "DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?",
    );
    this.removeAll = db.prepare<[string]>("DELETE FROM sessions WHERE user_id = ?");
    this.purge = db.prepare<[number]>("DELETE FROM sessions WHERE expires_at <= ?");
  }

  get maxAgeSeconds(): number {
    return Math.floor(this.lifetimeMs / 1000);
  }

  open(userId: string): string {
    const token = secretToken.create();
    const now = this.now();
    this.purge.run(now);
    this.insert.run(secretToken.hash(token), userId, now, now + this.lifetimeMs);
    return token;
  }

  /**
   * The signed-in user. A kept copy serves while it is unexpired and no account changed since it
   * was read; closing a session drops its copy, so sign-out and switching off apply at once.
   */
  userFor(token: string): UserRow | undefined {
    const now = this.now();
    const known = this.known.get(token);
    if (known && known.expiresAt > now && known.version === this.users.version) return known.user;
    this.known.delete(token);
    const row = this.lookup.get(secretToken.hash(token), now);
    if (!row) return undefined;
    const { session_expires_at: expiresAt, ...user } = row;
    if (this.known.size >= MAX_KNOWN) this.known.delete(this.known.keys().next().value as string);
    this.known.set(token, { user, expiresAt, version: this.users.version });
    return user;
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
