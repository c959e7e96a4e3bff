import { tableNumbers } from "./contract/limits";

/** The address query member a table's code carries: `/?meja=12`. */
export const tableQueryKey = "meja";

/** A table number written plainly ("12"), or null for anything else (" 12", "012", "1e2", "0"). */
export function tableNumberOf(text: string | null): number | null {
  if (text === null || !/^[1-9][0-9]{0,2}$/.test(text)) return null;
  const table = Number(text);
  return table >= tableNumbers.minimum && table <= tableNumbers.maximum ? table : null;
}

/** The table named by an address's query ("?meja=12&x=1"), or null. */
export function tableOfQuery(search: string): number | null {
  return tableNumberOf(new URLSearchParams(search).get(tableQueryKey));
}

/** "Meja 12", as staff and customers read a table. */
export function tableLabel(table: number): string {
  return `Meja ${table}`;
}

/** Where a table's code points: the café's ordering address with the table in its query. */
export function tableAddress(orderingAddress: string, table: number): string {
  return `${orderingAddress.replace(/\/+$/, "")}/?${tableQueryKey}=${table}`;
}
