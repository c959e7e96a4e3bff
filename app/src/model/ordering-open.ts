import type { JsonObject } from "./json";

/**
 * Orders can be placed while the last contact with the service succeeded and the café's
 * settings say it takes orders: only the boolean true counts, anything else is closed.
 */
export function orderingOpen(online: boolean, settings: JsonObject): boolean {
  return online && settings.acceptingOrders === true;
}
