import { readFile, readdir, rm, writeFile } from "node:fs/promises";
import path from "node:path";

/** A script's closing comments that name its source map and the map's debug id. */
const mapComment = /\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*\n?$/;

/**
 * Takes the source maps out of the web export in `outputDir`: every `.map` file, and the closing
 * comments of every script that name one. The build reads the maps; a visitor never needs them.
 */
export async function dropSourceMaps(outputDir: string): Promise<void> {
  const files = (await readdir(outputDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      if (file.endsWith(".map")) return rm(file);
      if (!file.endsWith(".js")) return;
      const code = await readFile(file, "utf8");
      let kept = code;
      while (mapComment.test(kept)) kept = kept.replace(mapComment, "\n");
      if (kept !== code) await writeFile(file, kept);
    }),
  );
}
