import { type IncomingMessage, type Server, type ServerResponse, createServer } from "node:http";
import { type AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** A JSON value, or raw text/bytes when `raw` is set. */
  json?: unknown;
  raw?: string | Buffer;
}

export type Script = (request: SeenRequest, response: ServerResponse) => Answer | "hang";

/** An HTTP server on loopback whose answers each test scripts; it records what it was sent. */
export interface ScriptedServer {
  url: string;
  seen: SeenRequest[];
  script: Script;
  close(): Promise<void>;
}

/** `port` 0 takes a free one; a given port starts a stopped server again at its old address. */
export async function startScriptedServer(
  script: Script = () => ({ json: {} }),
  port = 0,
): Promise<ScriptedServer> {
  const seen: SeenRequest[] = [];
  const state: { script: Script } = { script };
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const entry: SeenRequest = {
        method: request.method ?? "",
        path: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      seen.push(entry);
      const answer = state.script(entry, response);
      if (answer === "hang") return;
      response.writeHead(answer.status ?? 200, {
        "content-type": "application/json",
        ...answer.headers,
      });
      response.end(answer.raw ?? (answer.json === undefined ? "" : JSON.stringify(answer.json)));
    });
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    seen,
    get script() {
      return state.script;
    },
    set script(next: Script) {
      state.script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
