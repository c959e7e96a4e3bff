// Runs the npm scripts named on the command line at the same time. Each `--below` puts the
// scripts after it at a lower CPU priority than those before it, so that the steps whose waits
// are shortest get the machine first: a screen test waits seconds for an answer, a browser test
// longer, a build or a check not at all. Each step's output is held back and printed whole when
// it ends, so the lines of two steps never mix; the exit code is the first failure's, once every
// step has ended.
import { type ChildProcess, spawn } from "node:child_process";

import { lowerPriority } from "./priority";

interface Outcome {
  name: string;
  code: number;
  seconds: number;
  output: Buffer;
}

const running = new Set<ChildProcess>();

function stopAll(): void {
  for (const child of running) {
    // Each step leads a process group of its own, so its tools and browsers end with it.
    if (child.pid !== undefined) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // The group has already ended.
      }
    }
  }
}

/** How much more each `--below` gives way, in niceness (19 at most). */
const nicenessStep = 5;

function runStep(name: string, niceness: number): Promise<Outcome> {
  const started = performance.now();
  const seconds = () => (performance.now() - started) / 1000;
  return new Promise((resolve) => {
    const child = spawn("npm", ["run", "--silent", name], {
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    running.add(child);
    // Set before npm starts the script, whose processes all inherit it.
    if (niceness > 0 && child.pid !== undefined) lowerPriority(child.pid, niceness);
    const chunks: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => chunks.push(chunk));
    child.once("error", (error) => {
      running.delete(child);
      resolve({ name, code: 1, seconds: seconds(), output: Buffer.from(`${error.message}\n`) });
    });
    child.once("close", (code, signal) => {
      running.delete(child);
      resolve({
        name,
        code: code ?? (signal ? 1 : 0),
        seconds: seconds(),
        output: Buffer.concat(chunks),
      });
    });
  });
}

async function main(args: string[]): Promise<number> {
  const started = performance.now();
  let niceness = 0;
  const steps: { name: string; niceness: number }[] = [];
  for (const arg of args) {
    if (arg === "--below") niceness = Math.min(niceness + nicenessStep, 19);
    else steps.push({ name: arg, niceness });
  }
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      stopAll();
      process.exit(130);
    });
  }
  console.log(`side by side: ${steps.map((step) => step.name).join(", ")}`);
  const outcomes = await Promise.all(
    steps.map(({ name, niceness }) =>
      runStep(name, niceness).then((outcome) => {
        const verdict = outcome.code === 0 ? "passed" : `failed (exit ${outcome.code})`;
        process.stdout.write(`\n── ${name}: ${verdict} in ${outcome.seconds.toFixed(1)} s\n`);
        process.stdout.write(outcome.output);
        return outcome;
      }),
    ),
  );
  const times = outcomes.map((outcome) => `${outcome.name} ${outcome.seconds.toFixed(1)} s`);
  const total = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`\nside by side: ${times.join(", ")}; ${total} s in all`);
  const failed = outcomes.filter((outcome) => outcome.code !== 0);
  if (failed.length === 0) return 0;
  console.error(`failed: ${failed.map((outcome) => outcome.name).join(", ")}`);
  return failed[0]?.code ?? 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
