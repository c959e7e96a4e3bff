import { readFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";

/** An answer exactly as the service sent it: status, headers and body bytes. */
export interface RecordedAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Headers that belong to the connection, not to the answer; node:http writes its own. */
const perConnection = new Set(["connection", "keep-alive", "date", "transfer-encoding"]);

// Run as its own process: a bare node:http server answering every request with the bytes and
// headers the service sent for it, the floor the service is measured against.
if (require.main === module) {
  const recorded = JSON.parse(readFileSync(process.argv[2] ?? "", "utf8")) as Record<
    string,
    RecordedAnswer
  >;
  const answers = new Map(
    Object.entries(recorded).map(([key, answer]) => [
      key,
      {
        status: answer.status,
        headers: Object.fromEntries(
          Object.entries(answer.headers).filter(([name]) => !perConnection.has(name)),
        ),
        body: Buffer.from(answer.body, "base64"),
      },
    ]),
  );
  const server = http.createServer((request, response) => {
    const answer = answers.get(`${request.method} ${request.url}`);
    // The body is read to its end, as the service reads it.
    request.resume();
    request.on("end", () => {
      if (!answer) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(answer.status, answer.headers);
      response.end(answer.body);
    });
  });
  server.listen(0, "127.0.0.1", () => {
    process.stdout.write(`${JSON.stringify({ port: (server.address() as AddressInfo).port })}\n`);
  });
}
