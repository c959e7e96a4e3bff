// Rewrites the cache in a loop until killed; prints the number of every write that completed.
import { VeskState } from "../core/vesk-state";
import { nodeCacheFiles } from "../platform/node-cache-files";
import { testPlatform } from "./platforms";

async function main(directory: string): Promise<void> {
  const state = new VeskState(testPlatform({ files: nodeCacheFiles(directory) }));
  state.catalog = { revision: 1, products: [], padding: "x".repeat(200_000) };
  state.cacheFile = `${directory}/vesk-cache.json`;
  for (let counter = 1; ; counter += 1) {
    state.endpoint = `http://127.0.0.1:3/${counter}`;
    await state.persist();
    process.stdout.write(`${counter}\n`);
  }
}

void main(process.argv[2]);
