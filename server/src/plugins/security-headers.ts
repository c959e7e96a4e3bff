import type { FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import { isHttps } from "../auth";
import type { Config } from "../config";

/**
 * The same on every answer, so made once: no sniffing a type, no Referer to other sites, no
 * framing (clickjacking) unless an answer later says otherwise.
 */
const everyAnswer = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "same-origin",
  "x-frame-options": "DENY",
};

/**
 * Puts the headers every answer carries on `reply`. HTTPS is pinned only when a trusted proxy
 * says the visitor came over it, so the check runs only when a proxy is trusted at all.
 */
export function securityHeaders(
  config: Config,
): (request: FastifyRequest, reply: FastifyReply) => void {
  const behindProxy = config.trustProxy !== false;
  return (request, reply) => {
    reply.headers(everyAnswer);
    if (behindProxy && isHttps(request)) {
      reply.header("strict-transport-security", "max-age=31536000");
    }
  };
}

/**
 * Headers every answer carries, refusals included, set as a request comes in and before any
 * hook may refuse it: an answer the service prepared then goes out with no step after it.
 * Framework errors, which come before any hook, set them through `securityHeaders` too.
 */
export const securityHeadersPlugin = fp<{ config: Config }>(
  async (app, { config }) => {
    const secure = securityHeaders(config);
    app.addHook("onRequest", (request, reply, done) => {
      secure(request, reply);
      done();
    });
  },
  { name: "security-headers", fastify: "5.x" },
);
