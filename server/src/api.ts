import type {
  FastifyPluginAsync,
  FastifyRequest,
  onRequestHookHandler,
  onSendHookHandler,
} from "fastify";

import { compressAnswer } from "./compression";
import { ApiError, messages } from "./errors";
import { accountRoutes } from "./routes/account";
import { authRoutes } from "./routes/auth";
import { catalogRoutes } from "./routes/catalog";
import { demoModeRoutes } from "./routes/demo-mode";
import { healthRoutes } from "./routes/health";
import { mediaRoutes } from "./routes/media";
import { orderingAddressRoutes } from "./routes/ordering-address";
import { orderRoutes } from "./routes/orders";
import { reportRoutes } from "./routes/reports";
import { userRoutes } from "./routes/users";

const CHANGING = new Set(["POST", "PUT", "DELETE", "PATCH"]);

function mediaType(request: FastifyRequest): string {
  return (request.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
}

/** A cross-site HTML form can only send form or text bodies; demanding JSON stops forged posts. */
const jsonOnly: onRequestHookHandler = (request, _reply, done) => {
  if (CHANGING.has(request.method) && mediaType(request) !== "application/json") {
    done(new ApiError(415, messages.jsonOnly));
    return;
  }
  done();
};

/** Answers carry accounts and orders: no cache keeps them, and large ones go compressed. */
const madePerRequest: onSendHookHandler = (request, reply, payload, done) => {
  if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
  const compressed = compressAnswer(request, reply, payload);
  if (compressed === null) done(null, payload);
  else compressed.then((body) => done(null, body), done);
};

/**
 * The JSON service under /api. Each route gets only the steps it needs, when it is added: the
 * JSON-only check where a method changes something, and the no-store and compression step
 * unless the route sends an answer it prepared with its own caching headers.
 */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  app.addHook("onRoute", (route) => {
    // A path written with the prefix again would serve at /api/api/… and never be found.
    if (route.url.startsWith(`${route.prefix}/api/`)) {
      throw new Error(`${route.url}: routes of the API are written without /api`);
    }
    if ([route.method].flat().some((method) => CHANGING.has(method))) {
      route.onRequest = [...[route.onRequest ?? []].flat(), jsonOnly];
    }
    if (route.config?.preparedAnswer !== true) {
      route.onSend = [...[route.onSend ?? []].flat(), madePerRequest];
    }
  });

  await app.register(authRoutes);
  await app.register(catalogRoutes);
  await app.register(orderRoutes);
  await app.register(userRoutes);
  await app.register(demoModeRoutes);
  await app.register(accountRoutes);
  await app.register(mediaRoutes);
  await app.register(orderingAddressRoutes);
  await app.register(healthRoutes);
  await app.register(reportRoutes);

  // Unknown API paths are a JSON 404, whatever the method, never the web app's index.
  for (const url of ["/", "/*"]) {
    app.all(url, async () => {
      throw new ApiError(404, messages.notFound);
    });
  }
};

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route sends bytes it encoded once, with their own Cache-Control and coding. */
    preparedAnswer?: boolean;
  }
}
