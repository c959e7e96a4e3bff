import { readFile, readdir, writeFile } from "node:fs/promises";
import path from "node:path";

const fontFile = /\.(ttf|otf|woff2?)$/i;

/** The scripts an exported page loads, in the order it names them. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
}

/** The address on the page of every file of the web export in `outputDir`, sorted. */
export async function builtAddresses(outputDir: string): Promise<string[]> {
  return (await readdir(outputDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return "/" + path.relative(outputDir, file).split(path.sep).join("/");
    })
    .sort();
}

const link = (href: string, kind: string) => `<link rel="preload" href="${href}" ${kind}>`;

/**
 * Names in the page's head what it needs first, so the browser fetches them beside the script
 * instead of after it has run and asked for them: `pictureLink`, the preload of the picture the
 * home page shows largest, then the page's own script, then every font of the web export (in
 * the CORS mode fonts are always fetched in). A browser opens at most six connections to one
 * HTTP/1.1 host, and whatever is named after six waits for one of them to finish: the drawn
 * page's largest picture, a few kilobytes, first; the script next, since a deferred script
 * asked for after seven preloads waited for them. Answers how many were named.
 */
export async function preloadAssets(outputDir: string, pictureLink: string): Promise<number> {
  const fonts = (await builtAddresses(outputDir)).filter((file) => fontFile.test(file));
  const page = path.join(outputDir, "index.html");
  const html = await readFile(page, "utf8");
  const scripts = pageScripts(html);
  if (scripts.length === 0) throw new Error("the exported page loads no script");
  const links = [
    pictureLink,
    ...scripts.map((href) => link(href, 'as="script" fetchpriority="high"')),
    ...fonts.map((href) => {
      const type = `font/${path.extname(href).slice(1).toLowerCase()}`;
      return link(href, `as="font" type="${type}" crossorigin`);
    }),
  ];
  await writeFile(page, html.replace("</head>", `${links.join("")}</head>`));
  return links.length;
}
