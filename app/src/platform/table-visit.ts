import type { TableVisit } from "./types";

/** A phone app is opened from its icon, never at a table's address. */
export const tableVisit: TableVisit = {
  arrivedAt: () => null,
  kept: () => null,
  keep: () => undefined,
};
