import fs from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";

import { loadConfig } from "./config";
import { openDatabase } from "./db";
import { exportFileName, ordersCsv } from "./order-csv";
import { Reports, reportRange } from "./reports";

const usage = "usage: npm run export-orders -- --from 2026-12-01 --to 2026-12-20 [--out FILE]";

/** Writes the orders placed from `from` to `to` (WIB days) as CSV; answers how many. */
export function exportOrders(dbFile: string, from: string, to: string, outFile?: string) {
  const range = reportRange(from, to);
  // Opening a missing file would make an empty café of it.
  if (!fs.existsSync(dbFile)) throw new Error(`no database at ${dbFile}`);
  const db = openDatabase(dbFile);
  try {
    const orders = [...new Reports(db).orders(range)];
    // npm runs scripts from the repository's root; INIT_CWD is where the owner typed the command.
    const file = path.resolve(process.env.INIT_CWD ?? ".", outFile ?? exportFileName(range));
    fs.writeFileSync(file, ordersCsv(orders));
    return { file, orders: orders.length };
  } finally {
    db.close();
  }
}

function main(args: string[]): void {
  const { values } = parseArgs({
    args,
    options: { from: { type: "string" }, to: { type: "string" }, out: { type: "string" } },
  });
  if (values.from === undefined || values.to === undefined) throw new Error(usage);
  const { file, orders } = exportOrders(loadConfig().dbFile, values.from, values.to, values.out);
  process.stdout.write(`${orders} pesanan diekspor ke ${file}\n`);
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
}
