import { type SourceMapLine, decode, encode } from "@jridgewell/sourcemap-codec";

/** A script's source map, its mappings decoded line by line. */
export interface LineMap {
  /** The map's members other than its mappings: sources, their contents, names. */
  base: Record<string, unknown>;
  lines: SourceMapLine[];
}

export function readLineMap(text: string): LineMap {
  const { mappings, ...members } = JSON.parse(text) as { mappings: string };
  // A debug id names one file; the scripts made from this one are files of their own.
  const base = Object.fromEntries(Object.entries(members).filter(([name]) => name !== "debugId"));
  return { base, lines: decode(mappings) };
}

/**
 * The source file each of `lines` (0-based lines of the generated script) starts in, without
 * its leading slash (`node_modules/…`, `app/src/…`); null for a line the map gives no source,
 * such as the bundler's own prelude.
 */
export function sourcesOfLines(map: LineMap, lines: readonly number[]): (string | null)[] {
  const sources = (map.base.sources ?? []) as unknown[];
  return lines.map((line) => {
    const segment = map.lines[line]?.find((each) => each.length > 1);
    const name = segment === undefined ? undefined : sources[segment[1] as number];
    return typeof name === "string" ? name.replace(/^\/+/, "") : null;
  });
}

/** The map of a script made of `lines` of the mapped one, in that order (null: a new line). */
export function mapOfLines(map: LineMap, lines: readonly (number | null)[], file: string): string {
  const mappings = encode(lines.map((line) => (line === null ? [] : (map.lines[line] ?? []))));
  return JSON.stringify({ ...map.base, file, mappings });
}
