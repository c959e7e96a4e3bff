import fp from "fastify-plugin";

import { isHttps } from "../auth";
import type { Config } from "../config";

/** The same on every answer, so made once: no sniffing a type, no Referer to other sites. */
const everyAnswer = { "x-content-type-options": "nosniff", "referrer-policy": "same-origin" };

/**
 * Headers every answer carries, refusals and framework errors included. Pages may not be framed
 * (clickjacking) unless an answer says otherwise; HTTPS is pinned only when a trusted proxy
 * says the visitor came over it, so the check runs only when a proxy is trusted at all.
 */
export const securityHeadersPlugin = fp<{ config: Config }>(
  async (app, { config }) => {
    const behindProxy = config.trustProxy !== false;
    app.addHook("onSend", (request, reply, payload, done) => {
      reply.headers(everyAnswer);
      if (!reply.hasHeader("x-frame-options")) reply.header("x-frame-options", "DENY");
      if (behindProxy && isHttps(request)) {
        reply.header("strict-transport-security", "max-age=31536000");
      }
      done(null, payload);
    });
  },
  { name: "security-headers", fastify: "5.x" },
);
