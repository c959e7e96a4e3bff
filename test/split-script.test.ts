import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { runInNewContext } from "node:vm";

import { encode } from "@jridgewell/sourcemap-codec";

import { readLineMap, sourcesOfLines } from "../app/scripts/source-lines";
import { dropSourceMaps } from "../app/scripts/source-maps";
import {
  bundlePieces,
  compileHint,
  partCode,
  splitBundle,
  splitPageScript,
} from "../app/scripts/split-script";

// A bundle shaped like the bundler's: a runtime, one module per line, then the start call.
const runtime = "var modules={};function __d(f,id){modules[id]=f}function __r(id){modules[id]()}\n";
const module = (id: number, body: string) => `__d(function(){${body}},${id},[]);\n`;
const bundle = (bodies: string[]) =>
  runtime + bodies.map((body, id) => module(id, body)).join("") + "__r(0);\n";
const fourModules = bundle([
  "result.push('a');modules[1]();",
  "result.push('b'.repeat(40));modules[2]();",
  "result.push('c'.repeat(40));modules[3]();",
  "result.push('d')",
]);

/** What running `scripts` in order leaves in `result`. */
function run(...scripts: string[]): string[] {
  const context = { result: [] as string[] };
  for (const script of scripts) runInNewContext(script, context);
  return context.result;
}

/** A source map of `source` that names a file of its own for every line: "/line-<n>.js". */
function mapOf(source: string): string {
  const lines = source.split("\n").slice(0, -1);
  return JSON.stringify({
    version: 3,
    sources: lines.map((_, line) => `/line-${line}.js`),
    names: [],
    mappings: encode(lines.map((_, line) => [[0, line, 0, 0]])),
    debugId: "one-file-only",
  });
}

describe("splitBundle", () => {
  it.each([1, 2, 3, 4])("cuts into %i hinted parts that run as the whole", (count) => {
    const parts = splitBundle(bundlePieces(fourModules), count);
    expect(parts).toHaveLength(count);
    expect(parts.every((part) => part.hinted)).toBe(true);
    const codes = parts.map((part) => partCode(part).slice(compileHint.length));
    expect(codes.join("")).toBe(fourModules);
    expect(codes[0].startsWith(runtime)).toBe(true);
    for (const code of codes.slice(1)) expect(code.startsWith("__d(")).toBe(true);
    expect(codes[count - 1].endsWith("__r(0);\n")).toBe(true);
  });

  it("never makes an empty part when asked for more parts than there are modules", () => {
    const parts = splitBundle(bundlePieces(bundle(["result.push(1)"])), 5);
    expect(parts.every((part) => part.pieces.some((piece) => piece.code.length > 0))).toBe(true);
    expect(parts.map((part) => partCode(part).slice(compileHint.length)).join("")).toBe(
      bundle(["result.push(1)"]),
    );
  });

  it("moves the later modules, in their order, into a last part without the hint", () => {
    const parts = splitBundle(bundlePieces(fourModules), 2, (index) => index === 1 || index === 2);
    expect(parts.map((part) => part.hinted)).toEqual([true, true, false]);
    const last = partCode(parts[2]);
    expect(last).toBe(
      module(1, "result.push('b'.repeat(40));modules[2]();") +
        module(2, "result.push('c'.repeat(40));modules[3]();") +
        "__r(0);\n",
    );
    expect(run(...parts.map(partCode))).toEqual(run(fourModules));
  });
});

