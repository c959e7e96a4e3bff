import { request as httpRequest } from "node:http";
import { type Transport, TransportFailure, type TransportRequest } from "../platform/types";

const loopback = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The transport over node:http, for screen tests: under jest-expo the global fetch is Expo's
 * native one, which has no network in Node. Loopback only. `sent` records every request the
 * moment it is handed over, before it reaches the wire.
 */
export function nodeHttpTransport(): Transport & { sent: TransportRequest[] } {
  const sent: TransportRequest[] = [];
  return {
    sent,
    send: (request) =>
      new Promise((resolve, reject) => {
        sent.push(request);
        const url = new URL(request.url);
        if (!loopback.has(url.hostname)) {
          reject(new Error(`tests talk to loopback only, not ${url.hostname}`));
          return;
        }
        const outgoing = httpRequest(
          {
            hostname: url.hostname.replace(/^\[|\]$/g, ""),
            port: url.port,
            path: `${url.pathname}${url.search}`,
            method: request.method,
            // A fresh connection per request: a kept-alive socket that the server closes while
            // it is being reused fails with ECONNRESET, a race of the harness, not of the app.
            agent: false,
            // Node sends a DELETE body only with its length, as fetch does.
            headers:
              request.body === undefined
                ? request.headers
                : { ...request.headers, "content-length": String(Buffer.byteLength(request.body)) },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on("data", (chunk: Buffer) => chunks.push(chunk));
            response.on("error", reject);
            response.on("end", () =>
              resolve({
                status: response.statusCode ?? 0,
                setCookies: response.headers["set-cookie"] ?? [],
                text: Buffer.concat(chunks).toString("utf8"),
              }),
            );
          },
        );
        outgoing.on("error", (error: NodeJS.ErrnoException) =>
          reject(
            error.code === "ECONNREFUSED" ? new TransportFailure("not-connected", error) : error,
          ),
        );
        // A request its caller ends leaves no socket behind to keep the test running.
        request.signal?.addEventListener("abort", () => outgoing.destroy(new Error("aborted")));
        outgoing.end(request.body);
      }),
  };
}
