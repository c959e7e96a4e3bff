import fs from "node:fs";

/** The file beside the database that says which process serves it. */
export const lockFile = (dbFile: string) => `${dbFile}.pid`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** The pid of a running service on `dbFile`, or null; a lock left by a crash does not count. */
export function servingProcess(dbFile: string): number | null {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(lockFile(dbFile), "utf8").trim());
  } catch {
    return null;
  }
  return Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid) ? pid : null;
}

/**
 * Marks `dbFile` as served by this process, so that a restore refuses to swap the file under a
 * running service; the returned function lets it go.
 */
export function holdServiceLock(dbFile: string): () => void {
  const file = lockFile(dbFile);
  fs.writeFileSync(file, `${process.pid}\n`);
  return () => {
    try {
      if (fs.readFileSync(file, "utf8").trim() === String(process.pid)) fs.rmSync(file);
    } catch {
      // Already gone: nothing to let go.
    }
  };
}
