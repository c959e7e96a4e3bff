import path from "node:path";

/** "20261221-031502": sortable, and safe in a file name on every system. */
export function stamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .slice(0, 19)
    .replaceAll("-", "")
    .replace("T", "-")
    .replaceAll(":", "");
}

/** Where a backup taken now goes by default: `backups/` beside the database. */
export function defaultBackupFile(dbFile: string, ms: number, dir?: string): string {
  return path.join(dir ?? path.join(path.dirname(dbFile), "backups"), `vesk-${stamp(ms)}.db`);
}
