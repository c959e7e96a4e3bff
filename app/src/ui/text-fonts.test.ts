/*
 * Checks the web's fonts for what they cover and how they are made: one test gathers the
 * characters past ASCII from the sources and the catalogue, the other cuts each face again and
 * compares bytes.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { appSources, withoutComments } from "../../scripts/app-sources";
import { inTextFonts, textFont, textFonts } from "../../scripts/text-fonts";

/** The characters past ASCII in `text`. */
const beyondAscii = (text: string) => [...text].filter((character) => character > "\u007f");

describe("the web's text faces", () => {
  it("keep every character the app's own texts and the shipped menu write", () => {
    const written = [
      ...appSources().map((file) => withoutComments(readFileSync(file, "utf8"))),
      readFileSync(path.join(__dirname, "..", "..", "assets", "catalog.json"), "utf8"),
    ].flatMap(beyondAscii);
    // Guards the check below, which would pass on an empty list if the gathering found nothing.
    expect(written).toEqual(expect.arrayContaining(["·", "…", "–", "è"]));
    expect([...new Set(written)].filter((character) => !inTextFonts(character))).toEqual([]);
  });

  it("are each face cut as npm run fonts cuts it", async () => {
    for (const { source, file } of textFonts) {
      expect(readFileSync(file).equals(await textFont(source))).toBe(true);
    }
  });
});
