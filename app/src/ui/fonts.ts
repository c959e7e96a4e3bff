import { type FontDisplay, type FontResource } from "expo-font";
import { Platform, type TextStyle } from "react-native";

import { fontFiles } from "./font-files";

export const sansFamily = "DMSans";
export const serifFamily = "DMSerif";

/**
 * One family name per weight: Android picks a face by family name only and ignores
 * `fontWeight` for custom fonts, so each weight is registered under its own name.
 */
export const fontAssets = {
  [sansFamily]: fontFiles.sans400,
  "DMSans-Medium": fontFiles.sans500,
  "DMSans-SemiBold": fontFiles.sans600,
  "DMSans-Bold": fontFiles.sans700,
  [serifFamily]: fontFiles.serif400,
} as const;

/**
 * Fonts as the loader takes them, shown on the web as `display` says while still on their way:
 * text in the system face (`swap`), icons not at all (`block`): a private glyph in the system
 * face is an empty box.
 */
export function webFonts(
  fonts: Record<string, string | number>,
  display: FontDisplay.SWAP | FontDisplay.BLOCK,
): Record<string, FontResource> {
  return Object.fromEntries(Object.entries(fonts).map(([name, uri]) => [name, { uri, display }]));
}

type Weight = NonNullable<TextStyle["fontWeight"]>;

const sansByWeight: Record<string, string> = {
  "500": "DMSans-Medium",
  "600": "DMSans-SemiBold",
  "700": "DMSans-Bold",
  "800": "DMSans-Bold",
  "900": "DMSans-Bold",
  medium: "DMSans-Medium",
  semibold: "DMSans-SemiBold",
  bold: "DMSans-Bold",
};

/** The sans family registered for `weight`; weights below 500 use the regular face. */
export function sansFor(weight: Weight | undefined): string {
  return weight === undefined ? sansFamily : (sansByWeight[String(weight)] ?? sansFamily);
}

/**
 * What a browser draws in until the café's face is in (`font-display: swap`): a face of the
 * same kind, not its default serif. A phone draws only once the face is loaded.
 */
const fallback =
  Platform.OS === "web"
    ? { sans: ', "Helvetica Neue", Arial, sans-serif', serif: ", Georgia, serif" }
    : { sans: "", serif: "" };

/**
 * Font style for DMSans at `weight`. The face carries the weight, so `fontWeight` stays normal:
 * a browser would otherwise embolden the semi-bold face once more.
 */
export function sans(weight?: Weight): { fontFamily: string; fontWeight: "400" } {
  return { fontFamily: sansFor(weight) + fallback.sans, fontWeight: "400" };
}

export const serif: { fontFamily: string; fontWeight: "400" } = {
  fontFamily: serifFamily + fallback.serif,
  fontWeight: "400",
};
