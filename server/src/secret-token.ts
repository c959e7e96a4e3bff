import { createHash, randomBytes } from "node:crypto";

/** 256 random bits, as 43 URL-safe characters. */
const SHAPE = /^[A-Za-z0-9_-]{43}$/;

/**
 * Session and link tokens: handed out once, stored only as their SHA-256, so a copy of the
 * database opens no session and redeems no link.
 */
export const secretToken = {
  create(): string {
    return randomBytes(32).toString("base64url");
  },
  hash(token: string): string {
    return createHash("sha256").update(token).digest("hex");
  },
  /** Anything else is refused before it reaches a query. */
  isWellFormed(token: string): boolean {
    return SHAPE.test(token);
  },
};
