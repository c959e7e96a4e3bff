import { createHash } from "node:crypto";
import { readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

/** What the web export is made of, relative to the app folder; the lockfile sits above it. */
const inputs = [
  "src",
  "assets",
  "public",
  "scripts",
  "index.ts",
  "app.config.ts",
  "babel.config.js",
  "metro.config.js",
  "package.json",
  ".env",
  "../package-lock.json",
];

function filesUnder(entry: string): string[] {
  let stats;
  try {
    stats = statSync(entry);
  } catch {
    return [];
  }
  if (!stats.isDirectory()) return [entry];
  return readdirSync(entry)
    .sort()
    .flatMap((name) => filesUnder(path.join(entry, name)));
}

/**
 * A hash of every file the web build reads, names included, so a rename counts as a change.
 * Test files are left out: they never reach the page.
 */
export function webBuildInputsHash(appDir: string): string {
  const hash = createHash("sha256");
  for (const input of inputs) {
    for (const file of filesUnder(path.join(appDir, input))) {
      if (/\.test\.tsx?$/.test(file)) continue;
      hash.update(path.relative(appDir, file)).update("\0").update(readFileSync(file)).update("\0");
    }
  }
  return hash.digest("hex");
}