describe("splitPageScript", () => {
  const script = "/_expo/static/js/web/index-0b1c.js";
  const page = `<html><head></head><body><script src="${script}" defer></script></body></html>`;
  let dir: string;
  const write = (name: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  };
  const read = (name: string) => readFileSync(path.join(dir, name), "utf8");
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), "vesk-split-"));
    write("index.html", page);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("names the parts in the page in order, each with the compile hint, and they run as one", async () => {
    write(script, fourModules);
    const names = await splitPageScript(dir, { parts: 2 });
    expect(names).toEqual([
      "/_expo/static/js/web/index-0b1c.1.js",
      "/_expo/static/js/web/index-0b1c.2.js",
    ]);
    expect(read("index.html")).toBe(
      `<html><head></head><body><script src="${names[0]}" defer></script>` +
        `<script src="${names[1]}" defer></script></body></html>`,
    );
    expect(existsSync(path.join(dir, script))).toBe(false);
    for (const name of names) expect(read(name).startsWith(compileHint)).toBe(true);
    expect(run(...names.map(read))).toEqual(run(fourModules));
  });

  it("moves the modules named later by the source map, and maps every part to its sources", async () => {
    const closing = "//# sourceMappingURL=/_expo/static/js/web/index-0b1c.js.map\n//# debugId=x\n";
    write(script, fourModules + closing);
    write(`${script}.map`, mapOf(fourModules));
    // Lines 2 and 3 of the bundle define modules 1 and 2.
    const names = await splitPageScript(dir, {
      parts: 2,
      later: new Set(["line-2.js", "line-3.js"]),
    });
    expect(names).toHaveLength(3);
    expect(read(names[2]).startsWith("__d(function(){result.push('b'")).toBe(true);
    expect(run(...names.map(read))).toEqual(run(fourModules));
    expect(existsSync(path.join(dir, `${script}.map`))).toBe(false);
    const sourcesOf = (name: string) => {
      const code = read(name);
      expect(code.endsWith(`//# sourceMappingURL=${name}.map\n`)).toBe(true);
      const map = readLineMap(read(`${name}.map`));
      expect(map.base.debugId).toBeUndefined();
      const lines = code.split("\n").slice(0, -2);
      return sourcesOfLines(
        map,
        lines.map((_, line) => line),
      );
    };
    // Each part's lines name the sources they came from; the hint line and the start none.
    expect(names.map(sourcesOf)).toEqual([
      [null, "line-0.js", "line-1.js"],
      [null, "line-4.js"],
      ["line-2.js", "line-3.js", "line-5.js"],
    ]);
  });

  // Template texts that hold lines like a module's start, where cuts are looked for.
  const cutOnce = `\`${"x".repeat(200)}\n__d(${"y".repeat(200)}\``;
  const cutTwice = `\`${"x".repeat(200)}\n__d(1)\n__d(${"y".repeat(200)}\``;
  it.each([
    ["a cut inside a string", cutOnce, 2, [], "part 1 of"],
    // Moving the middle piece out leaves a text that still compiles, one line short.
    ["a moved piece of a string", cutTwice, 1, ["line-2.js"], "module 1 of"],
  ])(
    "fails the build, and leaves the export as it was, on %s",
    async (_, text, parts, later, message) => {
      const tricky = bundle([`result.push(${text})`, "result.push(1)"]);
      write(script, tricky);
      write(`${script}.map`, mapOf(tricky));
      await expect(splitPageScript(dir, { parts, later: new Set(later) })).rejects.toThrow(message);
      expect(read("index.html")).toBe(page);
      expect(read(script)).toBe(tricky);
    },
  );

  it("refuses later modules without a source map to find them in", async () => {
    write(script, fourModules);
    await expect(splitPageScript(dir, { parts: 2, later: new Set(["line-2.js"]) })).rejects.toThrow(
      "has no source map",
    );
  });

  it.each([
    ["no script", "<html><body></body></html>", "loads 0 scripts"],
    ["two scripts", `<script src="/a.js"></script><script src="/b.js"></script>`, "loads 2"],
  ])("refuses a page with %s", async (_, html, message) => {
    write("index.html", html);
    await expect(splitPageScript(dir, { parts: 2 })).rejects.toThrow(message);
  });
});

describe("dropSourceMaps", () => {
  it("takes out every map and the closing comments that name one, and nothing else", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "vesk-maps-"));
    try {
      const files: Record<string, string> = {
        "a.js": "run();\n//# sourceMappingURL=/a.js.map\n//# debugId=1\n",
        "a.js.map": "{}",
        "nested/b.js": "// a text about //# sourceMappingURL=x stays\nrun();",
        "nested/b.js.map": "{}",
        "index.html": "<p>//# sourceMappingURL=/a.js.map</p>\n",
      };
      for (const [name, text] of Object.entries(files)) {
        mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
        writeFileSync(path.join(dir, name), text);
      }
      await dropSourceMaps(dir);
      const left = (name: string) =>
        existsSync(path.join(dir, name)) ? readFileSync(path.join(dir, name), "utf8") : null;
      expect(left("a.js")).toBe("run();\n");
      expect(left("nested/b.js")).toBe(files["nested/b.js"]);
      expect(left("index.html")).toBe(files["index.html"]);
      expect([left("a.js.map"), left("nested/b.js.map")]).toEqual([null, null]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
