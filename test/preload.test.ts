import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { preloadAssets } from "../app/scripts/preload";

describe("preloadAssets", () => {
  const script = '<script src="/_expo/static/js/web/index-0b1c.js" defer></script>';
  const page = `<html><head><title>x</title></head><body>${script}</body></html>`;
  let dir: string;
  const file = (name: string) => {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), "");
  };
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), "vesk-preload-"));
    writeFileSync(path.join(dir, "index.html"), page);
    for (const name of [
      "assets/fonts/DMSans.0a1b.ttf",
      "assets/assets/iced-latte.0c0d.jpg",
      "assets/assets/iced-latte-large.0e0f.jpg",
      "assets/assets/hero.0a0a.jpg",
    ]) {
      file(name);
    }
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("names the script first, then every font and the one picture under its hashed name", async () => {
    expect(await preloadAssets(dir, "iced-latte.jpg")).toBe(3);
    expect(readFileSync(path.join(dir, "index.html"), "utf8")).toBe(
      "<html><head><title>x</title>" +
        '<link rel="preload" href="/_expo/static/js/web/index-0b1c.js" as="script" fetchpriority="high">' +
        '<link rel="preload" href="/assets/fonts/DMSans.0a1b.ttf" as="font" type="font/ttf" crossorigin>' +
        '<link rel="preload" href="/assets/assets/iced-latte.0c0d.jpg" as="image" fetchpriority="high">' +
        `</head><body>${script}</body></html>`,
    );
  });

  it("fails the build when the export lacks the picture or the page its script", async () => {
    await expect(preloadAssets(dir, "matcha.jpg")).rejects.toThrow("the export has no matcha.jpg");
    writeFileSync(path.join(dir, "index.html"), "<html><head></head><body></body></html>");
    await expect(preloadAssets(dir, "iced-latte.jpg")).rejects.toThrow("loads no script");
  });
});
