import { spawn } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
} from "node:fs";
import { mkdtemp } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

import { webBuildInputsHash } from "../app/scripts/web-build-inputs";
import { lowerPriority } from "../scripts/priority";
import { repoRoot, webDir } from "./support/paths";

// Journeys may be named on the command line; all of them run otherwise.
// E2E_SKIP_BUILD=1 tests an existing export instead (E2E_WEB_DIR, else app/dist).

// Bounds, so that a hung browser or service cannot hold a run; a busy CI runner has taken
// four minutes over the journeys alone.
const buildTimeoutMs = 240_000;
const testsTimeoutMs = 600_000;

/** Web builds named by the hash of their inputs, the few last used. */
const buildCache = path.join(repoRoot, "node_modules", ".cache", "vesk-e2e-web");
const keptBuilds = 8;

/** Runs in its own process group so that a timeout or Ctrl-C also ends services and browsers. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv, timeoutMs: number) {
  return new Promise<number>((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, env, stdio: "inherit", detached: true });
    // A session of its own would start at full priority; it keeps this run's.
    const niceness = os.getPriority();
    if (niceness > 0 && child.pid !== undefined) lowerPriority(child.pid, niceness);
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

/** Drops all but the last used builds, and what a stopped build left half done. */
function pruneBuilds(): void {
  const builds = readdirSync(buildCache).flatMap((name) => {
    const dir = path.join(buildCache, name);
    try {
      return [{ dir, done: /^[0-9a-f]{64}$/.test(name), used: statSync(dir).mtimeMs }];
    } catch {
      // Another run removed it meanwhile.
      return [];
    }
  });
  const dropped = [
    ...builds
      .filter((build) => build.done)
      .sort((a, b) => b.used - a.used)
      .slice(keptBuilds),
    // A build still under way is younger than the time it is allowed.
    ...builds.filter((build) => !build.done && build.used < Date.now() - buildTimeoutMs),
  ];
  for (const { dir } of dropped) rmSync(dir, { recursive: true, force: true });
}

/**
 * The web build of the app as it is: the kept one when the inputs hash matches, else a new one
 * in a folder of its own (others build into app/dist while these tests run), kept for the next
 * run unless an input changed while it was built. Null when the build fails.
 */
async function webBuild(env: NodeJS.ProcessEnv): Promise<string | null> {
  const appDir = path.join(repoRoot, "app");
  const hash = webBuildInputsHash(appDir);
  const kept = path.join(buildCache, hash);
  if (existsSync(path.join(kept, "index.html"))) {
    console.log(`e2e: reusing the web build of inputs ${hash.slice(0, 12)}`);
    const now = new Date();
    utimesSync(kept, now, now);
    return kept;
  }
  mkdirSync(buildCache, { recursive: true });
  const fresh = await mkdtemp(path.join(buildCache, `${hash}.building-`));
  process.once("exit", () => rmSync(fresh, { recursive: true, force: true }));
  const built = await run(
    "npm",
    ["--workspace", "app", "run", "build:web", "--", "--output-dir", fresh],
    env,
    buildTimeoutMs,
  );
  if (built !== 0) return null;
  // An input changed while it was built: this run tests it, and no other run reuses it.
  if (webBuildInputsHash(appDir) !== hash) return fresh;
  try {
    renameSync(fresh, kept);
  } catch {
    // Another run kept the same build first; this one goes at exit.
    return fresh;
  }
  pruneBuilds();
  return kept;
}

async function main(): Promise<number> {
  const env = { ...process.env, EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1" };
  const dir = process.env.E2E_SKIP_BUILD === "1" ? webDir() : await webBuild(env);
  if (dir === null) {
    console.error("e2e: the web build failed");
    return 1;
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
