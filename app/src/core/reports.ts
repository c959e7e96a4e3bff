import { requireText } from "../model/json";
import { type DayRange, isoOfDay } from "../model/report-period";
import { type Report, readReport } from "../model/report-record";
import { request } from "./request";
import type { StateData } from "./state-data";

const period = ({ from, to }: DayRange) => `from=${isoOfDay(from)}&to=${isoOfDay(to)}`;

/** The owner's report of one period of WIB days, beside the period just before it. */
export async function getReport(state: StateData, range: DayRange): Promise<Report> {
  return readReport(await request(state, `admin/report?${period(range)}`));
}

/** A spreadsheet file of every order placed in the period, one line item a row. */
export interface OrderExport {
  fileName: string;
  csv: string;
}

export async function exportOrders(state: StateData, range: DayRange): Promise<OrderExport> {
  const answer = await request(state, `admin/order-export?${period(range)}`);
  return {
    fileName: requireText(answer, "fileName", "order export"),
    csv: requireText(answer, "csv", "order export"),
  };
}
