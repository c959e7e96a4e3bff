import { wholeNumber } from "../model/money";
import type { TableFigures } from "../model/report-record";
import { tableLabel } from "../model/table-number";
import { ReportRanking } from "./report-ranking";

/** The tables with the most finished dine-in orders in the period, each bar against the first. */
export function ReportBusiestTables({ tables }: { tables: readonly TableFigures[] }) {
  const rows = tables.map(({ table, orders }) => ({
    key: String(table),
    name: tableLabel(table),
    detail: `${wholeNumber(orders)} pesanan dine-in selesai`,
    value: orders,
  }));
  return <ReportRanking title="Meja tersibuk" rows={rows} />;
}
