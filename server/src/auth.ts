import { type FastifyReply, type FastifyRequest } from "fastify";

import { ApiError, RateLimited, messages } from "./errors";
import { type RateRule } from "./config";
import { type Services } from "./services";
import { COOKIE_NAME } from "./sessions";
import { type Role, type UserRow } from "./users";

export function isHttps(request: FastifyRequest): boolean {
  return request.protocol === "https";
}

/**
 * The session cookie: unreadable to scripts, not sent with cross-site posts, Secure behind HTTPS.
 * Written here because @fastify/cookie's serializer gives another string (Max-Age before Path,
 * Secure before SameSite, an Expires when clearing) than the one the service has always sent.
 */
function sessionCookie(request: FastifyRequest, token: string, maxAgeSeconds: number): string {
  const secure = isHttps(request) ? "; Secure" : "";
  return `${COOKIE_NAME}=${token}; Path=/; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax${secure}`;
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeSeconds: number,
): void {
  reply.header("set-cookie", sessionCookie(request, token, maxAgeSeconds));
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header("set-cookie", sessionCookie(request, "", 0));
}

export function signedIn(request: FastifyRequest): UserRow {
  if (!request.account) throw new ApiError(401, messages.signInRequired);
  return request.account;
}

export interface GuardOptions {
  roles?: readonly Role[];
  /** The route changes something; demo accounts are refused. */
  changes?: boolean | "profile";
}

/** Runs before body validation, so who may call a route is decided before what they sent. */
export function guard(options: GuardOptions) {
  return async (request: FastifyRequest): Promise<void> => {
    const user = signedIn(request);
    if (options.roles && !options.roles.includes(user.role)) {
      throw new ApiError(403, messages.forbidden);
    }
    if (options.changes && user.is_demo === 1) {
      throw new ApiError(403, options.changes === "profile" ? messages.demoProfile : messages.demo);
    }
  };
}

export function limit(services: Services, key: string, rule: RateRule): void {
  if (!services.limiter.hit(key, rule))
    throw new RateLimited(services.limiter.retryAfterMs(key, rule));
}

/**
 * The attempts one request costs, counted before the work they guard (a password check awaits
 * argon2), so that requests sent together cannot all pass a check that none has counted yet.
 * The outcome then gives back what it should not cost.
 */
export class Attempts {
  private readonly counted: string[] = [];

  constructor(private readonly services: Services) {}

  /** Counts an attempt under `rule`; false when it is past the limit. */
  count(key: string, rule: RateRule): boolean {
    this.counted.push(key);
    return this.services.limiter.hit(key, rule);
  }

  /** Counts an attempt, refusing the request (and giving back all counted) past the limit. */
  require(key: string, rule: RateRule): void {
    if (this.count(key, rule)) return;
    const retryMs = this.services.limiter.retryAfterMs(key, rule);
    this.releaseAll();
    throw new RateLimited(retryMs);
  }

  release(...keys: string[]): void {
    for (const key of keys) this.services.limiter.release(key);
  }

  /** For a request refused before its check ran (a busy hasher): it costs nothing. */
  releaseAll(): void {
    this.release(...this.counted.splice(0));
  }

  /** Runs the guarded check; a refusal before it ran gives every attempt back. */
  async check<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      this.releaseAll();
      throw error;
    }
  }
}

/**
 * Checks a signed-in user's current password. A wrong one is 403, not 401: the client treats 401
 * as a lost session and would sign the user out.
 */
export async function checkCurrentPassword(
  services: Services,
  user: UserRow,
  password: string,
): Promise<void> {
  const key = `password-check:${user.id}`;
  const attempts = new Attempts(services);
  attempts.require(key, services.config.rateLimits.passwordCheckFailuresPerAccount);
  if (!(await attempts.check(() => services.hasher.verify(user.password_hash, password)))) {
    throw new ApiError(403, messages.wrongCurrentPassword);
  }
  attempts.release(key);
}
