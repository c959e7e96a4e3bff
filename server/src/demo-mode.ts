import type { OrderRecord } from "../../app/src/model/contract/order";
import type { Services } from "./services";

/** VESK_DEMO=on or off decides, and the owner's choice does not count. */
export function demoModeFixed(services: Services): boolean {
  return services.config.demoMode !== "auto";
}

/**
 * Whether demo accounts may sign in and keep their sessions. Their credentials are public, so
 * once the café has an owner (and real customers) they stay off until the owner allows them;
 * a fresh café keeps them for its first look around.
 */
export function demoAccountsOn(services: Services): boolean {
  switch (services.config.demoMode) {
    case "on":
      return true;
    case "off":
      return false;
    case "auto":
      return !services.users.hasOwner() || services.ownerChoice.demoAccounts;
  }
}

/** "Budi Santoso" → "B•••": enough to tell orders apart, not to know whose they are. */
export function maskedName(name: string): string {
  return `${[...name.trim()][0] ?? ""}•••`;
}

/**
 * An order as a demo account sees it: the customer's name masked, the notes (which may carry
 * a table, a phone number, a health detail) left out.
 */
export function demoView(order: OrderRecord): OrderRecord {
  return {
    ...order,
    customer: maskedName(order.customer),
    note: "",
    items: order.items.map((line) => ({ ...line, note: "" })),
  };
}
