import { spawn } from "node:child_process";

import { repoRoot } from "../src/config";
import { orderLoadEnv } from "./helpers";

export interface Spawned {
  port: number;
  exited: Promise<number | null>;
  kill(signal: NodeJS.Signals): void;
}

/** The service from its sources, as the tests and `npm run dev` run it. */
const fromSources = ["--import", "tsx", "server/src/server.ts"];

/**
 * The service as its own process on `dbFile`, with the order limits lifted for the rush, for
 * kills, restarts and stops; `env` adds further settings, `entry` another way to start it.
 */
export async function spawnService(
  dbFile: string,
  env: Record<string, string> = {},
  entry: string[] = fromSources,
): Promise<Spawned> {
  const service = spawn(process.execPath, entry, {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...orderLoadEnv,
      HOST: "127.0.0.1",
      PORT: "0",
      VESK_DB: dbFile,
      NODE_ENV: "",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<number | null>((resolve) =>
    service.once("exit", (code) => resolve(code)),
  );
  let output = "";
  service.stdout.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
  service.stderr.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setInterval(() => {
      const found = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (found) {
        clearInterval(timer);
        resolve(Number(found[1]));
      } else if (service.exitCode !== null) {
        clearInterval(timer);
        reject(new Error(`the service stopped:\n${output}`));
      }
    }, 50);
  });
  return { port, exited, kill: (signal) => service.kill(signal) };
}
