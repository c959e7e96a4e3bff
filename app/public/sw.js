/* The web app's service worker. The app shell and the pictures stay in a cache, so an
   installed app opens offline on the catalogue that the app keeps itself. The service's
   answers and the pages that carry a token are never stored: they go to the network only. */
/* global self, caches, fetch, URL */

const shellCache = "vesk-shell-v1";
/** Where the app's page is kept; every navigation falls back to it offline. */
const shell = "/";
const neverStored = ["/api/", "/api", "/reset-password", "/verify-email"];
/** Hashed by the build: a name never holds other bytes, so the cache answers first. */
const immutable = "/_expo/static/";

/** Whether a request may be answered from, and stored in, the cache at all. */
function isCacheable(method, url, origin) {
  if (method !== "GET" || url.origin !== origin) return false;
  return !neverStored.some(
    (path) => url.pathname === path || (path.endsWith("/") && url.pathname.startsWith(path)),
  );
}

/** A copy worth keeping: a whole answer of our own that no header forbids storing. */
function isStorable(response) {
  const control = response.headers.get("cache-control") ?? "";
  return response.ok && response.type === "basic" && !/no-store|private/i.test(control);
}

/**
 * The app's own page, the one that registers this worker. A picture, a file or any other page
 * opened in the tab (a token page among them) must never become the shell every address opens.
 */
async function isAppPage(response) {
  const type = response.headers.get("content-type") ?? "";
  if (!/^text\/html/i.test(type)) return false;
  return (await response.text()).includes(`"${self.location.pathname}"`);
}

async function store(key, response) {
  if (!isStorable(response)) return;
  if (key === shell && !(await isAppPage(response.clone()))) return;
  const cache = await caches.open(shellCache);
  await cache.put(key, response);
}

async function networkFirst(request, key) {
  try {
    const response = await fetch(request);
    await store(key, response.clone());
    return response;
  } catch (error) {
    const cached = await caches.match(key);
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  await store(request, response.clone());
  return response;
}

/** The page and every script, style and icon it names. */
async function precacheShell() {
  const page = await fetch(shell, { cache: "no-cache" });
  const html = await page.clone().text();
  // A path named twice (the script's preload and its tag) would fail addAll, and the install.
  const named = new Set(
    Array.from(html.matchAll(/(?:src|href)="(\/[^"]*)"/g), (match) => match[1]),
  );
  const cache = await caches.open(shellCache);
  await store(shell, page);
  await cache.addAll(
    [...named].filter((path) =>
      isCacheable("GET", new URL(path, self.location.origin), self.location.origin),
    ),
  );
}

self.addEventListener("install", (event) => {
  event.waitUntil(precacheShell().then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== shellCache).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (!isCacheable(request.method, url, self.location.origin)) return;
  if (request.mode === "navigate") {
    // Every page of the app is the one shell; a fresh copy of it replaces the stored one.
    event.respondWith(networkFirst(request, shell));
  } else if (url.pathname.startsWith(immutable)) {
    event.respondWith(cacheFirst(request));
  } else {
    event.respondWith(networkFirst(request, request));
  }
});
