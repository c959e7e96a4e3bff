import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";

import { productLimitTexts } from "./catalog-fields";
import { isHttps } from "./auth";
import { CatalogStore } from "./catalog-store";
import { compressAnswer } from "./compression";
import type { Config, TrustProxy } from "./config";
import { startCheckpointer } from "./checkpointer";
import { guardConnections } from "./connection-guard";
import { openDatabase } from "./db";
import { demoAccountsOn } from "./demo-mode";
import { drainBody } from "./drain";
import { ApiError, invalidMember, messages } from "./errors";
import { hostAllowList } from "./host-allow-list";
import { loggerOptions } from "./logging";
import { createMailer } from "./mail";
import { Orders } from "./orders";
import { OwnerChoice } from "./owner-choice";
import { PasswordHasher } from "./password-hasher";
import { RateLimiter } from "./rate-limit";
import { accountRoutes } from "./routes/account";
import { authRoutes } from "./routes/auth";
import { catalogRoutes } from "./routes/catalog";
import { demoModeRoutes } from "./routes/demo-mode";
import { mediaRoutes } from "./routes/media";
import { orderingAddressRoutes } from "./routes/ordering-address";
import { orderRoutes } from "./routes/orders";
import { pageRoutes } from "./routes/pages";
import { userRoutes } from "./routes/users";
import { seed } from "./seed";
import type { Services } from "./services";
import { createSetupCode } from "./setup-code";
import { Sessions, tokensFromCookieHeader } from "./sessions";
import { staticRoutes } from "./static-files";
import { LinkTokens } from "./tokens";
import { Users } from "./users";

/** Large enough for a 350,000-byte PNG avatar as Base64 plus the other profile members. */
export const BODY_LIMIT = 512 * 1024;

const CHANGING = new Set(["POST", "PUT", "DELETE", "PATCH"]);

/** Clearer texts for the validation failures people actually run into. */
const validationTexts: [RegExp, string][] = [
  [/^\/items (minItems|maxItems)$/, "Keranjang harus berisi 1 sampai 50 pilihan menu."],
  [/^\/items\/\d+\/quantity /, "Jumlah per menu harus 1 sampai 20."],
  [/\/note maxLength$/, "Catatan terlalu panjang."],
  [/^\/avatar maxLength$/, "Foto profil maksimal 350 KB."],
  [/Percent (minimum|maximum|type)$/, "Persentase biaya harus 0–30."],
  [/^\/product\/price /, "Harga harus bilangan bulat tanpa titik."],
  ...productLimitTexts,
];

function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return messages.invalid;
  const key = `${first.instancePath} ${first.keyword}`;
  for (const [pattern, text] of validationTexts) if (pattern.test(key)) return text;
  // The path names only members of our own schema, never a key the caller invented.
  const where = first.instancePath.replace(/^\//, "");
  return where ? invalidMember(where) : messages.invalid;
}

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return messages.tooLarge;
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return messages.jsonOnly;
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return messages.badJson;
    default:
      return error instanceof SyntaxError ? messages.badJson : messages.invalid;
  }
}

