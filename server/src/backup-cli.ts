import path from "node:path";

import { backUp, describeBackup, openForBackup, restore } from "./backup";
import { defaultBackupFile } from "./backup-file";
import { loadConfig } from "./config";
import { servingProcess } from "./service-lock";

/**
 * `backup [FILE]`: a checked copy of the café's database, taken while the service runs.
 * `restore FILE`: puts a backup in place while the service is stopped, keeping the old file.
 */
async function main(args: string[]): Promise<void> {
  const [command, file] = args;
  const { dbFile } = loadConfig();
  if (command === "backup") {
    const target = file ? path.resolve(file) : defaultBackupFile(dbFile, Date.now());
    const db = openForBackup(dbFile);
    try {
      process.stdout.write(`Cadangan dibuat: ${describeBackup(await backUp(db, target))}\n`);
    } finally {
      db.close();
    }
    return;
  }
  if (command === "restore" && file) {
    const pid = servingProcess(dbFile);
    if (pid !== null) {
      throw new Error(`the service (pid ${pid}) is still serving ${dbFile}; stop it first`);
    }
    const { kept, report } = restore(path.resolve(file), dbFile, Date.now());
    process.stdout.write(
      `Dipulihkan ke ${dbFile} dari ${describeBackup(report)}\n` +
        (kept ? `Database sebelumnya disimpan di ${kept}\n` : ""),
    );
    return;
  }
  throw new Error("usage: npm run backup [FILE] | npm run restore FILE");
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
});
