import type { Db } from "./db";
import { secretToken } from "./secret-token";
import type { UserRow } from "./users";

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

export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly remove;
  private readonly removeOthers;
  private readonly removeAll;
  private readonly purge;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly lifetimeMs: number,
  ) {
    this.insert = db.prepare<[string, string, number, number]>(
      "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    this.lookup = db.prepare<[string, number], UserRow>(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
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

  userFor(token: string): UserRow | undefined {
    return this.lookup.get(secretToken.hash(token), this.now());
  }

  close(token: string): void {
    this.remove.run(secretToken.hash(token));
  }

  closeOthers(userId: string, keepToken: string): void {
    this.removeOthers.run(userId, secretToken.hash(keepToken));
  }

  closeAll(userId: string): void {
    this.removeAll.run(userId);
  }
}
