import { createFetchTransport } from "../platform/transport";
import type { Transport } from "../platform/types";

/**
 * A transport that keeps cookies as a browser does for a page: it stores every set-cookie of an
 * origin, sends them back with each request there, and never lets the page see either.
 * It outlives the states built on it, as a browser outlives a reload.
 */
export function browserCookieTransport(): Transport & { jar: Map<string, Map<string, string>> } {
  const inner = createFetchTransport({ credentials: "omit" });
  const jar = new Map<string, Map<string, string>>();
  return {
    jar,
    async send(request) {
      const origin = new URL(request.url).origin;
      const cookies = jar.get(origin) ?? new Map<string, string>();
      jar.set(origin, cookies);
      const headers = { ...request.headers };
      if (cookies.size > 0) {
        headers.cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join("; ");
      }
      const response = await inner.send({ ...request, headers });
      for (const header of response.setCookies) {
        const pair = header.split(";")[0];
        const equals = pair.indexOf("=");
        const name = pair.slice(0, equals);
        const value = pair.slice(equals + 1);
        if (value === "" || /max-age=0/i.test(header)) cookies.delete(name);
        else cookies.set(name, value);
      }
      return { ...response, setCookies: [] };
    },
  };
}
