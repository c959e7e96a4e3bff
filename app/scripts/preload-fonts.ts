import { readFile, readdir, writeFile } from "node:fs/promises";
import path from "node:path";

const fontFile = /\.(ttf|otf|woff2?)$/i;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const file = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(file) : Promise.resolve([file]);
    }),
  );
  return nested.flat();
}

/** Preload links for `hrefs`, in the CORS mode that fonts are always fetched in. */
function preloadLinks(hrefs: string[]): string {
  return hrefs
    .map((href) => {
      const type = `font/${path.extname(href).slice(1).toLowerCase()}`;
      return `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin>`;
    })
    .join("");
}

/**
 * Names every font of the web export in its page's head, so the browser fetches them beside
 * the script instead of after it has run and asked for them.
 */
export async function preloadFonts(outputDir: string): Promise<number> {
  const fonts = (await filesUnder(outputDir))
    .filter((file) => fontFile.test(file))
    .map((file) => "/" + path.relative(outputDir, file).split(path.sep).join("/"))
    .sort();
  const page = path.join(outputDir, "index.html");
  const html = await readFile(page, "utf8");
  await writeFile(page, html.replace("</head>", `${preloadLinks(fonts)}</head>`));
  return fonts.length;
}
