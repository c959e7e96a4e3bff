/*
 * Checks which files change webBuildInputsHash and which do not. Each test starts from a new small
 * source tree, takes the hash, alters one thing and compares.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { webBuildInputsHash } from "../app/scripts/web-build-inputs";

describe("the web build's inputs hash", () => {
  // The function is given app, but the lockfile and the server folder lie beside it in root, so
  // the tree needs both levels.
  let root: string;
  let app: string;
  // Paths are relative to root. An existing file is overwritten, which is how the cases below edit
  // one.
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), "vesk-inputs-"));
    app = path.join(root, "app");
    write("package-lock.json", "{}");
    write("app/package.json", "{}");
    write("app/src/ui/brand.tsx", "export const a = 1;");
    write("app/src/ui/brand.test.tsx", "test");
    write("app/assets/logo.png", "png");
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("stays the same while nothing changes", () => {
    expect(webBuildInputsHash(app)).toBe(webBuildInputsHash(app));
  });

  // Each change is a function so that it runs after the first hash is taken. The rename keeps the
  // content the same, so file names must count towards the hash as well as bytes.
  it.each<[string, () => void]>([
    ["a source edited", () => write("app/src/ui/brand.tsx", "export const a = 2;")],
    ["a source added", () => write("app/src/ui/chip.tsx", "export {};")],
    [
      "a source renamed",
      () => renameSync(path.join(app, "src/ui/brand.tsx"), path.join(app, "src/ui/logo.tsx")),
    ],
    ["a picture redrawn", () => write("app/assets/logo.png", "png2")],
    ["the lockfile changed", () => write("package-lock.json", '{"v":2}')],
    ["the page template added", () => write("app/public/index.html", "<html>")],
    ["a file added in a new folder", () => write("app/metro/stand-in.js", "module.exports = {};")],
    ["the precompressor changed", () => write("server/src/precompress.ts", "export {};")],
  ])("changes with %s", (_case, change) => {
    const before = webBuildInputsHash(app);
    change();
    expect(webBuildInputsHash(app)).not.toBe(before);
  });

  it("ignores what the exports write", () => {
    const before = webBuildInputsHash(app);
    // If output counted, a build would change its own inputs' hash and never look up to date.
    write("app/dist/index.html", "<html>");
    write("app/dist-phones/metadata.json", "{}");
    expect(webBuildInputsHash(app)).toBe(before);
  });

  it("ignores tests, which never reach the page", () => {
    const before = webBuildInputsHash(app);
    // The test file is already there from beforeEach, so this is an edit to it, not an addition.
    write("app/src/ui/brand.test.tsx", "another test");
    expect(webBuildInputsHash(app)).toBe(before);
  });
});
