import fs from "node:fs";
import path from "node:path";
import { Readable } from "node:stream";

import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync, FastifyReply } from "fastify";

import { ApiError } from "./errors";
import { HeldFiles } from "./held-files";
import { appPagePolicy } from "./page-policy";

/** Our own types where they differ from the library's (JavaScript is text/javascript). */
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

/** Resolves a URL path inside `root`, or null when it would step outside it (path traversal). */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

/** The file's path below `root` as "/a/b.js", when it is a regular, visible file there. */
async function fileIn(root: string, urlPath: string): Promise<string | null> {
  const target = resolveInside(root, urlPath);
  if (!target) return null;
  const inside = path.relative(path.resolve(root), target).split(path.sep);
  // Dotfiles (.env, .git) are never served, even when a build leaves one behind.
  if (inside.some((segment) => segment.startsWith("."))) return null;
  try {
    return (await fs.promises.stat(target)).isFile() ? `/${inside.join("/")}` : null;
  } catch {
    return null;
  }
}

/** A page of the web app goes out under the policy that holds it to its own scripts. */
function pagePolicy(reply: FastifyReply, html: string): FastifyReply {
  return reply.header("content-security-policy", appPagePolicy(html));
}

/** The build names bundles and assets by their content ("logo.<md5>.png", "@2x" variants). */
function isHashed(file: string): boolean {
  return file.startsWith("/_expo/static/") || /\.[0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+$/.test(file);
}

/** Hashed files never change under their name; everything else is revalidated. */
const cacheControl = (immutable: boolean) =>
  immutable ? "public, max-age=31536000, immutable" : "no-cache";

async function send(reply: FastifyReply, root: string, file: string, immutable: boolean) {
  reply.header("cache-control", cacheControl(immutable));
  if (path.extname(file).toLowerCase() === ".html") {
    pagePolicy(reply, await fs.promises.readFile(path.join(root, file), "utf8"));
  }
  return reply.sendFile(file, root, { cacheControl: false });
}

/** What the service adds to a file of the web build held in memory; null for unknown types. */
function ownHeaders(file: string, body: Buffer): Record<string, string> | null {
  const extension = path.extname(file).toLowerCase();
  const type = types[extension];
  if (type === undefined) return null;
  const headers: Record<string, string> = {
    "cache-control": cacheControl(isHashed(file)),
    "content-type": type,
  };
  if (extension === ".html") headers["content-security-policy"] = appPagePolicy(body.toString());
  return headers;
}

const notBuilt =
  '<!doctype html><html lang="id"><meta charset="utf-8"><title>Vesk &amp; Co.</title><p>Aplikasi web belum dibuat. Jalankan <code>npm start</code> dari folder proyek.</p></html>';

export interface StaticOptions {
  webDir: string;
  assetsDir: string;
}

/**
 * The web build at "/", then the café's pictures under "/assets/" (the build also writes files
 * there, so it wins), then the app's index for its own routes. Files go out with ETag and
 * Last-Modified (so revalidation is a 304) and as a pre-compressed sibling when the client
 * accepts one; the build's files, once served, from memory.
 */
export const staticRoutes: FastifyPluginAsync<StaticOptions> = async (
  app,
  { webDir, assetsDir },
) => {
  await app.register(fastifyStatic, {
    root: webDir,
    serve: false,
    // A missing build is answered with a notice page, not a start-up warning.
    suppressWarning: true,
    preCompressed: true,
    dotfiles: "deny",
    etag: true,
    lastModified: true,
  });

  // The library names some types its own way; answers from memory carry ours already.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (payload instanceof Readable && reply.statusCode === 200) {
      const type = types[path.extname(request.url.split("?")[0] ?? "").toLowerCase()];
      if (type) reply.header("content-type", type);
    }
    done(null, payload);
  });

  const held = new HeldFiles(webDir, ownHeaders);

  app.get("/*", (request, reply) => {
    const urlPath = request.url.split("?")[0] ?? "/";
    if (held.send(request, reply, urlPath)) return undefined;
    return fromDisk(reply, urlPath);
  });

  async function fromDisk(reply: FastifyReply, urlPath: string) {
    const fromWeb = await fileIn(webDir, urlPath === "/" ? "/index.html" : urlPath);
    if (fromWeb) {
      held.hold(urlPath, fromWeb);
      return send(reply, webDir, fromWeb, isHashed(fromWeb));
    }
    if (urlPath.startsWith("/assets/")) {
      const picture = await fileIn(assetsDir, urlPath.slice("/assets".length));
      if (picture) return send(reply, assetsDir, picture, false);
      throw new ApiError(404, "Berkas tidak ditemukan.");
    }
    if (path.extname(urlPath) === "") {
      if (await fileIn(webDir, "/index.html")) return send(reply, webDir, "/index.html", false);
      pagePolicy(reply, notBuilt).type("text/html; charset=utf-8");
      return notBuilt;
    }
    throw new ApiError(404, "Berkas tidak ditemukan.");
  }
};
