import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";

import { apiRoutes } from "./api";
import type { Config, TrustProxy } from "./config";
import { messages } from "./errors";
import { loggerOptions } from "./logging";
import { refusalsKeyword } from "../../app/src/model/contract/builders";
import { backupsPlugin } from "./plugins/backups";
import { connectionGuardPlugin } from "./plugins/connection-guard";
import { databasePlugin } from "./plugins/database";
import { errorHandlerPlugin } from "./plugins/error-handler";
import { hostAllowListPlugin } from "./plugins/host-allow-list";
import { jsonBodiesPlugin } from "./plugins/json-bodies";
import { mailerPlugin } from "./plugins/mailer";
import { originsPlugin } from "./plugins/origins";
import { securityHeaders, securityHeadersPlugin } from "./plugins/security-headers";
import { servicesPlugin } from "./plugins/services";
import { sessionPlugin } from "./plugins/session";
import { stoppingPlugin } from "./plugins/stopping";
import { mediaFileRoutes } from "./routes/media";
import { pageRoutes } from "./routes/pages";
import { staticRoutes } from "./static-files";

/** Large enough for a 350,000-byte PNG avatar as Base64 plus the other profile members. */
export const BODY_LIMIT = 512 * 1024;

/** Fastify takes hop counts as a function: hop 0 is the socket's peer, the nearest proxy. */
function proxyTrust(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === "number" ? (_address, hop) => hop < trust : trust;
}

function fastify(config: Config): FastifyInstance {
  const { timeouts } = config;
  const secure = securityHeaders(config);
  return Fastify({
    bodyLimit: BODY_LIMIT,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // Node checks the two limits above on this beat; its default of 30 s would blunt them.
      connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs),
    },
    trustProxy: proxyTrust(config.trustProxy),
    onProtoPoisoning: "error",
    // Fastify's own answer while closing is English and of its own shape; ours is the stopping plugin's.
    return503OnClosing: false,
    onConstructorPoisoning: "error",
    ...loggerOptions(config),
    ajv: {
      customOptions: {
        // The contract's schemas carry their refusal texts; the handler reads them off the error.
        keywords: [refusalsKeyword],
        verbose: true,
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
      },
    },
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      secure(request, reply);
      reply.code(400).send({ error: messages.invalid });
    },
  });
}

/**
 * The café service, built without listening. The guards come first, so that a connection or a
 * Host the service is not meant for reaches nothing else, with only the headers every answer
 * carries set before them (their refusals carry them too); then what every answer shares, the
 * stores, and the routes: the JSON service under /api, the pages, the photos and the web build.
 */
export function buildApp(config: Config): FastifyInstance {
  const app = fastify(config);
  void app.register(connectionGuardPlugin, { config });
  void app.register(securityHeadersPlugin, { config });
  void app.register(hostAllowListPlugin, { config });
  void app.register(stoppingPlugin);
  void app.register(originsPlugin, { config });
  void app.register(errorHandlerPlugin);
  void app.register(jsonBodiesPlugin);
  void app.register(mailerPlugin, { config });
  void app.register(databasePlugin, { config });
  void app.register(backupsPlugin, { config });
  void app.register(servicesPlugin, { config });
  void app.register(sessionPlugin);
  void app.register(apiRoutes, { prefix: "/api" });
  void app.register(pageRoutes);
  void app.register(mediaFileRoutes);
  void app.register(staticRoutes, { webDir: config.webDir, assetsDir: config.assetsDir });
  return app;
}
