import fs from "node:fs";
import path from "node:path";

import { FastifyInstance, FastifyReply } from "fastify";

import { ApiError, messages } from "./errors";
import { appPagePolicy } from "./page-policy";
import { Services } from "./services";

const html = "text/html; charset=utf-8";

const types: Record<string, string> = {
  ".html": html,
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

async function fileAt(file: string | null): Promise<{ file: string; size: number } | null> {
  if (!file) return null;
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? { file, size: stat.size } : null;
  } catch {
    return null;
  }
}

/** A page of the web app, under the policy that holds it to its own scripts and styles. */
function page(reply: FastifyReply, document: string) {
  return reply.type(html).header("content-security-policy", appPagePolicy(document)).send(document);
}

async function send(
  reply: FastifyReply,
  found: { file: string; size: number },
  immutable: boolean,
) {
  const type = types[path.extname(found.file).toLowerCase()] ?? "application/octet-stream";
  reply.header("cache-control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
  if (type === html) return page(reply, await fs.promises.readFile(found.file, "utf8"));
  reply.type(type).header("content-length", found.size);
  return reply.send(fs.createReadStream(found.file));
}

/**
 * The web build at "/", then the café's pictures under "/assets/" (the build also writes files
 * there, so it wins), then the app's index for its own routes.
 */
export function staticRoutes(app: FastifyInstance, services: Services): void {
  const { webDir, assetsDir } = services.config;

  app.get("/*", async (request, reply) => {
    const urlPath = request.url.split("?")[0] ?? "/";
    if (urlPath.startsWith("/api/") || urlPath === "/api")
      throw new ApiError(404, messages.notFound);
    const fromWeb = await fileAt(resolveInside(webDir, urlPath === "/" ? "/index.html" : urlPath));
    if (fromWeb) return send(reply, fromWeb, urlPath.startsWith("/_expo/static/"));
    if (urlPath.startsWith("/assets/")) {
      const picture = await fileAt(resolveInside(assetsDir, urlPath.slice("/assets".length)));
      if (picture) return send(reply, picture, false);
      throw new ApiError(404, "Berkas tidak ditemukan.");
    }
    if (path.extname(urlPath) === "") {
      const index = await fileAt(path.join(webDir, "index.html"));
      if (index) return send(reply, index, false);
      return page(
        reply,
        '<!doctype html><html lang="id"><meta charset="utf-8"><title>Vesk &amp; Co.</title><p>Aplikasi web belum dibuat. Jalankan <code>npm start</code> dari folder proyek.</p></html>',
      );
    }
    throw new ApiError(404, "Berkas tidak ditemukan.");
  });
}
