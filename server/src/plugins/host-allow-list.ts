import fp from "fastify-plugin";

import type { Config } from "../config";
import { hostAllowed, hostRefusal } from "../host-allow-list";

/** Refuses, before anything else runs, every request whose Host the service is not meant for. */
export const hostAllowListPlugin = fp<{ config: Config }>(
  async (app, { config }) => {
    const allowed = hostAllowed(config);
    // Callback hooks: every request passes here, and an async hook costs it a promise.
    app.addHook("onRequest", (request, reply, done) => {
      // request.host follows X-Forwarded-Host only when the proxy is trusted.
      if (allowed(request.host)) {
        done();
        return;
      }
      reply.code(421).send({ error: hostRefusal });
    });
  },
  { name: "host-allow-list", fastify: "5.x" },
);
