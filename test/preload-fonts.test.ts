/*
 * Builds a tiny export in a temporary directory, one page, one font and one picture, and checks
 * the link preloadFonts adds to the page.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { preloadFonts } from "../app/scripts/preload-fonts";

describe("preloadFonts", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), "vesk-preload-"));
    mkdirSync(path.join(dir, "assets", "fonts"), { recursive: true });
    writeFileSync(path.join(dir, "index.html"), "<html><head><title>x</title></head></html>");
    // Empty files are enough here, since the expected link depends on the font's name and not its
    // content.
    writeFileSync(path.join(dir, "assets", "fonts", "DMSans.0a1b.ttf"), "");
    writeFileSync(path.join(dir, "assets", "hero.jpg"), "");
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("names every font of the export, and only fonts, at the end of the page's head", async () => {
    // The result counts the links added. The picture is there to be passed over, so one and not
    // two.
    expect(await preloadFonts(dir)).toBe(1);
    expect(readFileSync(path.join(dir, "index.html"), "utf8")).toBe(
      "<html><head><title>x</title>" +
        '<link rel="preload" href="/assets/fonts/DMSans.0a1b.ttf" as="font" type="font/ttf" crossorigin>' +
        "</head></html>",
    );
  });
});
