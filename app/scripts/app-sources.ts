import { readdirSync } from "node:fs";
import path from "node:path";

/** The TypeScript files under `dir`, but those whose path `skip` matches. */
export function sourcesUnder(dir: string, skip: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (skip.test(file)) return [];
    if (entry.isDirectory()) return sourcesUnder(file, skip);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The app's own sources, its tests and their helpers left out. */
export function appSources(): string[] {
  return sourcesUnder(path.join(__dirname, "..", "src"), /test-support|\.test\.tsx?$/);
}

export const withoutComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
