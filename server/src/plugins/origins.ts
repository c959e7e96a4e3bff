import cors from "@fastify/cors";
import fp from "fastify-plugin";

import type { Config } from "../config";
import { ApiError, messages } from "../errors";

/**
 * Which pages may call the service. Browsers send a foreign page's requests (a form post, a
 * fetch) with its Origin, so an Origin the service does not know is refused outright; the
 * listed ones may also read answers with the visitor's cookie, through @fastify/cors, which
 * is registered only when there is an origin to list.
 */
export const originsPlugin = fp<{ config: Config }>(
  async (app, { config }) => {
    const listed = new Set(config.allowedOrigins);
    const publicOrigin = config.publicUrl === null ? null : new URL(config.publicUrl).origin;
    if (listed.size > 0) {
      await app.register(cors, {
        origin: (origin, callback) => callback(null, origin !== undefined && listed.has(origin)),
        credentials: true,
        methods: "GET, POST, PUT, DELETE",
        allowedHeaders: "content-type, accept, idempotency-key",
        maxAge: 600,
        // An OPTIONS from a listed origin is answered even when it names no method, as it always was.
        strictPreflight: false,
      });
    }
    // Callback hooks: every request passes here, and an async hook costs it a promise.
    app.addHook("onRequest", (request, _reply, done) => {
      const origin = request.headers.origin;
      if (
        origin === undefined ||
        listed.has(origin) ||
        origin === publicOrigin ||
        origin === `${request.protocol}://${request.host}` ||
        // The token in these forms is the credential; privacy settings may make browsers send "null".
        (origin === "null" && request.routeOptions.config.tokenForm === true)
      ) {
        done();
        return;
      }
      done(new ApiError(403, messages.origin));
    });
  },
  { name: "origins", fastify: "5.x" },
);

declare module "fastify" {
  interface FastifyContextConfig {
    /** A page whose form carries its own one-time token: an Origin of "null" may post to it. */
    tokenForm?: boolean;
  }
}
