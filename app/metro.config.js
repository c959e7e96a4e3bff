// The bundler's settings: Expo's, with the toolkit's icon set pointed at the app's own.
const { getDefaultConfig } = require("expo/metro-config");
const path = require("node:path");

const config = getDefaultConfig(__dirname);
// The web's text faces are WOFF2 (see src/ui/font-files.web.ts).
config.resolver.assetExts.push("woff2");

// The toolkit falls back to the full Material Community set (by either of its package names),
// whose 1.3 MB font every page would then carry; the app's set has the same names, cut down to
// the glyphs it draws.
const fullIconSet = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const appIconSet = path.join(__dirname, "src", "ui", "icons.ts");
// See the file itself for why the charts' SVG shapes get no press handling on the web.
const svgTouchable = /[\\/]SvgTouchableMixin$/;
const svgTouchableStandIn = path.join(__dirname, "metro", "svg-touchable-mixin.js");

// TypeBox's modules import one another whole, which Metro cannot tree-shake: taken as they are,
// the wire contract's builders and checker put some 90 KB of gzip into the page's start script.
// esbuild can shake them, so the one module through which the app takes TypeBox is bundled by it
// first, and Metro reads that bundle in the module's place.
const typeboxRuntime = path.join(__dirname, "src", "model", "contract", "runtime.ts");
const shakenTypeboxRuntime = path.join(__dirname, ".expo", "vesk", "typebox-runtime.js");
require("esbuild").buildSync({
  entryPoints: [typeboxRuntime],
  outfile: shakenTypeboxRuntime,
  bundle: true,
  format: "esm",
  platform: "neutral",
  logLevel: "error",
});

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSet.test(moduleName)) return { type: "sourceFile", filePath: appIconSet };
  if (
    platform === "web" &&
    svgTouchable.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-svg${path.sep}`)
  ) {
    return { type: "sourceFile", filePath: svgTouchableStandIn };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === "sourceFile" && resolved.filePath === typeboxRuntime) {
    return { type: "sourceFile", filePath: shakenTypeboxRuntime };
  }
  return resolved;
};

// A production transform writes the EXPO_PUBLIC_ settings into the code, and Metro's cache key
// leaves them out: with them in the key, no build reuses code made for another service address.
config.cacheVersion = JSON.stringify(
  Object.entries(process.env)
    .filter(([name]) => name.startsWith("EXPO_PUBLIC_"))
    .sort(([a], [b]) => a.localeCompare(b)),
);

module.exports = config;
