/*
 * Builds the one set of stores and helpers that routes work with and decorates the app with it as
 * `services`. The database and the mailer are read off the app, so the plugins that put them there
 * must have run first; `dependencies` makes startup fail otherwise.
 */
import fp from "fastify-plugin";

import { CatalogStore } from "../catalog-store";
import type { Config } from "../config";
import { Orders } from "../orders";
import { OrderFeed, feedLimits } from "../orders/feed";
import { OwnerChoice } from "../owner-choice";
import { PasswordHasher } from "../password-hasher";
import { RateLimiter } from "../rate-limit";
import { seed } from "../seed";
import type { Services } from "../services";
import { Sessions } from "../sessions";
import { createSetupCode } from "../setup-code";
import { LinkTokens } from "../tokens";
import { Users } from "../users";

/** The stores and helpers every route shares, on the database; seeded once the app is ready. */
export const servicesPlugin = fp<{ config: Config }>(
  async (app, { config }) => {
    const { db, mailer } = app;
    // Made ahead of the rest because `Sessions` and `OrderFeed` below take these same instances.
    const users = new Users(db, config.now);
    const orders = new Orders(db, config.now);
    // Session lifetime is configured in days and passed in milliseconds: 30 days become
    // 2,592,000,000. A setup code is created only when the config has none.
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
      orders,
      feed: new OrderFeed(orders, feedLimits(config)),
      tokens: new LinkTokens(db, config.now),
      limiter: new RateLimiter(config.now),
      hasher: new PasswordHasher(config.hashCost, config.capacity),
      mailer,
      setupCode: config.setupCode ?? createSetupCode(),
    };
    app.decorate("services", services);
    // A seed that rejects makes startup fail.
    app.addHook("onReady", async () => seed(services, app.log));
  },
  { name: "services", fastify: "5.x", dependencies: ["database", "mailer"] },
);

declare module "fastify" {
  interface FastifyInstance {
    services: Services;
  }
}
