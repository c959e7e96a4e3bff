import type { Db } from "./db";
import { secretToken } from "./secret-token";

export type TokenKind = "reset" | "email";

export const LINK_LIFETIME_MS = 30 * 60_000;

interface TokenRow {
  token_hash: string;
  kind: TokenKind;
  user_id: string;
  email: string | null;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface RedeemedToken {
  userId: string;
  email: string | null;
}

/** One-time link tokens (password reset, e-mail confirmation). */
export class LinkTokens {
  private readonly insert;
  private readonly lookup;
  private readonly markUsed;
  private readonly dropOpen;
  private readonly purge;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare<[string, TokenKind, string, string | null, number, number]>(
      `INSERT INTO tokens (token_hash, kind, user_id, email, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.lookup = db.prepare<[string, TokenKind], TokenRow>(
      "SELECT * FROM tokens WHERE token_hash = ? AND kind = ?",
    );
    this.markUsed = db.prepare<[number, string]>(
      "UPDATE tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL",
    );
    this.purge = db.prepare<[number]>("DELETE FROM tokens WHERE expires_at <= ?");
    this.dropOpen = db.prepare<[string, TokenKind]>(
      "DELETE FROM tokens WHERE user_id = ? AND kind = ? AND used_at IS NULL",
    );
  }

  /** A new link replaces every unused one of the same kind, so only the latest link works. */
  issue(kind: TokenKind, userId: string, email: string | null = null): string {
    const token = secretToken.create();
    const now = this.now();
    this.db.transaction(() => {
      // Used and expired links are kept a day for inspection, then dropped.
      this.purge.run(now - 86_400_000);
      this.dropOpen.run(userId, kind);
      this.insert.run(secretToken.hash(token), kind, userId, email, now, now + LINK_LIFETIME_MS);
    })();
    return token;
  }

  /** The token's owner while it is unused and unexpired; reading it does not use it. */
  peek(kind: TokenKind, token: string): RedeemedToken | null {
    if (!secretToken.isWellFormed(token)) return null;
    const row = this.lookup.get(secretToken.hash(token), kind);
    if (!row || row.used_at !== null || row.expires_at <= this.now()) return null;
    return { userId: row.user_id, email: row.email };
  }

  /** Uses the token once: the conditional update lets exactly one caller win. */
  redeem(kind: TokenKind, token: string): RedeemedToken | null {
    const found = this.peek(kind, token);
    if (!found) return null;
    if (this.markUsed.run(this.now(), secretToken.hash(token)).changes !== 1) return null;
    return found;
  }
}
