import { type FastifyReply, type FastifyRequest } from "fastify";

import { ApiError, RateLimited, messages } from "./errors";
import { type RateRule } from "./config";
import { type Services } from "./services";
import { COOKIE_NAME } from "./sessions";
import { type Role, type UserRow } from "./users";

declare module "fastify" {
  interface FastifyRequest {
    account: UserRow | null;
    sessionToken: string | null;
  }
}

export function isHttps(request: FastifyRequest): boolean {
  return request.protocol === "https";
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeSeconds: number,
): void {
  const secure = isHttps(request) ? "; Secure" : "";
  reply.header(
    "set-cookie",
    `${COOKIE_NAME}=${token}; Path=/; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax${secure}`,
  );
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  const secure = isHttps(request) ? "; Secure" : "";
  reply.header("set-cookie", `${COOKIE_NAME}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax${secure}`);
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

export function underLimit(services: Services, key: string, rule: RateRule): void {
  if (!services.limiter.allowed(key, rule)) {
    throw new RateLimited(services.limiter.retryAfterMs(key, rule));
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
  const rule = services.config.rateLimits.passwordCheckFailuresPerAccount;
  underLimit(services, key, rule);
  if (!(await services.hasher.verify(user.password_hash, password))) {
    services.limiter.hit(key, rule);
    throw new ApiError(403, messages.wrongCurrentPassword);
  }
}
