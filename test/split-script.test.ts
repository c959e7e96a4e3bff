/*
 * Cuts small made-up bundles into parts and checks that the parts, joined or run in order, equal
 * the whole. The splitBundle tests work on text alone, while the splitPageScript tests use a
 * temporary export and also check the rewritten page. Running the code in a separate context shows
 * that each part parses by itself.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { runInNewContext } from "node:vm";

import { compileHint, splitBundle, splitPageScript } from "../app/scripts/split-script";

// A bundle shaped like the bundler's: a runtime, one module per line, then the start call.
const runtime = "var modules={};function __d(f,id){modules[id]=f}function __r(id){modules[id]()}\n";
/**
 * Ends in a newline so that each module starts its own line, which is where a cut may fall.
 */
const module = (id: number, body: string) => `__d(function(){${body}},${id},[]);\n`;
const bundle = (bodies: string[]) =>
  runtime + bodies.map((body, id) => module(id, body)).join("") + "__r(0);\n";
/**
 * Each module calls the next, so a full run pushes a, 40 b's, 40 c's and d, in that order. A lost
 * or misplaced module would change the result or throw.
 */
const fourModules = bundle([
  "result.push('a');modules[1]();",
  "result.push('b'.repeat(40));modules[2]();",
  "result.push('c'.repeat(40));modules[3]();",
  "result.push('d')",
]);

describe("splitBundle", () => {
  it.each([1, 2, 3, 4])("cuts into %i parts that run as the whole", (count) => {
    const parts = splitBundle(fourModules, count);
    expect(parts).toHaveLength(count);
    expect(parts.join("")).toBe(fourModules);
    expect(parts[0].startsWith(runtime)).toBe(true);
    // A later part must open on a module's start, or the cut went through a module.
    for (const part of parts.slice(1)) expect(part.startsWith("__d(")).toBe(true);
    expect(parts[count - 1].endsWith("__r(0);\n")).toBe(true);
  });

  it("never makes an empty part when asked for more parts than there are modules", () => {
    const parts = splitBundle(bundle(["result.push(1)"]), 5);
    // One module cannot fill five parts, so fewer may come back, but none may be empty.
    expect(parts.every((part) => part.length > 0)).toBe(true);
    expect(parts.join("")).toBe(bundle(["result.push(1)"]));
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
    const names = await splitPageScript(dir, 2);
    expect(names).toEqual([
      "/_expo/static/js/web/index-0b1c.1.js",
      "/_expo/static/js/web/index-0b1c.2.js",
    ]);
    expect(read("index.html")).toBe(
      `<html><head></head><body><script src="${names[0]}" defer></script>` +
        `<script src="${names[1]}" defer></script></body></html>`,
    );
    expect(existsSync(path.join(dir, script))).toBe(false);
    // Both parts run in this one context, as scripts of one page do, so the second finds the
    // modules and functions the first declared.
    const context = { result: [] as string[] };
    for (const name of names) {
      expect(read(name).startsWith(compileHint)).toBe(true);
      runInNewContext(read(name), context);
    }
    const whole = { result: [] as string[] };
    runInNewContext(fourModules, whole);
    expect(context.result).toEqual(whole.result);
  });

  it("fails the build, and leaves the export as it was, when a cut falls inside a string", async () => {
    // A template text that holds a line like a module's start, where the cut is looked for.
    const text = `\`${"x".repeat(200)}\n__d(${"y".repeat(200)}\``;
    // The false start sits 309 characters into a bundle of 570, much nearer the middle than the
    // real second module at 524. Cutting there leaves part 1 with an unclosed template string.
    const tricky = bundle([`result.push(${text})`, "result.push(1)"]);
    write(script, tricky);
    await expect(splitPageScript(dir, 2)).rejects.toThrow("part 1 of");
    // Page and script are both unchanged, so the parts have to be checked before anything is
    // written or removed.
    expect(read("index.html")).toBe(page);
    expect(read(script)).toBe(tricky);
  });

  // Exactly one script is accepted. No script file is written for these cases, so the page's own
  // text has to bring the refusal.
  it.each([
    ["no script", "<html><body></body></html>", "loads 0 scripts"],
    ["two scripts", `<script src="/a.js"></script><script src="/b.js"></script>`, "loads 2"],
  ])("refuses a page with %s", async (_, html, message) => {
    write("index.html", html);
    await expect(splitPageScript(dir, 2)).rejects.toThrow(message);
  });
});
