import fp from "fastify-plugin";

import { scheduleBackups } from "../backup-schedule";
import type { Config } from "../config";

/** The service's own backups on a schedule, when one is set; the last one finishes at close. */
export const backupsPlugin = fp<{ config: Config }>(
  async (app, { config }) => {
    if (!config.backups) return;
    const backups = scheduleBackups(app.db, config.dbFile, config.backups, {
      info: (text) => app.log.info(text),
      warn: (text) => app.log.warn(text),
    });
    app.addHook("onClose", () => backups.stop());
  },
  { name: "backups", fastify: "5.x", dependencies: ["database"] },
);
