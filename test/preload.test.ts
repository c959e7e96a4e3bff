/*
 * Checks the order in which preloadAssets puts its links at the end of the page's head, and that
 * it rejects a page without a script. Each test gets a new export holding a page, a font and a
 * picture.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { preloadAssets } from "../app/scripts/preload";

describe("preloadAssets", () => {
  const script = '<script src="/_expo/static/js/web/index-0b1c.js" defer></script>';
  const page = `<html><head><title>x</title></head><body>${script}</body></html>`;
  let dir: string;
  // Makes an empty file along with its parent folders, which the new temporary directory lacks.
  const file = (name: string) => {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), "");
  };
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), "vesk-preload-"));
    writeFileSync(path.join(dir, "index.html"), page);
    for (const name of ["assets/fonts/DMSans.0a1b.ttf", "assets/assets/iced-latte.0c0d.jpg"]) {
      file(name);
    }
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const picture = '<link rel="preload" as="image" imagesrcset="/a-96w.webp 96w">';

  it("names the picture's link first, then the script, then every font", async () => {
    // Three links: the picture's, passed in ready made, the script's and the font's. The jpg in
    // the export adds none.
    expect(await preloadAssets(dir, picture)).toBe(3);
    expect(readFileSync(path.join(dir, "index.html"), "utf8")).toBe(
      "<html><head><title>x</title>" +
        picture +
        '<link rel="preload" href="/_expo/static/js/web/index-0b1c.js" as="script" fetchpriority="high">' +
        '<link rel="preload" href="/assets/fonts/DMSans.0a1b.ttf" as="font" type="font/ttf" crossorigin>' +
        `</head><body>${script}</body></html>`,
    );
  });

  it("fails the build when the page loads no script", async () => {
    // Overwrites the page from beforeEach. The font is still there, so the missing script alone
    // causes the rejection.
    writeFileSync(path.join(dir, "index.html"), "<html><head></head><body></body></html>");
    await expect(preloadAssets(dir, picture)).rejects.toThrow("loads no script");
  });
});
