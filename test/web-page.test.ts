import { readFileSync } from "node:fs";
import { join } from "node:path";
import vm from "node:vm";

import config from "../app/app.config";
import { palette } from "../app/src/ui/palette";

const publicDir = join(__dirname, "..", "app", "public");
const read = (name: string) => readFileSync(join(publicDir, name));
/**
 * Lower case on both sides of each comparison, since hex colours may be written either way.
 */
const cream = palette.background.toLowerCase();

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width starts at byte 16 and the height at 20, both big-endian. A 512 by 512 picture
  // gives "512x512", the form the manifest uses for sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("the web page", () => {
  const html = read("index.html").toString("utf8");

  it("is the café's cream before any script runs", () => {
    const backgrounds = [...html.matchAll(/background-color:\s*(#[0-9a-f]{6})/gi)];
    // Exactly two six-digit background colours may appear in the page, and both must be the
    // palette's.
    expect(backgrounds.map((match) => match[1].toLowerCase())).toEqual([cream, cream]);
  });

  it("takes its language and title from the app's settings, which say Indonesian", () => {
    // The source page holds placeholders, so the language itself is checked in the config below.
    expect(html).toMatch(/<html lang="%LANG_ISO_CODE%"/);
    expect(html).toContain("<title>%WEB_TITLE%</title>");
    expect(config.web?.lang).toBe("id");
    expect(config.web?.description).toBeTruthy();
  });

  it.each(["/favicon.ico", "/apple-touch-icon.png", "/manifest.json", "/sw.js"])(
    "names %s, which the build ships",
    (file) => {
      expect(html).toContain(`"${file}"`);
      // The slash is cut off to get a name within public. A missing file makes read throw, and an
      // empty one fails here.
      expect(read(file.slice(1)).length).toBeGreaterThan(0);
    },
  );
});

describe("the web app manifest", () => {
  const manifest = JSON.parse(read("manifest.json").toString("utf8")) as {
    name: string;
    lang: string;
    background_color: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };

  it("carries the café's name, language and colours", () => {
    expect(manifest.name).toBe(config.name);
    expect(manifest.lang).toBe("id");
    expect(manifest.background_color.toLowerCase()).toBe(cream);
    expect(manifest.theme_color.toLowerCase()).toBe(cream);
    expect(config.backgroundColor?.toLowerCase()).toBe(cream);
  });

  it("lists icons whose pictures have the sizes it gives", () => {
    // Sorted, so the order of the icons in the manifest is free.
    expect(manifest.icons.map((icon) => icon.purpose).sort()).toEqual(["any", "any", "maskable"]);
    for (const icon of manifest.icons) {
      // The icon's address is on both sides only so that a failure names the icon.
      expect(`${icon.src} ${pngSize(read(icon.src.slice(1)))}`).toBe(`${icon.src} ${icon.sizes}`);
    }
  });
});

describe("the service worker", () => {
  interface Worker {
    isCacheable(method: string, url: URL, origin: string): boolean;
    isStorable(response: { ok: boolean; type: string; headers: Headers }): boolean;
  }
  const origin = "http://127.0.0.1:8787";
  // Functions declared at the top level of the script become properties of this context, which is
  // how the tests reach them. The listener stub does nothing, so no handler runs here. URL is
  // passed in because a new context has only the language's own globals.
  const worker = vm.createContext({
    self: { addEventListener: () => undefined, location: new URL(origin) },
    URL,
  }) as unknown as Worker;
  vm.runInContext(read("sw.js").toString("utf8"), worker);

  it.each([
    ["GET", "/", true],
    ["GET", "/_expo/static/js/web/index-0123abcd.js", true],
    ["GET", "/assets/hero.jpg", true],
    ["GET", "/favicon.ico", true],
    ["GET", "/api/catalog", false],
    ["GET", "/api", false],
    ["GET", "/api/session?x=1", false],
    ["GET", "/reset-password?token=secret", false],
    ["GET", "/verify-email?token=secret", false],
    ["POST", "/", false],
    ["GET", "http://127.0.0.1:9999/assets/hero.jpg", false],
  ])("%s %s may be cached: %s", (method, path, expected) => {
    // A path is resolved against the origin, while a full address keeps its own. The port 9999
    // case is therefore refused for its origin, though its path is accepted above.
    expect(worker.isCacheable(method, new URL(path, origin), origin)).toBe(expected);
  });

  // no-cache permits storing but asks for a check before reuse, so it passes, unlike private and
  // no-store. The opaque case keeps ok true so that its type alone decides.
  it.each([
    ["a plain answer", true, { ok: true, type: "basic", control: "" }],
    ["a revalidated answer", true, { ok: true, type: "basic", control: "no-cache" }],
    ["a private answer", false, { ok: true, type: "basic", control: "private, max-age=0" }],
    ["a no-store answer", false, { ok: true, type: "basic", control: "no-store" }],
    ["a failure", false, { ok: false, type: "basic", control: "" }],
    ["another origin's answer", false, { ok: true, type: "opaque", control: "" }],
  ])("%s may be stored: %s", (_case, expected, { ok, type, control }) => {
    // An empty control means that the answer has no cache-control header at all.
    const headers = new Headers(control ? { "cache-control": control } : {});
    expect(worker.isStorable({ ok, type, headers })).toBe(expected);
  });
});

describe("the service worker's shell", () => {
  interface FakeAnswer {
    ok: boolean;
    type: string;
    headers: Headers;
    text(): Promise<string>;
    clone(): FakeAnswer;
  }
  // A cache or fetch call may name its target by address or by request object, and the fakes take
  // both.
  type Key = string | { url: string };
  type Handler = (event: Record<string, unknown>) => void;

  const origin = "http://127.0.0.1:8787";
  const html = "text/html; charset=utf-8";
  const appPage = read("index.html").toString("utf8");
  // Still the app's page, but with one more paragraph, so a replaced shell can be told from the
  // installed one.
  const newerPage = appPage.replace("</body>", "<p>baru</p></body>");
  const answer = (contentType: string, body: string): FakeAnswer => ({
    ok: true,
    type: "basic",
    headers: new Headers({ "content-type": contentType, "cache-control": "no-cache" }),
    text: async () => body,
    // A real body can be read only once, so code that stores an answer and also returns it clones
    // it first.
    clone: () => answer(contentType, body),
  });

  /** Installs the worker against a service whose "/" is the app's page, then opens `path`. */
  async function shellAfterOpening(path: string, page: FakeAnswer): Promise<string | undefined> {
    const stored = new Map<string, FakeAnswer>();
    const handlers = new Map<string, Handler>();
    // Keys are reduced to the path, so "/" and the full address of the root share an entry, and a
    // query is dropped.
    const pathOf = (key: Key) => new URL(typeof key === "string" ? key : key.url, origin).pathname;
    const cache = {
      put: async (key: Key, value: FakeAnswer) => void stored.set(pathOf(key), value),
      // Stores nothing, so the shell can reach the map only through put.
      addAll: async () => undefined,
    };
    const worker = vm.createContext({
      self: {
        addEventListener: (name: string, handler: Handler) => handlers.set(name, handler),
        location: new URL("/sw.js", origin),
        skipWaiting: async () => undefined,
      },
      caches: { open: async () => cache, match: async (key: Key) => stored.get(pathOf(key)) },
      // The root always answers with the installed page. Any other path gets the answer under
      // test.
      fetch: async (key: Key) => (pathOf(key) === "/" ? answer(html, appPage) : page),
      URL,
    });
    vm.runInContext(read("sw.js").toString("utf8"), worker);
    // Plays the browser's part: the handler hands its promise to the method named by waitKey, and
    // run waits for it. The event has only that one method, so a handler calling another would
    // throw. If no promise is handed over, run ends at once.
    const run = async (name: string, event: Record<string, unknown>, waitKey: string) => {
      let pending: unknown;
      handlers.get(name)?.({ ...event, [waitKey]: (promise: unknown) => (pending = promise) });
      await pending;
    };
    await run("install", {}, "waitUntil");
    // Confirms the starting shell, without which the cases that expect it unchanged would prove
    // nothing.
    expect(await stored.get("/")?.text()).toBe(appPage);
    // Every case is a navigation, even the picture and the manifest, as when their address is
    // opened in a tab.
    const request = { url: new URL(path, origin).href, method: "GET", mode: "navigate" };
    await run("fetch", { request }, "respondWith");
    return stored.get("/")?.text();
  }

  // The last column is the shell expected afterwards. The confirmation page is HTML like the app's
  // own, so content type alone cannot decide what replaces the shell.
  it.each([
    [
      "a fresh page of the app replaces the shell",
      "/menu/latte",
      answer(html, newerPage),
      newerPage,
    ],
    [
      "a stored picture leaves the shell",
      `/media/${"0".repeat(32)}`,
      answer("image/jpeg", "JPEG"),
      appPage,
    ],
    ["another page leaves the shell", "/konfirmasi?token=x", answer(html, "<p>Token</p>"), appPage],
    [
      "a file of the build leaves the shell",
      "/manifest.json",
      answer("application/json", "{}"),
      appPage,
    ],
  ])("%s", async (_case, path, page, shell) => {
    expect(await shellAfterOpening(path, page)).toBe(shell);
  });
});
