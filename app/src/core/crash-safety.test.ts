import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

const writer = join(__dirname, "..", "test-support", "cache-writer.ts");

/** Starts the writer and SIGKILLs it `delayMs` after its first completed write; gives the last one it reported. */
function killDuringWrites(directory: string, delayMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", writer, directory], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let last = 0;
    let armed = false;
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      const numbers = chunk.trim().split("\n").map(Number);
      last = numbers[numbers.length - 1];
      if (!armed) {
        armed = true;
        setTimeout(() => child.kill("SIGKILL"), delayMs);
      }
    });
    child.on("error", reject);
    child.on("exit", () => resolve(last));
  });
}

describe("a cache write killed at a random moment", () => {
  let directory: string;

  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), "vesk-crash-"));
  });

  afterAll(async () => {
    await rm(directory, { recursive: true, force: true });
  });

  it("always leaves a complete cache document, the old one or the new one", async () => {
    for (let round = 0; round < 8; round += 1) {
      const lastReported = await killDuringWrites(directory, 20 + Math.floor(Math.random() * 150));
      const document = JSON.parse(await readFile(join(directory, "vesk-cache.json"), "utf8"));
      expect(Object.keys(document)).toEqual(["endpoint", "catalog", "favorites", "cart"]);
      expect(document.catalog.padding).toHaveLength(200_000);
      const counter = Number(document.endpoint.split("/").pop());
      // The file holds the last reported write or the one after it that finished unreported.
      expect(counter === lastReported || counter === lastReported + 1).toBe(true);
      expect(counter).toBeGreaterThan(0);
    }
    // Eight writers start tsx each, which a CI runner busy with the whole suite makes slow.
  }, 180_000);
});
