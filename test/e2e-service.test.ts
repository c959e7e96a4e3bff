/*
 * Starts the service through the journeys' own helper and checks that the server answering is
 * really that service, both when its port is taken and after a normal start.
 */
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";

import { startService } from "../e2e/support/service";

// Journeys run side by side, each with its own service on a port picked a moment before.
describe("a journey's café service", () => {
  let webDir: string;
  beforeEach(() => {
    webDir = mkdtempSync(path.join(os.tmpdir(), "vesk-e2e-web-"));
  });
  afterEach(() => rmSync(webDir, { recursive: true, force: true }));

  it("is not mistaken for another server already answering on its port", async () => {
    // Answers every request with 200, so a start check that merely waits for some answer would be
    // fooled.
    const stranger = http.createServer((_, response) => response.end("{}"));
    await new Promise<void>((resolve) => stranger.listen(0, "127.0.0.1", resolve));
    const { port } = stranger.address() as AddressInfo;
    try {
      await expect(startService({ webDir, port, dataDir: webDir })).rejects.toThrow(
        "exited (1) before listening",
      );
    } finally {
      stranger.close();
    }
  }, 60_000);

  it("answers at its own origin once started", async () => {
    const service = await startService({ webDir });
    try {
      const answer = await fetch(`${service.origin}/api/session`);
      expect(answer.status).toBeLessThan(500);
      // The space after the origin stops a port such as 4000 from matching 40001.
      expect(service.log()).toContain(`berjalan di ${service.origin} `);
    } finally {
      // Stopping in `finally` keeps the service from outliving a failed test.
      await service.stop();
    }
  }, 60_000);
});
