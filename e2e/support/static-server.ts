import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import http from "node:http";
import path from "node:path";

import { shippedAssetsDir } from "./paths";

export interface StaticServer {
  origin: string;
  stop(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

/**
 * The web build alone, as a browser sees it once the café service is gone: the pages and
 * pictures load, while every /api/ call has its connection dropped without an answer.
 */
export async function serveWebBuildWithoutService(webDir: string): Promise<StaticServer> {
  const server = http.createServer((request, response) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (pathname === "/api" || pathname.startsWith("/api/")) {
      request.socket.destroy();
      return;
    }
    void send(pathname, webDir, response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port assigned");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function send(pathname: string, webDir: string, response: http.ServerResponse) {
  // Like the service: the export first, then the café's own pictures, then the app's page.
  const candidates = [inside(webDir, pathname)];
  if (pathname.startsWith("/assets/")) {
    candidates.push(inside(shippedAssetsDir, pathname.slice("/assets".length)));
  }
  if (path.extname(pathname) === "") candidates.push(path.join(webDir, "index.html"));
  for (const file of candidates) {
    if (file !== null && (await isFile(file))) {
      response.writeHead(200, {
        "content-type":
          contentTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      });
      createReadStream(file).pipe(response);
      return;
    }
  }
  response.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
  response.end("not found");
}

/** The file under root for a URL path, or null when the path climbs out of root. */
function inside(root: string, pathname: string): string | null {
  const file = path.resolve(root, "." + pathname);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}
