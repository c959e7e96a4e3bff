import { readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { Script } from "node:vm";

import { pageScripts } from "./preload";
import { type LineMap, mapOfLines, readLineMap, sourcesOfLines } from "./source-lines";

/**
 * Asks the browser to compile every function of a script while it streams in, on a background
 * thread, instead of on the main thread the first time each one runs.
 */
export const compileHint = "//# allFunctionsCalledOnLoad\n";

/** A statement of the bundle that defines one module starts a line. */
const moduleStart = "\n__d(";
/** The calls that start the app follow the last module's definition. */
const appStart = "\n__r(";
/** The bundler's closing comments name the whole script's map; each part names its own. */
const mapComment = /^\/\/# (?:sourceMappingURL|debugId)=.*\n?/gm;

/** A run of whole lines of the bundler's script, and the line it starts on there. */
interface Piece {
  code: string;
  line: number;
}

/** The bundler's single script in its pieces: the runtime, one definition per module, the start. */
export interface BundlePieces {
  runtime: Piece;
  modules: Piece[];
  start: Piece;
}

export function bundlePieces(source: string): BundlePieces {
  const cuts: number[] = [0];
  for (let at = source.indexOf(moduleStart); at >= 0; at = source.indexOf(moduleStart, at + 1)) {
    cuts.push(at + 1);
  }
  const startAt = source.indexOf(appStart, cuts[cuts.length - 1]);
  cuts.push(startAt < 0 || cuts.length === 1 ? source.length : startAt + 1, source.length);
  let line = 0;
  const pieces = cuts.slice(0, -1).map((at, index) => {
    const code = source.slice(at, cuts[index + 1]);
    const piece = { code, line };
    line += code.split("\n").length - 1;
    return piece;
  });
  const runtime = pieces[0] as Piece;
  const start = pieces[pieces.length - 1] as Piece;
  return {
    runtime,
    modules: pieces.slice(1, -1),
    start: { ...start, code: start.code.replace(mapComment, "") },
  };
}

/** One of the scripts the page loads in place of the bundler's, and whether it has the hint. */
export interface ScriptPart {
  pieces: Piece[];
  hinted: boolean;
}

export const partCode = (part: ScriptPart): string =>
  (part.hinted ? compileHint : "") + part.pieces.map((piece) => piece.code).join("");

/** A script's closing comment that names its map, on a line of its own. */
export const mapLine = (address: string, code: string): string =>
  `${code.endsWith("\n") ? "" : "\n"}//# sourceMappingURL=${address}\n`;

/**
 * Cuts the bundler's single script into `count` parts of about the same size, each ending where
 * a module's definition begins, and run in order they are the script: the first holds the
 * runtime, the last the call that starts the app. The modules `later` names (by their place in
 * the bundle) go, in their order, into one more part before that call, without the hint: most
 * of their code does not run as the app starts, and compiling all of it first would hold the
 * start up. A module only defines itself, so the order of definitions does not matter.
 */
export function splitBundle(
  { runtime, modules, start }: BundlePieces,
  count: number,
  later: (index: number) => boolean = () => false,
): ScriptPart[] {
  const early = modules.filter((_, index) => !later(index));
  const deferred = modules.filter((_, index) => later(index));
  const size = (pieces: Piece[]) => pieces.reduce((sum, piece) => sum + piece.code.length, 0);
  const total = size([runtime, ...early]);
  const parts: Piece[][] = [];
  let part = [runtime];
  let written = runtime.code.length;
  for (const module of early) {
    // A part ends once it holds its share, at the first module boundary past it.
    if (parts.length < count - 1 && written >= (total * (parts.length + 1)) / count) {
      parts.push(part);
      part = [];
    }
    part.push(module);
    written += module.code.length;
  }
  if (deferred.length === 0) {
    return [...parts, [...part, start]].map((pieces) => ({ pieces, hinted: true }));
  }
  return [
    ...[...parts, part].map((pieces) => ({ pieces, hinted: true })),
    { pieces: [...deferred, start], hinted: false },
  ];
}

/** What `splitPageScript` is asked for: the hinted parts, and the sources of the later modules. */
export interface SplitOptions {
  parts: number;
  /** Source paths as the script's source map names them (`node_modules/…`, `app/src/…`). */
  later?: ReadonlySet<string>;
}

/**
 * Replaces the exported page's script by `parts` scripts that the browser fetches and compiles
 * side by side, each with `compileHint`, and one more without it for the modules `later` names.
 * The compile of one large script ran on one background thread and held up the start; in parts
 * it runs on several at once, and the main thread is left only running the code. Every part
 * must compile on its own, and so must every module when they are moved, or the build fails.
 * When the export has the script's source map, each part gets a map of its own. Answers the
 * scripts' addresses, in order.
 */
export async function splitPageScript(
  outputDir: string,
  { parts: count, later = new Set() }: SplitOptions,
): Promise<string[]> {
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
  const pieces = bundlePieces(await readFile(file, "utf8"));
  const map = await readFile(`${file}.map`, "utf8").then(readLineMap, () => null);
  if (later.size > 0 && map === null) {
    throw new Error(`${script} has no source map to find its later modules in`);
  }
  const parts = splitBundle(pieces, count, laterModules(pieces, map, later));
  const compiles = (code: string, what: string) => {
    try {
      new Script(code, { filename: script });
    } catch (error) {
      throw new Error(`${what} of ${script} does not compile: ${String(error)}`);
    }
  };
  parts.forEach((part, index) => compiles(partCode(part), `part ${index + 1}`));
  if (parts.some((part) => !part.hinted)) {
    // Moved apart, a definition cut inside a string could still compile as part of another.
    pieces.modules.forEach((module, index) => compiles(module.code, `module ${index + 1}`));
  }
  const stem = script.slice(0, -path.extname(script).length);
  const names = parts.map((_, index) => `${stem}.${index + 1}.js`);
  await Promise.all(
    parts.map(async (part, index) => {
      const name = names[index];
      const written = path.join(outputDir, ...name.split("/"));
      if (map === null) return writeFile(written, partCode(part));
      await writeFile(`${written}.map`, partMap(map, part, path.basename(name)));
      const code = partCode(part);
      return writeFile(written, code + mapLine(`${name}.map`, code));
    }),
  );
  await rm(file);
  await rm(`${file}.map`, { force: true });
  const tags = names.map((name) => `<script src="${name}"${match[1]}></script>`).join("");
  await writeFile(page, html.replace(match[0], tags));
  return names;
}

/** Which modules are among `later`, by their place in the bundle, as `map` names their sources. */
function laterModules(
  { modules }: BundlePieces,
  map: LineMap | null,
  later: ReadonlySet<string>,
): (index: number) => boolean {
  if (map === null || later.size === 0) return () => false;
  const sources = sourcesOfLines(
    map,
    modules.map((module) => module.line),
  );
  return (index) => {
    const found = sources[index];
    return typeof found === "string" && later.has(found);
  };
}

/** The source map of `part`: the lines of its pieces as the bundler's map has them. */
function partMap(map: LineMap, part: ScriptPart, file: string): string {
  const lines: (number | null)[] = part.hinted ? [null] : [];
  for (const piece of part.pieces) {
    const count = piece.code.split("\n").length - 1;
    for (let line = 0; line < count; line++) lines.push(piece.line + line);
  }
  return mapOfLines(map, lines, file);
}
