/*
 * Tests the health route in two ways. The first group starts a fresh app for each test and asks
 * through call, in process; the failure cases break that app just before asking. The second builds
 * the bundle, runs it as a separate process and asks over real HTTP, so it also covers what
 * depends on where the built file lies.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { repoRoot } from "../src/config";
import { type TestApp, call, startApp } from "./helpers";
import { spawnService } from "./spawn-service";

describe("the health answer", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp();
  });
  afterEach(() => t.close());

  it("says the database is ready and names the release", async () => {
    const answer = await call(t.app, "GET", "/api/health");
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: "ok", database: "ready", version: "1.0.0" });
    expect(answer.headers.get("cache-control")).toBe("no-store");
  });

  it.each([
    [
      "while the service is stopping",
      (app: TestApp["app"]) => app.stopTaking(),
      "Layanan kafe sedang berhenti. Coba lagi sebentar lagi.",
    ],
    [
      "when the database cannot be read",
      (app: TestApp["app"]) => app.services.db.close(),
      "Database layanan kafe tidak dapat dibaca.",
    ],
  ])("is 503 %s", async (_case, fail, text) => {
    // The app has started normally by now, so the 503 comes from the state changed here and not
    // from a failed start.
    fail(t.app);
    const answer = await call(t.app, "GET", "/api/health");
    expect(answer.status).toBe(503);
    expect(answer.json).toEqual({ error: text });
  });
});

describe("the service as npm start runs it", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-bundle-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("answers its health with the release from its bundle", async () => {
    // The bundle lives elsewhere than the sources: paths taken from a file's folder differ.
    const built = spawnSync("npm", ["--workspace", "server", "run", "build"], {
      cwd: repoRoot,
      encoding: "utf8",
    });
    // spawnSync does not throw when the command fails, so the status is checked. Without this, a
    // failed build could leave an older bundle in place to be tested instead.
    expect(built.status).toBe(0);
    const service = await spawnService(path.join(dir, "vesk.db"), {}, [
      "--enable-source-maps",
      "server/dist/server.js",
    ]);
    try {
      const answer = await fetch(`http://127.0.0.1:${service.port}/api/health`);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({ status: "ok", database: "ready", version: "1.0.0" });
    } finally {
      // The finally block stops the process even when an expectation fails. Waiting for its exit
      // keeps afterEach from deleting the folder under a service that still has its database open.
      service.kill("SIGTERM");
      await service.exited;
    }
  }, 60_000);
});
