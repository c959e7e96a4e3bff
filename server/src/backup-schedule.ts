import type Database from "better-sqlite3";

import { type BackupReport, backUp, describeBackup, pruneBackups } from "./backup";
import { defaultBackupFile } from "./backup-file";

export interface BackupSchedule {
  dir: string;
  everyMs: number;
  /** How many of the service's own backups to keep in `dir`. */
  keep: number;
}

export interface ScheduleLog {
  info(text: string): void;
  warn(text: string): void;
}

export interface ScheduledBackups {
  /** Waits for a backup under way, then takes no more. */
  stop(): Promise<void>;
}

/**
 * Backs the service's database up every `everyMs`. A backup that fails is a warning and the next
 * one tries again: the service never stops for it. One runs at a time.
 */
export function scheduleBackups(
  db: Database.Database,
  dbFile: string,
  schedule: BackupSchedule,
  log: ScheduleLog,
  now: () => number = Date.now,
): ScheduledBackups {
  let running: Promise<BackupReport | null> | null = null;
  const take = () => {
    if (running) return;
    running = backUp(db, defaultBackupFile(dbFile, now(), schedule.dir)).then(
      (report) => {
        pruneBackups(schedule.dir, schedule.keep);
        log.info(`cadangan otomatis: ${describeBackup(report)}`);
        return report;
      },
      (error: unknown) => {
        log.warn(`cadangan otomatis gagal: ${(error as Error).message}`);
        return null;
      },
    );
    void running.finally(() => (running = null));
  };
  const timer = setInterval(take, schedule.everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
