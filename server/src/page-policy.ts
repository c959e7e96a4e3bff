import { createHash } from "node:crypto";

const inlineScript = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

function hashSource(content: string): string {
  return `'sha256-${createHash("sha256").update(content, "utf8").digest("base64")}'`;
}

/**
 * The Content-Security-Policy of a page of the web app. Scripts come only from the service's
 * own origin, plus any inline block the page itself carries, by hash: no injected script runs.
 * Styles also allow inline ones: the toolkit and the font loader write their rules into style
 * elements at run time, with contents that change as screens open, so no hash or nonce can
 * name them (and a hash beside 'unsafe-inline' would switch it off). Pictures may also come
 * from https: (menu pictures), data: (avatars) and blob: (same-origin pictures are fetched
 * without cookies and shown from memory). Calls may reach other http(s) services, because
 * the connection screen can point the app at another café service.
 */
export function appPagePolicy(html: string): string {
  const scripts = new Set<string>();
  for (const [, attributes, content] of html.matchAll(inlineScript)) {
    if (content && !/\ssrc\s*=/i.test(attributes ?? "")) scripts.add(hashSource(content));
  }
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "font-src 'self'",
    "connect-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}
