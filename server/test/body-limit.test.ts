import net from "node:net";
import { Readable } from "node:stream";

import { BODY_LIMIT } from "../src/app";
import { type TestApp, call, passwords, sessionCookie, startApp } from "./helpers";

const threeMegabytes = 3 * 1024 * 1024;
const tooLarge = { error: "Data permintaan terlalu besar." };

function profileOf(size: number): string {
  return JSON.stringify({ name: "Budi", phone: "", bio: "", avatar: "A".repeat(size) });
}

/**
 * A client that writes its whole request, in small pieces with a turn of the event loop
 * between them, and only then reads: one that is cut off while sending sees an error.
 */
function writeThenRead(port: number, head: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("error", reject);
    socket.pause();
    void (async () => {
      const bytes = Buffer.from(body);
      const write = (data: Buffer | string) =>
        new Promise<void>((done, fail) => socket.write(data, (e) => (e ? fail(e) : done())));
      try {
        await write(head);
        for (let at = 0; at < bytes.length; at += 16_384) {
          await write(bytes.subarray(at, at + 16_384));
          await new Promise((next) => setImmediate(next));
        }
      } catch (error) {
        reject(error as Error);
        return;
      }
      socket.on("data", (chunk: Buffer) => chunks.push(chunk));
      socket.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
      socket.resume();
    })();
  });
}

describe("bodies over the limit", () => {
  let t: TestApp;
  let cookie: string;
  beforeAll(async () => {
    t = await startApp();
    cookie = sessionCookie(
      await call(t.app, "POST", "/api/register", {
        name: "Budi",
        email: "budi@vesk.test",
        password: passwords.customer,
      }),
    );
  });
  afterAll(() => t.close());

  it("reach a client that sends 3 MB before it reads, with 413 and the error", async () => {
    const body = profileOf(threeMegabytes);
    const head = [
      "PUT /api/profile HTTP/1.1",
      "Host: 127.0.0.1",
      "Content-Type: application/json",
      `Cookie: ${cookie}`,
      `Content-Length: ${Buffer.byteLength(body)}`,
      "",
      "",
    ].join("\r\n");
    const answer = await writeThenRead(Number(new URL(t.base).port), head, body);
    expect(answer.split("\r\n")[0]).toBe("HTTP/1.1 413 Payload Too Large");
    expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toEqual(tooLarge);
  });

  it("reach fetch with 413 for 3 MB sent with a length", async () => {
    const response = await fetch(`${t.base}/api/profile`, {
      method: "PUT",
      headers: { "content-type": "application/json", cookie },
      body: profileOf(threeMegabytes),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual(tooLarge);
  });

  it("reach fetch with 413 for 3 MB streamed in chunks without a length", async () => {
    const body = Buffer.from(profileOf(threeMegabytes));
    const chunks = Array.from({ length: Math.ceil(body.length / 65_536) }, (_, i) =>
      body.subarray(i * 65_536, (i + 1) * 65_536),
    );
    const response = await fetch(`${t.base}/api/profile`, {
      method: "PUT",
      headers: { "content-type": "application/json", cookie },
      body: Readable.toWeb(Readable.from(chunks)) as ReadableStream<Uint8Array>,
      duplex: "half",
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual(tooLarge);
  });

  it("leave a body just under the limit to the route's own rules", async () => {
    const response = await fetch(`${t.base}/api/profile`, {
      method: "PUT",
      headers: { "content-type": "application/json", cookie },
      body: profileOf(BODY_LIMIT - 200),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: "Foto profil maksimal 350 KB." });
  });
});
