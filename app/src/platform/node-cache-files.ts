/*
 * Backs the cache with Node's file calls: a failed stat reads as "not there", and each write goes
 * to a sibling temporary that is then renamed over the target.
 */
import { open, readFile, rename, stat } from "node:fs/promises";
import { type CacheFiles } from "./types";

/** Cache files on a real file system: the text reaches the disk before it replaces the old file. */
export function nodeCacheFiles(directory: string | null): CacheFiles {
  return {
    async supportDirectory() {
      if (directory === null) throw new Error("no application-support directory");
      return directory;
    },
    async exists(path) {
      try {
        await stat(path);
        return true;
      } catch {
        return false;
      }
    },
    readText: (path) => readFile(path, "utf8"),
    replaceText: (path, text) => replaceBytes(path, Buffer.from(text, "utf8")),
    replaceBytes,
  };
}

async function replaceBytes(path: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${path}.tmp`;
  const handle = await open(temporary, "w");
  try {
    await handle.writeFile(bytes);
    // Flushing comes before the rename, or a power cut could leave the final name on data the disk
    // never received.
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, path);
}
