/*
 * Checks what the service prints, from two sides. The first group runs it as a child process
 * through consoleOf, which waits for the printed address, makes three requests, stops the process
 * and returns stdout and stderr as one text; its tests differ in the environment they pass. The
 * second group calls readableLine directly with single log entries.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { readableLine } from "../src/logging";
import { repoRoot } from "../src/config";

/**
 * Runs the real service as `npm start` does, makes a few calls, stops it, and gives everything
 * it printed.
 */
async function consoleOf(env: Record<string, string>): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-console-"));
  // The order of the variables matters: the blanks clear what the surrounding shell may have set,
  // the caller's values can then fill them, and host, port and database come last so no caller can
  // change them. Port 0 lets the system pick a free one.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/server.ts"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_ENV: "",
      VESK_LOG_LEVEL: "",
      ...env,
      HOST: "127.0.0.1",
      PORT: "0",
      VESK_DB: path.join(dir, "vesk.db"),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
  // Listens from the start, so a process that has already ended is not waited for in vain below.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  try {
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setInterval(() => {
        // The port is known from the output alone. The pattern finds the address in a readable
        // line and inside a JSON entry alike.
        const found = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
        if (found) {
          clearInterval(timer);
          resolve(found[0]);
        } else if (child.exitCode !== null) {
          clearInterval(timer);
          reject(new Error(`the service stopped:\n${output}`));
        }
      }, 50);
    });
    for (const url of ["/api/session", "/api/catalog", "/api/nothing"]) {
      // Reads each body to its end, so no answer is left half taken when the service is told to
      // stop.
      await (await fetch(`${address}${url}`)).arrayBuffer();
    }
  } finally {
    child.kill("SIGTERM");
    // The service has its database in this directory, so the directory goes after the process has
    // ended, even when a step above failed.
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return output;
}

/**
 * Drops the empty piece after the last newline, so the length is the number of lines printed.
 */
const lines = (output: string) => output.split("\n").filter((line) => line.trim() !== "");

describe("the service's console", () => {
  it("says once, in one line, where it runs and in what state, and nothing per request", async () => {
    const output = lines(await consoleOf({}));
    // One line in spite of three requests, one of them to an address the service does not have.
    expect(output).toHaveLength(1);
    expect(output[0]).toMatch(
      /^\d\d:\d\d:\d\d INFO {2}Vesk & Co\. berjalan di http:\/\/127\.0\.0\.1:\d+ · database .*vesk\.db · akun demo aktif .* · belum ada pemilik/,
    );
  }, 30_000);

  it("shows every request at the debug level", async () => {
    const output = await consoleOf({ VESK_LOG_LEVEL: "debug" });
    for (const url of ["/api/session", "/api/catalog", "/api/nothing"]) {
      expect(output).toContain(`GET ${url}`);
    }
  }, 30_000);

  it("writes JSON lines in production", async () => {
    const output = lines(await consoleOf({ NODE_ENV: "production", VESK_DEMO: "off" }));
    expect(output).toHaveLength(1);
    const entry = JSON.parse(output[0] ?? "") as { level: number; msg: string };
    // Level 30 is what readableLine writes as INFO.
    expect(entry.level).toBe(30);
    expect(entry.msg).toMatch(/berjalan di .* · akun demo mati ·/);
  }, 30_000);
});

describe("readableLine", () => {
  // Built from local time parts, month 11 being December, so 09:05:07 holds in whatever time zone
  // the test runs.
  const at = new Date(2026, 11, 20, 9, 5, 7).getTime();
  // Level names fill five characters, so WARN and INFO are followed by two spaces and ERROR by
  // one. An error's stack follows on lines of its own, and 0.42 is rounded to 0.4 ms.
  it.each([
    [{ level: 40, time: at, msg: "demo e-mail taken" }, "09:05:07 WARN  demo e-mail taken\n"],
    [
      {
        level: 50,
        time: at,
        msg: "request failed",
        err: { message: "boom", stack: "Error: boom\n    at x" },
      },
      "09:05:07 ERROR request failed\nError: boom\n    at x\n",
    ],
    [
      {
        level: 30,
        time: at,
        msg: "request completed",
        req: { method: "GET", url: "/api/catalog" },
        res: { statusCode: 304 },
        responseTime: 0.42,
      },
      "09:05:07 INFO  request completed · GET /api/catalog · 304 · 0.4 ms\n",
    ],
  ])("writes %j as a line a person reads", (entry, expected) => {
    expect(readableLine(JSON.stringify(entry))).toBe(expected);
  });

  it("passes through what is not JSON", () => {
    expect(readableLine("plain text")).toBe("plain text\n");
  });
});
