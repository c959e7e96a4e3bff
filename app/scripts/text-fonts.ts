import { readFileSync } from "node:fs";
import path from "node:path";

import subsetFont from "subset-font";

const appRoot = path.join(__dirname, "..");

/**
 * The characters the web's text faces keep: Latin with its Western accents, the punctuation,
 * arrows and signs the app writes, and the euro. Anything else a name or a note holds is drawn
 * in the system face the page names after ours. A first visit fetched every face whole, some
 * 130 KB of its 450 before the largest paint; cut, they are some 80 KB.
 */
export const textFontRanges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

/** Whether the web's faces draw `character` themselves, not the system face. */
export function inTextFonts(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return textFontRanges.some(([from, to]) => code >= from && code <= to);
}

/** Each face the web loads, cut from the full face the phones load from its package. */
export const textFonts = [
  ["dm-sans/400Regular/DMSans_400Regular.ttf", "dm-sans-400.woff2"],
  ["dm-sans/500Medium/DMSans_500Medium.ttf", "dm-sans-500.woff2"],
  ["dm-sans/600SemiBold/DMSans_600SemiBold.ttf", "dm-sans-600.woff2"],
  ["dm-sans/700Bold/DMSans_700Bold.ttf", "dm-sans-700.woff2"],
  ["dm-serif-display/400Regular/DMSerifDisplay_400Regular.ttf", "dm-serif-display-400.woff2"],
].map(([source, name]) => ({
  source: require.resolve(`@expo-google-fonts/${source}`),
  file: path.join(appRoot, "assets", "fonts", name ?? ""),
}));

const keptText = textFontRanges
  .flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index)),
  )
  .join("");

/** The face at `source` cut down to the kept characters, as WOFF2. */
export function textFont(source: string): Promise<Buffer> {
  return subsetFont(readFileSync(source), keptText, { targetFormat: "woff2" });
}
