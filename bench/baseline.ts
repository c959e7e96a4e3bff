import { readFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";

import Fastify from "fastify";

/** An answer exactly as the service sent it: status, headers and body bytes. */
export interface RecordedAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The floors the service is measured against, each in a process of its own. */
export type Floor = "bare" | "fastify";

/** Headers that belong to the connection, not to the answer; the server writes its own. */
const perConnection = new Set(["connection", "keep-alive", "date", "transfer-encoding"]);

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function recordedAnswers(file: string): Map<string, Answer> {
  const recorded = JSON.parse(readFileSync(file, "utf8")) as Record<string, RecordedAnswer>;
  return new Map(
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
}

/** A bare node:http server answering every request with the bytes and headers recorded for it. */
function bare(answers: Map<string, Answer>): Promise<number> {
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
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
  });
}

/** A plain Fastify route for each recorded answer, sending its bytes with its headers. */
async function plainFastify(answers: Map<string, Answer>): Promise<number> {
  const app = Fastify();
  for (const [key, answer] of answers) {
    const [method = "GET", url = "/"] = key.split(" ");
    app.route({
      method: method as "GET" | "POST",
      url,
      handler: (_request, reply) => {
        reply.code(answer.status).headers(answer.headers).send(answer.body);
      },
    });
  }
  await app.listen({ host: "127.0.0.1", port: 0 });
  return (app.server.address() as AddressInfo).port;
}

// Run as its own process: `baseline.ts <answers.json> <bare|fastify>` prints {"port":…}.
if (require.main === module) {
  const answers = recordedAnswers(process.argv[2] ?? "");
  const floor = process.argv[3] as Floor;
  void (floor === "fastify" ? plainFastify(answers) : bare(answers)).then((port) => {
    process.stdout.write(`${JSON.stringify({ port })}\n`);
  });
}
