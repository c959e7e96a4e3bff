import type { CartItem } from "../model/cart-item";
import type { Received } from "../model/contract/received";
import type { UserRecord } from "../model/contract/user";
import type { JsonObject } from "../model/json";
import type { LiveOrders } from "../model/live-orders";
import type { Platform, SecureStore, Transport } from "../platform/types";

export type Listener = () => void;
export type Method = "GET" | "POST" | "PUT" | "DELETE";

/** The secure-store key of the session cookie pair. */
export const sessionKey = "vesk-session";

/**
 * The fields of the application state, as the operation modules see them. `VeskState` is the one
 * implementation; the modules take it as their first argument and never import it.
 */
export interface StateData {
  readonly platform: Platform;
  readonly secureStore: SecureStore;
  readonly httpClient: Transport;
  catalog: JsonObject;
  user: Received<UserRecord> | null;
  cart: CartItem[];
  favorites: Set<string>;
  endpoint: string;
  sessionCookie: string | null;
  cacheFile: string | null;
  ready: boolean;
  online: boolean;
  connectionError: string | null;
  pendingWrite: Promise<void>;
  needsSetup: boolean;
  /** Bumped whenever who is signed in changes; answers are matched against it. */
  sessionGeneration: number;
  /** Service addresses whose browser session still has to be ended by a sign-out call. */
  pendingSignOuts: readonly string[];
  /** The pending sign-out call under way, which every other request waits for. */
  signingOut: Promise<void> | null;
  /** What the orders' change feed has told, while a screen follows it. */
  liveOrders: LiveOrders;
  /** The table this visit orders from (dine-in), or null. */
  readonly table: number | null;
  /** This device's switch: a chime on each new order in the console. */
  chimeOn: boolean;
  /** This device's switch: system notifications of new orders while the console is out of sight. */
  noticesOn: boolean;
  notify(): void;
  addListener(listener: Listener): () => void;
}
