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

function filesUnder(entry: string, skipped: ReadonlySet<string> = new Set()): string[] {
  let stats;
  try {
    stats = statSync(entry);
  } catch {
    return [];
  }
  if (!stats.isDirectory()) return [entry];
  return readdirSync(entry)
    .filter((name) => !skipped.has(name))
    .sort()
    .flatMap((name) => filesUnder(path.join(entry, name)));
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
    hash.update(path.relative(appDir, file)).update("\0").update(readFileSync(file)).update("\0");
  }
  return hash.digest("hex");
}
