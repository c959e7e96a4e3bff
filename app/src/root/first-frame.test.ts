/*
 * Guards the match between the page drawn at build time and what the app draws first in a browser.
 * The app is bundled for Node once and drawn without a visit to get the build-time page; each case
 * then draws it again for a made-up browser with its own cache and width. Guests with nothing of
 * their own must get the same key and HTML, and others must differ in both.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { bundleFirstFrame, loadFirstFrame } from "../../scripts/prerender";
import type { FirstFrame, RenderFirstFrame } from "../../scripts/first-frame-entry";
import { TransportFailure } from "../platform/types";
import { memoryCacheFiles, testPlatform } from "../test-support/platforms";

// Bundling the app for Node with Metro takes a while on a busy machine.
jest.setTimeout(240_000);

let render: RenderFirstFrame;
let page: FirstFrame;

// Bundling is slow, so all the tests share one renderer and one build-time page.
beforeAll(async () => {
  render = loadFirstFrame(await bundleFirstFrame());
  page = await render();
});

/** The café has not answered yet when a start draws its first frame. */
const noService = { send: () => Promise.reject(new TransportFailure("not-connected", null)) };

/** A browser that kept `document` as the web app keeps its cache, at `width`. */
function visit(document: Record<string, unknown> | null, width: number) {
  // Without a document the cache stays empty, which is what a first visit looks like.
  const files = memoryCacheFiles();
  if (document !== null) files.files.set("/support/vesk-cache.json", JSON.stringify(document));
  return {
    platform: testPlatform({
      files,
      transport: noService,
      defaultEndpoint: "http://127.0.0.1:8787",
    }),
    window: { width, height: 800 },
  };
}

const shippedCatalogText = readFileSync(path.join(__dirname, "../../assets/catalog.json"), "utf8");
/**
 * Parses the text anew on each call, so renamed can change its copy without altering the catalogue
 * of other cases.
 */
const shipped = () => JSON.parse(shippedCatalogText) as { products: { name: string }[] };
/**
 * A cache that equals a plain guest's until changes, spread last, replace a part of it.
 */
const kept = (changes: Record<string, unknown>) => ({
  endpoint: "http://127.0.0.1:8787",
  catalog: shipped(),
  favorites: [],
  cart: [],
  ...changes,
});
/**
 * One product name is enough: the key is a fingerprint of the catalogue's content, so it must
 * change too.
 */
const renamed = () => {
  const catalog = shipped();
  catalog.products[0] = { ...catalog.products[0], name: "Kopi Kafe Lain" };
  return catalog;
};

describe("the page drawn at build time and the app's first frame in a browser", () => {
  test("the build-time page is the guest storefront", () => {
    expect(page.key).toMatch(/^guest-/);
    expect(page.html).toContain("Good coffee.");
    expect(page.styles).toMatch(/^<style[^>]*id="react-native-stylesheet"/);
  });

  test("the page carries the faces of its fonts, where the browser's font loader finds them", () => {
    const faces = /<style id="expo-generated-fonts">(.*?)<\/style>/s.exec(page.styles)?.[1] ?? "";
    for (const family of ["DMSans", "DMSerif", "vesk-icons"]) {
      expect(faces).toContain(`@font-face{font-family:"${family}";src:url("/assets/`);
    }
  });

  test.each([
    { name: "a first visit on a small phone", document: null, width: 360 },
    { name: "a first visit on the widest phone", document: null, width: 599 },
    { name: "a guest who kept the shipped catalogue", document: kept({}), width: 412 },
  ])("$name draws the same first frame, under the same key", async ({ document, width }) => {
    // Widths from 360 to 599 must give the very same HTML, so the first frame may not depend on
    // the exact width.
    const frame = await render(visit(document, width));
    expect(frame.key).toBe(page.key);
    expect(frame.html).toBe(page.html);
  });

  test.each([
    {
      name: "a kept cart",
      document: kept({ cart: [{ id: "coffee_14", serving: "Iced", quantity: 2 }] }),
    },
    { name: "kept favourites", document: kept({ favorites: ["coffee_14"] }) },
    { name: "another café's catalogue", document: kept({ catalog: renamed() }) },
  ])("$name draws another frame under another key", async ({ document }) => {
    // The width matches the one used at build time, leaving the kept document as the only cause of
    // a difference.
    const frame = await render(visit(document, 412));
    expect(frame.key).not.toBe(page.key);
    expect(frame.html).not.toBe(page.html);
  });
});
