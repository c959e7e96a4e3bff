import { type CatalogStore } from "./catalog-store";
import { type Config, type Mailer } from "./config";
import { type Db } from "./db";
import { type OwnerChoice } from "./owner-choice";
import { type Orders } from "./orders";
import { type OrderFeed } from "./orders/feed";
import { type PasswordHasher } from "./password-hasher";
import { type RateLimiter } from "./rate-limit";
import { type Sessions } from "./sessions";
import { type LinkTokens } from "./tokens";
import { type Users } from "./users";

/** Everything the routes share; built once per app. */
export interface Services {
  config: Config;
  db: Db;
  catalog: CatalogStore;
  users: Users;
  ownerChoice: OwnerChoice;
  sessions: Sessions;
  orders: Orders;
  /** The orders' change feed, which consoles and customers' apps wait on. */
  feed: OrderFeed;
  tokens: LinkTokens;
  limiter: RateLimiter;
  hasher: PasswordHasher;
  mailer: Mailer | null;
  /** Printed at start; whoever creates the first owner must know it. */
  setupCode: string;
}
