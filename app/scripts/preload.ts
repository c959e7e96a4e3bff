import { readFile, readdir, writeFile } from "node:fs/promises";
import path from "node:path";

const fontFile = /\.(ttf|otf|woff2?)$/i;

/** The scripts an exported page loads, in the order it names them. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
}

const link = (href: string, kind: string) => `<link rel="preload" href="${href}" ${kind}>`;

/**
 * Names in the page's head what it needs first, so the browser fetches them beside the script
 * instead of after it has run and asked for them: every font of the web export (in the CORS
 * mode fonts are always fetched in) and `picture`, the shipped picture the home page shows
 * largest, under its hashed name. The page's own script comes before them all and first in
 * line: a browser opens at most six connections to one HTTP/1.1 host, and a deferred script
 * asked for after seven preloads waited for one of them to finish. Answers how many were named.
 */
export async function preloadAssets(outputDir: string, picture: string): Promise<number> {
  const files = (await readdir(outputDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return "/" + path.relative(outputDir, file).split(path.sep).join("/");
    })
    .sort();
  const fonts = files.filter((file) => fontFile.test(file));
  const extension = path.extname(picture);
  const stem = path.basename(picture, extension);
  // The export names a picture "<stem>.<content hash><extension>".
  const pictureFile = files.find((file) => {
    const name = path.posix.basename(file);
    const hash = name.slice(stem.length + 1, name.length - extension.length);
    return name.startsWith(`${stem}.`) && name.endsWith(extension) && /^[0-9a-f]+$/.test(hash);
  });
  if (pictureFile === undefined) throw new Error(`the export has no ${picture}`);
  const page = path.join(outputDir, "index.html");
  const html = await readFile(page, "utf8");
  const scripts = pageScripts(html);
  if (scripts.length === 0) throw new Error("the exported page loads no script");
  const links = [
    ...scripts.map((href) => link(href, 'as="script" fetchpriority="high"')),
    ...fonts.map((href) => {
      const type = `font/${path.extname(href).slice(1).toLowerCase()}`;
      return link(href, `as="font" type="${type}" crossorigin`);
    }),
    link(pictureFile, 'as="image" fetchpriority="high"'),
  ];
  await writeFile(page, html.replace("</head>", `${links.join("")}</head>`));
  return links.length;
}
