import type { OrderAlerts } from "./types";

/** Alerts of a runtime with no speaker and no notifications: plain Node. */
export const silentAlerts: OrderAlerts = {
  chime: () => undefined,
  canNotify: false,
  askToNotify: async () => false,
  notify: () => undefined,
};
