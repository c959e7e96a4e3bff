/**
 * The owner's report reads figures kept per WIB day and hour (and per day and product), brought
 * up to date by triggers as orders are stored and change status. A report then sums a few
 * hundred rows, however many orders its period holds. Days and hours are WIB (UTC+7, no summer
 * time): day 0 is 1 Jan 1970 WIB.
 *
 * The text below is a released migration step: it must never change. A later change to these
 * tables is a step of its own.
 */
type Row = "NEW" | "OLD" | "orders";

const day = (row: Row) => `(${row}.created_at + 25200000) / 86400000`;
const hour = (row: Row) => `((${row}.created_at + 25200000) / 3600000) % 24`;

/** Adds (sign 1) or takes back (sign -1) one order's share of its hour's figures. */
function hourShare(row: Row, sign: 1 | -1, source: string): string {
  const done = `${sign} * (${row}.status = 'Selesai')`;
  return `INSERT INTO report_hours (day, hour, placed, completed, cancelled, sales, pickup, dinein)
    SELECT ${day(row)}, ${hour(row)}, ${sign}, ${done}, ${sign} * (${row}.status = 'Dibatalkan'),
      ${done} * ${row}.total, ${done} * (${row}.fulfillment = 'pickup'),
      ${done} * (${row}.fulfillment = 'dinein')
    ${source} WHERE true
    ON CONFLICT (day, hour) DO UPDATE SET placed = placed + excluded.placed,
      completed = completed + excluded.completed, cancelled = cancelled + excluded.cancelled,
      sales = sales + excluded.sales, pickup = pickup + excluded.pickup,
      dinein = dinein + excluded.dinein;`;
}

/**
 * The same for a finished order's lines, by product: the name kept is the one it was last
 * ordered under that day, so a product renamed or deleted since keeps its figures.
 */
function productShare(row: Row, sign: 1 | -1, source: string): string {
  // A trigger that fails fails the order's own insert: a missing member counts as nothing.
  const line = (key: string, none: string) =>
    `ifnull(json_extract(line.value, '$.${key}'), ${none})`;
  const portions = `${sign} * ${line("quantity", "0")}`;
  const served = (serving: string) => `(${line("serving", "''")} = '${serving}')`;
  return `INSERT INTO report_products (day, product_id, name, named_at, quantity, hot, iced, sales)
    SELECT ${day(row)}, ${line("id", "''")}, ${line("name", "''")}, ${row}.created_at, ${portions},
      ${portions} * ${served("Hot")}, ${portions} * ${served("Iced")},
      ${sign} * ${line("lineTotal", "0")}
    FROM ${source}json_each(${row}.items) AS line WHERE ${row}.status = 'Selesai'
    ON CONFLICT (day, product_id) DO UPDATE SET
      name = CASE WHEN excluded.named_at >= named_at THEN excluded.name ELSE name END,
      named_at = max(named_at, excluded.named_at),
      quantity = quantity + excluded.quantity, hot = hot + excluded.hot,
      iced = iced + excluded.iced, sales = sales + excluded.sales;`;
}

/** An order's share of both; `table` names where the rows come from outside a trigger. */
const add = (row: Row, table: string | null = null) =>
  hourShare(row, 1, table === null ? "" : `FROM ${table}`) +
  productShare(row, 1, table === null ? "" : `${table}, `);

export const reportTables = `
CREATE TABLE report_hours (
  day INTEGER NOT NULL,
  hour INTEGER NOT NULL,
  placed INTEGER NOT NULL,
  completed INTEGER NOT NULL,
  cancelled INTEGER NOT NULL,
  sales INTEGER NOT NULL,
  pickup INTEGER NOT NULL,
  dinein INTEGER NOT NULL,
  PRIMARY KEY (day, hour)
);
CREATE TABLE report_products (
  day INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  name TEXT NOT NULL,
  named_at INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  hot INTEGER NOT NULL,
  iced INTEGER NOT NULL,
  sales INTEGER NOT NULL,
  PRIMARY KEY (day, product_id)
);
${add("orders", "orders")}
CREATE TRIGGER report_order_placed AFTER INSERT ON orders BEGIN
${add("NEW")}
END;
CREATE TRIGGER report_order_moved AFTER UPDATE OF status ON orders
WHEN OLD.status IS NOT NEW.status
  AND (OLD.status IN ('Selesai', 'Dibatalkan') OR NEW.status IN ('Selesai', 'Dibatalkan')) BEGIN
${hourShare("OLD", -1, "")}
${productShare("OLD", -1, "")}
${add("NEW")}
END;
`;

/** Adds or takes back a finished dine-in order's count at its table, for the busiest tables. */
function tableShare(row: Row, sign: 1 | -1, source: string): string {
  return `INSERT INTO report_tables (day, table_number, orders)
    SELECT ${day(row)}, ${row}.table_number, ${sign}
    ${source} WHERE ${row}.table_number IS NOT NULL AND ${row}.status = 'Selesai'
      AND ${row}.fulfillment = 'dinein'
    ON CONFLICT (day, table_number) DO UPDATE SET orders = orders + excluded.orders;`;
}

/**
 * Orders carry the table they were placed from, and the report counts finished dine-in orders
 * per WIB day and table, kept like the figures above. Released as a step of its own: it must
 * never change either.
 */
export const tableFigures = `
ALTER TABLE orders ADD COLUMN table_number INTEGER;
CREATE TABLE report_tables (
  day INTEGER NOT NULL,
  table_number INTEGER NOT NULL,
  orders INTEGER NOT NULL,
  PRIMARY KEY (day, table_number)
);
CREATE TRIGGER report_table_placed AFTER INSERT ON orders BEGIN
${tableShare("NEW", 1, "")}
END;
CREATE TRIGGER report_table_moved AFTER UPDATE OF status ON orders
WHEN OLD.status IS NOT NEW.status AND (OLD.status = 'Selesai' OR NEW.status = 'Selesai') BEGIN
${tableShare("OLD", -1, "")}
${tableShare("NEW", 1, "")}
END;
`;

/**
 * An order is stored waiting, so at its insert only its hour's count moves: the shares of a
 * finished order's lines and table are left to a trigger that fires only for one stored
 * finished. Released within a later step; it must never change either.
 */
export const placedShares = `
DROP TRIGGER report_order_placed;
DROP TRIGGER report_table_placed;
CREATE TRIGGER report_order_placed AFTER INSERT ON orders BEGIN
${hourShare("NEW", 1, "")}
END;
CREATE TRIGGER report_finished_placed AFTER INSERT ON orders WHEN NEW.status = 'Selesai' BEGIN
${productShare("NEW", 1, "")}
${tableShare("NEW", 1, "")}
END;
`;
