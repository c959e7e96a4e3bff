import fs from "node:fs";
import path from "node:path";

import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";

import { repoRoot } from "../config";
import { ApiError } from "../errors";
import { answer } from "../schema";

/**
 * The release, as its package names it: a monitor tells an upgrade has taken. Found from the
 * checkout's root, which the sources and the bundle `npm start` runs both know, where a path
 * from this file's folder would differ between the two.
 */
const version = (
  JSON.parse(fs.readFileSync(path.join(repoRoot, "server", "package.json"), "utf8")) as {
    version: string;
  }
).version;

const unreadable = "Database layanan kafe tidak dapat dibaca.";

/**
 * For a monitor or the proxy: 200 while the service takes requests and its database answers,
 * 503 when the database cannot be read (and, like every request, while the service stops).
 */
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.services;
  const ping = db.prepare("SELECT COUNT(*) AS n FROM catalog");
  app.get(
    "/health",
    {
      schema: answer({
        status: Type.Literal("ok"),
        database: Type.Literal("ready"),
        version: Type.String(),
      }),
    },
    async () => {
      try {
        ping.get();
      } catch {
        throw new ApiError(503, unreadable);
      }
      return { status: "ok" as const, database: "ready" as const, version };
    },
  );
};
