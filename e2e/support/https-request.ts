/*
 * Sends one HTTPS request over a connection of its own and collects the whole answer as text;
 * error statuses resolve too, and only connection, TLS or stream errors reject.
 */
import https from "node:https";

export interface HttpsAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request to a loopback HTTPS origin whose certificate `ca` signed, as a script would send it. */
export function httpsRequest(
  origin: string,
  pathname: string,
  init: { ca: string; method?: string; headers?: Record<string, string>; body?: string },
): Promise<HttpsAnswer> {
  const url = new URL(pathname, origin);
  return new Promise((resolve, reject) => {
    const request = https.request(
      {
        host: "127.0.0.1",
        servername: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: init.method ?? "GET",
        headers: { host: url.host, ...init.headers },
        ca: init.ca,
        agent: false,
      },
      (response) => {
        let text = "";
        // Decodes across chunks, so a multi-byte character split between two stays whole.
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (text += chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
        response.on("error", reject);
      },
    );
    request.on("error", reject);
    request.end(init.body);
  });
}
