// The bundler's settings: Expo's, with the toolkit's icon set pointed at the app's own.
const { getDefaultConfig } = require("expo/metro-config");
const path = require("node:path");

const config = getDefaultConfig(__dirname);

// The toolkit falls back to the full Material Community set (by either of its package names),
// whose 1.3 MB font every page would then carry; the app's set has the same names, cut down to
// the glyphs it draws.
const fullIconSet = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const appIconSet = path.join(__dirname, "src", "ui", "icons.ts");

config.resolver.resolveRequest = (context, moduleName, platform) =>
  fullIconSet.test(moduleName)
    ? { type: "sourceFile", filePath: appIconSet }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
