// Runs the npm scripts named on the command line at the same time. Each one's output is held
// back and printed whole when it ends, so the lines of two steps never mix; the exit code is the
// first failure's, once every step has ended.
import { type ChildProcess, spawn } from "node:child_process";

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

function runStep(name: string): Promise<Outcome> {
  const started = performance.now();
  const seconds = () => (performance.now() - started) / 1000;
  return new Promise((resolve) => {
    const child = spawn("npm", ["run", "--silent", name], {
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    running.add(child);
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

async function main(names: string[]): Promise<number> {
  const started = performance.now();
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      stopAll();
      process.exit(130);
    });
  }
  console.log(`side by side: ${names.join(", ")}`);
  const outcomes = await Promise.all(
    names.map((name) =>
      runStep(name).then((outcome) => {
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
