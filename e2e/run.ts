import { spawn } from "node:child_process";
import { existsSync, readdirSync, rmSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { repoRoot, webDir } from "./support/paths";

// Journeys may be named on the command line; all of them run otherwise.
// E2E_SKIP_BUILD=1 tests an existing export instead (E2E_WEB_DIR, else app/dist).

const buildTimeoutMs = 240_000;
const testsTimeoutMs = 240_000;

/** Runs in its own process group so that a timeout or Ctrl-C also ends services and browsers. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv, timeoutMs: number) {
  return new Promise<number>((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, env, stdio: "inherit", detached: true });
    const stopGroup = (): void => {
      if (child.pid === undefined) return;
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {
        // The group is already empty.
      }
    };
    const interrupted = (): void => {
      stopGroup();
      process.exit(130);
    };
    process.once("SIGINT", interrupted);
    process.once("SIGTERM", interrupted);
    const timer = setTimeout(() => {
      console.error(
        `e2e: ${command} ${args.join(" ")} took over ${timeoutMs / 1000} s; stopping it`,
      );
      stopGroup();
    }, timeoutMs);
    const done = (code: number): void => {
      clearTimeout(timer);
      process.off("SIGINT", interrupted);
      process.off("SIGTERM", interrupted);
      resolve(code);
    };
    child.once("exit", (code, signal) => {
      // Whatever a crashed test file left running (a service, a browser) goes with it.
      stopGroup();
      done(code ?? (signal ? 1 : 0));
    });
    child.once("error", (error) => {
      console.error(`e2e: cannot start ${command}: ${error.message}`);
      done(1);
    });
  });
}

async function main(): Promise<number> {
  const env = { ...process.env, EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1" };
  let dir = webDir();
  if (process.env.E2E_SKIP_BUILD !== "1") {
    // A build of our own: others build into app/dist while these tests run.
    const ownBuild = await mkdtemp(path.join(os.tmpdir(), "vesk-e2e-web-"));
    process.once("exit", () => rmSync(ownBuild, { recursive: true, force: true }));
    dir = ownBuild;
    const built = await run(
      "npm",
      ["--workspace", "app", "run", "build:web", "--", "--output-dir", dir],
      env,
      buildTimeoutMs,
    );
    if (built !== 0) {
      console.error("e2e: the web build failed");
      return built;
    }
  }
  return runJourneys(dir, env);
}

async function runJourneys(dir: string, env: NodeJS.ProcessEnv): Promise<number> {
  if (!existsSync(path.join(dir, "index.html"))) {
    console.error(`e2e: no web build in ${dir}`);
    return 1;
  }

  const journeysDir = path.join(repoRoot, "e2e", "journeys");
  const named = process.argv.slice(2);
  const files =
    named.length > 0
      ? named.map((file) => path.resolve(file))
      : readdirSync(journeysDir)
          .filter((name) => name.endsWith(".test.ts"))
          .sort()
          .map((name) => path.join(journeysDir, name));
  return run(
    process.execPath,
    ["--import", "tsx", "--test", "--test-reporter=spec", "--test-timeout=120000", ...files],
    { ...env, E2E_WEB_DIR: dir },
    testsTimeoutMs,
  );
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
