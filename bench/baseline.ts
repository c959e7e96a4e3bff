import http from "node:http";
import { AddressInfo } from "node:net";

/** A bare Node HTTP server that answers every request with fixed bytes: the floor to compare with. */
export async function startBaseline(
  answers: Record<string, Buffer>,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    const body = answers[`${request.method} ${request.url}`];
    // Drain the request body so POSTs are handled like the service handles them.
    request.resume();
    request.on("end", () => {
      if (!body) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        "content-type": "application/json; charset=utf-8",
        "content-length": body.length,
      });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
