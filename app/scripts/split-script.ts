import { readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { Script } from "node:vm";

import { pageScripts } from "./preload";

/**
 * Asks the browser to compile every function of a script while it streams in, on a background
 * thread, instead of on the main thread the first time each one runs.
 */
export const compileHint = "//# allFunctionsCalledOnLoad\n";

/** A statement of the bundle that defines one module starts a line. */
const moduleStart = "\n__d(";

/**
 * Cuts `source`, the bundler's single script, into `count` parts of about the same size, each
 * ending where a module's definition begins. Run in order, the parts are the script: the first
 * holds the runtime, the last the call that starts the app.
 */
export function splitBundle(source: string, count: number): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let part = 1; part < count; part++) {
    const target = Math.round((source.length * part) / count);
    const cut = source.indexOf(moduleStart, Math.max(target, start));
    if (cut < 0) break;
    parts.push(source.slice(start, cut + 1));
    start = cut + 1;
  }
  parts.push(source.slice(start));
  return parts;
}

/**
 * Replaces the exported page's script by `count` scripts that the browser fetches and compiles
 * side by side, each with `compileHint`. The compile of one large script ran on one background
 * thread and held up the start; in parts it runs on several at once, and the main thread is
 * left only running the code. Every part must compile on its own, or the build fails.
 */
export async function splitPageScript(outputDir: string, count: number): Promise<string[]> {
  const page = path.join(outputDir, "index.html");
  const html = await readFile(page, "utf8");
  const scripts = pageScripts(html);
  if (scripts.length !== 1) {
    throw new Error(`the exported page loads ${scripts.length} scripts, not one`);
  }
  const [script] = scripts;
  const tag = new RegExp(
    `<script src="${script.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"([^>]*)></script>`,
  );
  const match = tag.exec(html);
  if (!match) throw new Error(`the page's tag for ${script} has an unexpected form`);
  const file = path.join(outputDir, ...script.split("/"));
  const parts = splitBundle(await readFile(file, "utf8"), count);
  const stem = script.slice(0, -path.extname(script).length);
  const names = parts.map((_, index) => `${stem}.${index + 1}.js`);
  parts.forEach((part, index) => {
    try {
      new Script(part, { filename: names[index] });
    } catch (error) {
      throw new Error(`part ${index + 1} of ${script} does not compile: ${String(error)}`);
    }
  });
  await Promise.all(
    parts.map((part, index) =>
      writeFile(path.join(outputDir, ...names[index].split("/")), compileHint + part),
    ),
  );
  await rm(file);
  const tags = names.map((name) => `<script src="${name}"${match[1]}></script>`).join("");
  await writeFile(page, html.replace(match[0], tags));
  return names;
}
