import { tableNumberOf } from "../model/table-number";
import type { TableVisit } from "../platform/types";

/**
 * The table this visit orders from: the one its address names, kept for the rest of the visit,
 * else one kept earlier in it. A value that names no table is ignored.
 */
export function tableOfVisit(visit: TableVisit): number | null {
  const arrived = tableNumberOf(visit.arrivedAt());
  if (arrived === null) return tableNumberOf(visit.kept());
  visit.keep(String(arrived));
  return arrived;
}
