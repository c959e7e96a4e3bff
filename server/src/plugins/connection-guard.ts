import fp from "fastify-plugin";

import type { Config } from "../config";
import { guardConnections } from "../connection-guard";

/** Caps open connections per address and in all, from the moment the server accepts one. */
export const connectionGuardPlugin = fp<{ config: Config }>(
  async (app, { config }) => {
    // Refusals are logged at most once a minute: a flood must not also flood the log.
    let lastRefusalLog = 0;
    guardConnections(app.server, {
      capacity: config.capacity,
      trustProxy: config.trustProxy,
      onRefused: (address, reason) => {
        const now = Date.now();
        if (now - lastRefusalLog < 60_000) return;
        lastRefusalLog = now;
        app.log.warn({ address, reason }, "connections capped");
      },
    });
  },
  { name: "connection-guard", fastify: "5.x" },
);
