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

/** Tries for a port that another journey's service takes between its pick and its bind. */
const portAttempts = 3;

/** The real café service with a fresh database, on a free loopback port. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), "vesk-e2e-")));
  for (let attempt = 1; ; attempt += 1) {
    const started = await startOn(options.port ?? (await freePort()), dataDir, options);
    if (started.kind === "running") return started.service;
    const portTaken = options.port === undefined && started.output.includes("EADDRINUSE");
    if (!portTaken || attempt === portAttempts) {
      if (options.dataDir === undefined) await rm(dataDir, { recursive: true, force: true });
      throw new Error(`${started.reason}\n--- service output ---\n${started.output}`);
    }
  }
}

type Start =
  { kind: "running"; service: RunningService } | { kind: "failed"; reason: string; output: string };

async function startOn(port: number, dataDir: string, options: ServiceOptions): Promise<Start> {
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
      // The start line, printed once listening; requests are logged only at debug.
      VESK_LOG_LEVEL: "info",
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

  // Another journey's service on the same port would answer too: only this one's own start
  // line says that it is the one listening there.
  const listening = `berjalan di ${origin} `;
  const deadline = Date.now() + (options.startTimeoutMs ?? 60_000);
  while (!output.includes(listening)) {
    if (child.exitCode !== null || child.signalCode !== null) {
      const code = child.exitCode ?? child.signalCode;
      return { kind: "failed", reason: `the service exited (${code}) before listening`, output };
    }
    if (Date.now() > deadline) {
      await terminate(child, exited);
      return {
        kind: "failed",
        reason: `the service was not listening at ${origin} in time`,
        output,
      };
    }
    await delay(100);
  }
  return { kind: "running", service: { origin, log: () => output, stop } };
}

/** Stops a child with SIGTERM, and with SIGKILL if it has not gone in 5 s. */
export async function terminate(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill("SIGTERM");
  const stopped = await Promise.race([exited.then(() => true), delay(5_000).then(() => false)]);
  if (!stopped) {
    child.kill("SIGKILL");
    await exited;
  }
}
