import { CatalogStore } from "./catalog-store";
import { Config, Mailer } from "./config";
import { Db } from "./db";
import { Orders } from "./orders";
import { PasswordHasher } from "./passwords";
import { RateLimiter } from "./rate-limit";
import { Sessions } from "./sessions";
import { LinkTokens } from "./tokens";
import { Users } from "./users";

/** Everything the routes share; built once per app. */
export interface Services {
  config: Config;
  db: Db;
  catalog: CatalogStore;
  users: Users;
  sessions: Sessions;
  orders: Orders;
  tokens: LinkTokens;
  limiter: RateLimiter;
  hasher: PasswordHasher;
  mailer: Mailer | null;
  /** Printed at start; whoever creates the first owner must know it. */
  setupCode: string;
}
