/*
 * Compares the glyph module and font file on disk with what the icon-subset script produces from
 * the icon names now in use, so stale output fails until it is regenerated.
 */
import { readFileSync } from "node:fs";

import {
  iconFont,
  iconFontFile,
  iconGlyphsModule,
  iconGlyphsSource,
  usedIconNames,
} from "../../scripts/icon-subset";

describe("the app's icon font", () => {
  const names = usedIconNames();

  it("names every icon the sources and the toolkit use, and no others", () => {
    expect(names).toEqual(
      expect.arrayContaining(["heart", "heart-outline", "magnify", "menu-down"]),
    );
    expect(readFileSync(iconGlyphsModule, "utf8")).toBe(iconGlyphsSource(names));
  });

  it("holds exactly those glyphs, as npm run icons makes it", async () => {
    expect(readFileSync(iconFontFile).equals(await iconFont(names))).toBe(true);
  });
});
