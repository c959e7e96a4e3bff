import fp from "fastify-plugin";

import { startCheckpointer } from "../checkpointer";
import type { Config } from "../config";
import { type Db, openDatabase } from "../db";

/**
 * The café's SQLite file, open while the app lives. Its WAL is copied back by a thread of its
 * own, so no order waits on a checkpoint; both end when the app closes.
 */
export const databasePlugin = fp<{ config: Config }>(
  async (app, { config }) => {
    const db = openDatabase(config.dbFile);
    const checkpointer =
      config.dbFile === ":memory:"
        ? null
        : startCheckpointer(db, config.dbFile, {
            onFailure: (message) =>
              app.log.warn(
                { reason: message },
                "background checkpoints stopped; SQLite's own resume",
              ),
          });
    app.decorate("db", db);
    app.addHook("onClose", async () => {
      await checkpointer?.stop();
      db.close();
    });
  },
  { name: "database", fastify: "5.x" },
);

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
  }
}
