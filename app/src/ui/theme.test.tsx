/*
 * Checks the theme that appTheme builds: the palette's colours laid over the generated scheme, the
 * font of each text variant and the corner radius. One test also compares the generated scheme
 * module with what its generator gives now.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { MD3LightTheme, type MD3Theme } from "react-native-paper";
import { materialSchemeSource } from "../../scripts/material-scheme-source";
import { palette } from "./palette";
import { appTheme } from "./theme";

describe("appTheme", () => {
  const theme = appTheme();

  it("keeps the café's primary and cream surfaces over the generated scheme", () => {
    expect(theme.isV3).toBe(true);
    expect(theme.colors).toMatchObject({
      primary: palette.primary,
      background: palette.background,
      surface: palette.background,
      onSurface: palette.ink,
      outlineVariant: palette.line,
    });
    // The rest comes from the seed: a warm, brownish container rather than the default purple.
    expect(theme.colors.primaryContainer).not.toBe("rgb(234, 221, 255)");
    expect(theme.colors.secondaryContainer).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it.each(Object.keys(MD3LightTheme.fonts) as (keyof MD3Theme["fonts"])[])(
    "sets %s in the DMSans face of the toolkit's weight, with the weight left normal",
    (name) => {
      // The expected face follows the toolkit's own weight for the variant: 500 asks for
      // DMSans-Medium, anything else for DMSans.
      const weight = MD3LightTheme.fonts[name].fontWeight;
      expect(theme.fonts[name]).toMatchObject({
        fontFamily: weight === "500" ? "DMSans-Medium" : "DMSans",
        fontWeight: "400",
      });
    },
  );

  it("takes the Material scheme from a module regenerated from the palette's primary", () => {
    // Compared as text, so a new primary in the palette, or an edit by hand, fails here until the
    // module is generated again.
    const module = readFileSync(path.join(__dirname, "material-scheme.ts"), "utf8");
    expect(module).toBe(materialSchemeSource(palette.primary));
  });

  it("rounds controls by 5", () => {
    expect(theme.roundness).toBe(5);
  });
});
