import { createHash } from "node:crypto";
import { readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

/**
 * What the web export reads besides the app folder, relative to it: the lockfile (the packages
 * and the workspaces) and the precompressor that build-web.ts runs over the export.
 */
const outsideInputs = ["../package-lock.json", "../server/src/precompress.ts"];

/**
 * The app folder's entries that the export writes or never reads. Everything else counts, so a
 * new folder of inputs can only cost a rebuild, never leave a stale one in use.
 */
const notInputs: ReadonlySet<string> = new Set(["node_modules", "dist", "dist-phones", ".expo"]);

/** The files under `entry`, in order; none for a path that is not there, or went meanwhile. */
function filesUnder(entry: string, skipped: ReadonlySet<string> = new Set()): string[] {
  let names;
  try {
    if (!statSync(entry).isDirectory()) return [entry];
    names = readdirSync(entry);
  } catch {
    return [];
  }
  return names
    .filter((name) => !skipped.has(name))
    .sort()
    .flatMap((name) => filesUnder(path.join(entry, name)));
}

/** A file's bytes, or none when it went since its folder was read (a test's probe, a save). */
function bytesOf(file: string): Buffer {
  try {
    return readFileSync(file);
  } catch {
    return Buffer.alloc(0);
  }
}

/**
 * A hash of every file the web build reads, names included, so a rename counts as a change.
 * Test files are left out: they never reach the page.
 */
export function webBuildInputsHash(appDir: string): string {
  const hash = createHash("sha256");
  const files = [
    ...filesUnder(appDir, notInputs),
    ...outsideInputs.flatMap((input) => filesUnder(path.join(appDir, input))),
  ];
  for (const file of files) {
    if (/\.test\.tsx?$/.test(file)) continue;
    hash.update(path.relative(appDir, file)).update("\0").update(bytesOf(file)).update("\0");
  }
  return hash.digest("hex");
}