function mediaType(request: FastifyRequest): string {
  return (request.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
}

/** The token in these forms is the credential; privacy settings may make browsers send "null". */
const TOKEN_FORMS = new Set(["/reset-password", "/verify-email"]);

function ownOrigin(request: FastifyRequest, config: Config): boolean {
  const origin = request.headers.origin;
  if (origin === "null" && TOKEN_FORMS.has(request.url.split("?")[0] ?? "")) return true;
  if (origin === `${request.protocol}://${request.host}`) return true;
  return config.publicUrl !== null && origin === new URL(config.publicUrl).origin;
}

/** Fastify takes hop counts as a function: hop 0 is the socket's peer, the nearest proxy. */
function proxyTrust(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === "number" ? (_address, hop) => hop < trust : trust;
}

export function buildApp(config: Config): FastifyInstance {
  const { timeouts } = config;
  const app = Fastify({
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
    onConstructorPoisoning: "error",
    ...loggerOptions(config),
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
      },
    },
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      reply.code(400).send({ error: messages.invalid });
    },
  });

  const db = openDatabase(config.dbFile);
  const mailer = createMailer(config);
  if (mailer && !config.publicUrl) {
    db.close();
    throw new Error("e-mail needs VESK_PUBLIC_URL, the address its links point to");
  }
  const users = new Users(db, config.now);
  const services: Services = {
    config,
    db,
    catalog: new CatalogStore(db),
    users,
    ownerChoice: new OwnerChoice(db),
    sessions: new Sessions(db, users, config.now, {
      lifetimeMs: config.sessionDays * 86_400_000,
      idle: config.idle,
      perAccount: config.capacity.sessionsPerAccount,
    }),
    orders: new Orders(db, config.now),
    tokens: new LinkTokens(db, config.now),
    limiter: new RateLimiter(config.now),
    hasher: new PasswordHasher(config.hashCost, config.capacity),
    mailer,
    setupCode: config.setupCode ?? createSetupCode(),
  };

  app.decorate("services", services);
  app.decorateRequest("account", null);
  app.decorateRequest("sessionToken", null);
  // Plain-text bodies are never accepted: only JSON (and the reset page's own form).
  app.removeContentTypeParser("text/plain");

  app.addHook("onReady", async () => seed(services, app.log));
  const checkpointer =
    config.dbFile === ":memory:"
      ? null
      : startCheckpointer(db, config.dbFile, {
          onFailure: (message) =>
            app.log.warn(
              { reason: message },
              "background checkpoints stopped; SQLite's own resume",
            ),
        });
  app.addHook("onClose", async () => {
    await checkpointer?.stop();
    db.close();
  });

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
  hostAllowList(app, config);
  // Callback hooks: every request passes here, and an async hook costs it a promise.
  app.addHook("onRequest", (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin !== undefined) {
      // Only listed origins may read answers with the visitor's cookie; others are refused outright.
      if (config.allowedOrigins.includes(origin)) {
        reply
          .header("access-control-allow-origin", origin)
          .header("access-control-allow-credentials", "true")
          .header("vary", "Origin");
        if (request.method === "OPTIONS") {
          reply
            .code(204)
            .header("access-control-allow-methods", "GET, POST, PUT, DELETE")
            .header("access-control-allow-headers", "content-type, accept")
            .header("access-control-max-age", "600");
          reply.send();
          return;
        }
      } else if (!ownOrigin(request, config)) {
        done(new ApiError(403, messages.origin));
        return;
      }
    }
    if (!request.url.startsWith("/api/")) {
      done();
      return;
    }
    // A cross-site HTML form can only send form or text bodies; demanding JSON stops forged posts.
    if (CHANGING.has(request.method) && mediaType(request) !== "application/json") {
      done(new ApiError(415, messages.jsonOnly));
      return;
    }
    for (const token of tokensFromCookieHeader(request.headers.cookie)) {
      const user = services.sessions.userFor(token);
      // Checked on every request: the owner's setup or switch turns demo accounts off at once.
      if (user && (user.is_demo === 0 || demoAccountsOn(services))) {
        request.account = user;
        request.sessionToken = token;
        break;
      }
    }
    done();
  });

  app.addHook("onSend", (request, reply, payload, done) => {
    reply.header("x-content-type-options", "nosniff").header("referrer-policy", "same-origin");
    if (!reply.hasHeader("x-frame-options")) reply.header("x-frame-options", "DENY");
    // Only a trusted proxy can say the visitor came over HTTPS; then browsers should keep to it.
    if (isHttps(request)) reply.header("strict-transport-security", "max-age=31536000");
    if (!request.url.startsWith("/api/")) {
      done(null, payload);
      return;
    }
    // Answers carry accounts and orders; only those that say otherwise (the catalogue) are kept.
    if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
    const compressed = compressAnswer(request, reply, payload);
    if (compressed === null) done(null, payload);
    else compressed.then((body) => done(null, body), done);
  });

  app.setErrorHandler(async (error: FastifyError, request, reply: FastifyReply) => {
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") await drainBody(request.raw);
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== null) {
        reply.header("retry-after", String(error.retryAfterSeconds));
      }
      return reply.code(error.status).send({ error: error.message });
    }
    if (error.validation) return reply.code(400).send({ error: validationText(error) });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: clientErrorText(error) });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ error: messages.server });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: messages.notFound });
  });

  void app.register(authRoutes);
  void app.register(catalogRoutes);
  void app.register(orderRoutes);
  void app.register(userRoutes);
  void app.register(demoModeRoutes);
  void app.register(accountRoutes);
  void app.register(pageRoutes);
  void app.register(mediaRoutes);
  void app.register(orderingAddressRoutes);
  void app.register(staticRoutes, { webDir: config.webDir, assetsDir: config.assetsDir });
  return app;
}

declare module "fastify" {
  interface FastifyInstance {
    services: Services;
  }
}
