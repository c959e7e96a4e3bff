import { expoChime } from "./chime";
import { silentAlerts } from "./silent-alerts";
import type { OrderAlerts } from "./types";

// A phone plays the chime; telling of orders from the background needs push (docs/architecture.md).
export const orderAlerts: OrderAlerts = { ...silentAlerts, chime: expoChime() };
