import { spawnSync } from "node:child_process";
import path from "node:path";

import { precompress } from "../../server/src/precompress";
import { heroPreload, writePictureVariants } from "./picture-variants";
import { preloadAssets } from "./preload";
import { prerender } from "./prerender";
import { splitPageScript } from "./split-script";

/**
 * The web export, its script cut in two for the browser to compile side by side, its pictures
 * in variants sized for their boxes, its fonts and hero picture named for preloading in the
 * page, the guest storefront's first frame drawn into it, then brotli and gzip copies of its files for the café service to send.
 */
async function main(): Promise<number> {
  const extra = process.argv.slice(2);
  const exported = spawnSync(
    "expo",
    ["export", "--platform", "web", "--output-dir", "dist", ...extra],
    // Tree shaking drops the toolkit's unused components, a tenth of the script every visit
    // downloads and evaluates before the first screen; it needs the whole-graph optimisation.
    {
      stdio: "inherit",
      env: {
        ...process.env,
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
        EXPO_UNSTABLE_TREE_SHAKING: "1",
      },
    },
  );
  if (exported.status !== 0) return exported.status ?? 1;
  // Like expo itself, the last --output-dir given wins.
  let outputDir = "dist";
  extra.forEach((argument, index) => {
    if (argument === "--output-dir") outputDir = extra[index + 1] ?? outputDir;
    else if (argument.startsWith("--output-dir=")) outputDir = argument.slice(13);
  });
  await splitPageScript(path.resolve(outputDir), 2);
  const pictures = await writePictureVariants(path.resolve(outputDir));
  await preloadAssets(path.resolve(outputDir), heroPreload(pictures));
  // Drawn once the pictures the frame names are in the export, which it checks.
  await prerender(path.resolve(outputDir));
  const totals = await precompress(path.resolve(outputDir));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  process.stdout.write(
    `Compressed ${totals.files} files: ${kb(totals.bytes)} → brotli ${kb(totals.brotliBytes)}, gzip ${kb(totals.gzipBytes)}\n`,
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`the web build failed: ${(error as Error).message}\n`);
    process.exit(1);
  },
);
