import createIconSet from "@expo/vector-icons/createIconSet";
import { iconGlyphs } from "./icon-glyphs";

/** The Material Community icons the app names, from a font holding only those glyphs. */
export const VeskIcon = createIconSet(
  iconGlyphs,
  "vesk-icons",
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves assets only through literal requires
  require("../../assets/fonts/vesk-icons.ttf") as number,
);

export type IconName = keyof typeof iconGlyphs;

/** Whether the app's icon font has `name`. */
export function hasIcon(name: string): name is IconName {
  return Object.hasOwn(iconGlyphs, name);
}

// The toolkit's own icon set resolves to this module (metro.config.js).
export default VeskIcon;
