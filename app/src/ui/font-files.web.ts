/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves assets only through literal requires */
/**
 * A browser fetches the faces with every first visit: they are cut down to the characters the
 * café writes (`npm run fonts`), and the page's system face draws any other.
 */
export const fontFiles = {
  sans400: require("../../assets/fonts/dm-sans-400.woff2") as number,
  sans500: require("../../assets/fonts/dm-sans-500.woff2") as number,
  sans600: require("../../assets/fonts/dm-sans-600.woff2") as number,
  sans700: require("../../assets/fonts/dm-sans-700.woff2") as number,
  serif400: require("../../assets/fonts/dm-serif-display-400.woff2") as number,
};
