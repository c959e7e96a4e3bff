import { Worker } from "node:worker_threads";

import type { Db } from "./db";

/** The WAL size, in pages, past which the service's own connection checkpoints after all. */
export const fallbackCheckpointPages = 10_000;
/** SQLite's own threshold, used again when the background checkpointer cannot run. */
const sqliteDefaultPages = 1000;

/**
 * Copies the WAL back into the database file from a thread of its own, on its own connection,
 * so orders never wait on a checkpoint's writes and fsync. A passive checkpoint neither blocks
 * nor waits for writers; one that finds nothing to copy returns at once.
 */
const workerSource = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma("busy_timeout = 5000");
const timer = setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch (error) {
    parentPort.postMessage({ failed: String(error && error.message) });
  }
}, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Ends the thread after its current checkpoint; the connection's own checkpoints resume. */
  stop(): Promise<void>;
}

export interface CheckpointerOptions {
  everyMs?: number;
  /** Told once when the thread fails; the connection then checkpoints by itself again. */
  onFailure?: (message: string) => void;
}

/**
 * Starts the background checkpointer for `db`, the service's connection to `file`. While it
 * runs, that connection checkpoints only if the WAL grows past `fallbackCheckpointPages`.
 */
export function startCheckpointer(
  db: Db,
  file: string,
  { everyMs = 200, onFailure }: CheckpointerOptions = {},
): Checkpointer {
  db.pragma(`wal_autocheckpoint = ${fallbackCheckpointPages}`);
  const worker = new Worker(workerSource, {
    eval: true,
    workerData: { driver: require.resolve("better-sqlite3"), file, everyMs },
  });
  worker.unref();
  let stopped = false;
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  const handBack = () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${sqliteDefaultPages}`);
  };
  const fail = (message: string) => {
    if (stopped) return;
    stopped = true;
    handBack();
    void worker.terminate();
    onFailure?.(message);
  };
  worker.on("message", (message: { failed?: string }) => fail(message.failed ?? "unknown"));
  worker.on("error", (error) => fail(error.message));
  worker.on("exit", (code) => {
    if (code !== 0) fail(`the checkpoint thread stopped with code ${code}`);
  });

  return {
    async stop() {
      if (stopped) return exited;
      stopped = true;
      worker.postMessage("stop");
      // A thread stuck in a long checkpoint is ended rather than waited for.
      const late = setTimeout(() => void worker.terminate(), 2000);
      await exited;
      clearTimeout(late);
      handBack();
    },
  };
}
