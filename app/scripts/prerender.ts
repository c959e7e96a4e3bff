import { readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { runInThisContext } from "node:vm";

import { startHintKey } from "../src/root/first-frame";
import type { FirstFrame, FirstFrameOptions, RenderFirstFrame } from "./first-frame-entry";
import { builtAddresses } from "./preload";

const appDir = path.resolve(__dirname, "..");
const entryFile = "app/scripts/first-frame-entry.tsx";

interface MetroServer {
  build(options: Record<string, unknown>): Promise<{ code: string }>;
  end(): Promise<void>;
  getBundler(): { getBundler(): unknown };
}
interface MetroConfig {
  serializer: { createModuleIdFactory: unknown };
}
type Serializer = (...args: unknown[]) => { code: string; map: string };

/** A module of the CLI that ships with expo, which `expo export` itself runs. */
function fromExpo<T>(module: string): T {
  const fromApp = createRequire(path.join(appDir, "package.json"));
  const fromExpoPackage = createRequire(fromApp.resolve("expo/package.json"));
  return fromExpoPackage(module) as T;
}

/**
 * The app bundled for Node by Metro with the settings `expo export` uses for the web (the same
 * resolution, aliases and transforms), in its server form: packages stay outside the bundle
 * and `typeof window` is "undefined", so react-native-web draws without a DOM.
 */
export async function bundleFirstFrame(): Promise<string> {
  const metroDir = "@expo/cli/build/src/start/server/metro";
  const { loadMetroConfigAsync } = fromExpo<{
    loadMetroConfigAsync(
      root: string,
      options: object,
      context: object,
    ): Promise<{ config: MetroConfig }>;
  }>(`${metroDir}/instantiateMetro`);
  const { replaceMetroFileMap } = fromExpo<{
    replaceMetroFileMap(
      start: () => Promise<{ metro: MetroServer }>,
    ): Promise<{ metro: MetroServer }>;
  }>(`${metroDir}/createFileMap-fork`);
  const { getConfig } = fromExpo<{ getConfig(root: string, options: object): { exp: object } }>(
    "@expo/config",
  );
  const metro = fromExpo<{
    runMetro(config: object, options: object): Promise<MetroServer>;
  }>("@expo/metro/metro");
  const { default: Server } = fromExpo<{ default: { DEFAULT_BUNDLE_OPTIONS: object } }>(
    "@expo/metro/metro/Server",
  );
  const { default: baseJSBundle } = fromExpo<{ default: (...args: unknown[]) => unknown }>(
    "@expo/metro/metro/DeltaBundler/Serializers/baseJSBundle",
  );
  const { default: bundleToString } = fromExpo<{ default: (bundle: unknown) => { code: string } }>(
    "@expo/metro/metro/lib/bundleToString",
  );

  const { exp } = getConfig(appDir, { skipSDKVersionRequirement: true });
  // Expo's resolver asks for the bundler that is started below.
  const started: { server?: MetroServer } = {};
  const { config } = await loadMetroConfigAsync(
    appDir,
    {},
    {
      exp,
      isExporting: true,
      getMetroBundler: () => started.server?.getBundler().getBundler(),
    },
  );
  // Metro's plain serializer, without a source map: the Node bundle is run once and thrown away.
  const serializer: Serializer = (...args) => ({
    code: bundleToString(baseJSBundle(...args)).code,
    map: "{}",
  });
  const nodeConfig = {
    ...config,
    serializer: { ...config.serializer, customSerializer: serializer },
  };
  const server = (
    await replaceMetroFileMap(async () => ({
      metro: await metro.runMetro(nodeConfig, { watch: false }),
    }))
  ).metro;
  started.server = server;
  try {
    const { code } = await server.build({
      ...Server.DEFAULT_BUNDLE_OPTIONS,
      entryFile,
      platform: "web",
      dev: false,
      minify: false,
      createModuleIdFactory: config.serializer.createModuleIdFactory,
      customTransformOptions: { environment: "node" },
      customResolverOptions: { environment: "node" },
    });
    return code;
  } finally {
    await server.end();
  }
}

/**
 * Runs the Node bundle in this process and gives its drawing function. The packages it leaves
 * outside are required from the app's folder, in their production form.
 */
export function loadFirstFrame(code: string): RenderFirstFrame {
  process.env.NODE_ENV = "production";
  // The bundle leaves its renderer on the global object it runs in, which a test's is not.
  const run = runInThisContext(
    `(function (require) {${code}\nreturn globalThis.renderFirstFrame;\n})`,
    { filename: "first-frame.js" },
  ) as (require: NodeJS.Require) => RenderFirstFrame | undefined;
  const render = run(createRequire(path.join(appDir, "package.json")));
  if (render === undefined) throw new Error("the first-frame bundle gave no renderer");
  return render;
}

/**
 * Before the first paint: a visit whose last start drew something else than this page's
 * storefront, or that opens at another address, hides the page until the app has drawn its own.
 */
const hintScript = `try{var p=document.documentElement,h=localStorage.getItem(${JSON.stringify(startHintKey)});if(location.pathname!=="/"||(h!==null&&h!==p.dataset.frame))p.dataset.firstFrame="hidden"}catch(e){}`;
const hiddenStyle = `<style>html[data-first-frame="hidden"] #root{visibility:hidden}</style>`;

const imagePreload = /<link rel="preload" as="image"[^>]*>/g;

/** Every file the markup and its styles name, which must all be in the export. */
function namedAddresses(html: string): string[] {
  const attributes = [...html.matchAll(/\s(?:src|href|srcset)="([^"]+)"/g)].flatMap((match) =>
    match[1].split(",").map((candidate) => candidate.trim().split(/\s+/)[0]),
  );
  const styles = [...html.matchAll(/url\("([^"]+)"\)/g)].map((match) => match[1]);
  return [...attributes, ...styles].filter((address) => !address.startsWith("data:"));
}

/**
 * Writes the guest storefront's first frame into the export's page: its markup in the root,
 * its styles and the start hint's script in the head, and the frame's key on the page.
 */
export async function prerenderPage(outputDir: string, frame: FirstFrame): Promise<void> {
  if (frame.key === null) throw new Error("the build-time frame is not the guest storefront");
  const built = new Set(await builtAddresses(outputDir));
  const missing = namedAddresses(frame.html + frame.styles).filter(
    (address) => !built.has(address),
  );
  if (missing.length > 0)
    throw new Error(`the first frame names files the export lacks: ${missing.join(", ")}`);
  // React's server renderer names each picture it draws in a preload beside it, which the app's
  // own drawing lacks: they go to the head, where the page can take the root over as it is.
  const preloads = frame.html.match(imagePreload) ?? [];
  const markup = frame.html.replace(imagePreload, "");
  const page = path.join(outputDir, "index.html");
  let html = await readFile(page, "utf8");
  const parts: [RegExp, (found: string) => string][] = [
    [/<html\b/, (found) => `${found} data-frame="${frame.key}"`],
    [/<head>/, (found) => `${found}<script>${hintScript}</script>${hiddenStyle}`],
    [/<\/head>/, (found) => `${preloads.join("")}${frame.styles}${found}`],
    [/<div id="root"><\/div>/, () => `<div id="root">${markup}</div>`],
  ];
  for (const [pattern, replace] of parts) {
    if (!pattern.test(html)) throw new Error(`the exported page has no ${pattern.source}`);
    html = html.replace(pattern, replace);
  }
  await writeFile(page, html);
}

/** Draws the storefront's first frame at build time and writes it into the exported page. */
export async function prerender(outputDir: string, options?: FirstFrameOptions): Promise<void> {
  const render = loadFirstFrame(await bundleFirstFrame());
  await prerenderPage(outputDir, await render(options));
}
