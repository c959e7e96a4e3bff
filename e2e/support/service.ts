import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { delay, freePort } from "./net";
import { repoRoot } from "./paths";

/** The first owner's setup code every service of the journeys starts with. */
export const setupCode = "KOPI7-PAGI9";

export interface RunningService {
  /** The page origin, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** Everything the service printed, for failure messages. */
  log(): string;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  webDir: string;
  /** Further settings for the service, given the origin it will answer at. */
  env?: (origin: string) => Record<string, string>;
  startTimeoutMs?: number;
  /** Given together, a stopped service starts again at the same address with the same data; the caller removes the folder. */
  port?: number;
  dataDir?: string;
}

/** The real café service with a fresh database, on a free loopback port. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), "vesk-e2e-")));
  const port = options.port ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  // One node process (no npx wrapper) so that stopping it leaves nothing behind.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/server.ts"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      VESK_DB: path.join(dataDir, "vesk.db"),
      VESK_WEB_DIR: options.webDir,
      VESK_LOG_LEVEL: "warn",
      VESK_SETUP_CODE: setupCode,
      ...options.env?.(origin),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const collect = (chunk: Buffer): void => {
    output += chunk.toString("utf8");
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));

  const stop = async (): Promise<void> => {
    await terminate(child, exited);
    if (options.dataDir === undefined) await rm(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilAnswering(`${origin}/api/session`, child, options.startTimeoutMs ?? 60_000);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n--- service output ---\n${output}`);
  }
  return { origin, log: () => output, stop };
}

async function waitUntilAnswering(url: string, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `the service exited (${child.exitCode ?? child.signalCode}) before answering`,
      );
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      await delay(200);
    }
  }
  throw new Error(`the service did not answer ${url} within ${timeoutMs} ms`);
}

async function terminate(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill("SIGTERM");
  const stopped = await Promise.race([exited.then(() => true), delay(5_000).then(() => false)]);
  if (!stopped) {
    child.kill("SIGKILL");
    await exited;
  }
}
