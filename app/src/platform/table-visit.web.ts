import { tableQueryKey } from "../model/table-number";
import type { TableVisit } from "./types";

const keptKey = "vesk:meja";

/** The page's own address, and the tab's session storage, which a reload keeps and a new tab does not. */
export const tableVisit: TableVisit = {
  arrivedAt: () => new URLSearchParams(window.location.search).get(tableQueryKey),
  kept: () => window.sessionStorage.getItem(keptKey),
  keep: (table) => window.sessionStorage.setItem(keptKey, table),
};
