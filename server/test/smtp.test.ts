import net from "node:net";

import { TestApp, call, passwords, send, startApp } from "./helpers";

interface FakeSmtp {
  url: string;
  messages: { to: string; data: string }[];
  close(): Promise<void>;
}

/** A minimal SMTP server on loopback that accepts every message and keeps it. */
async function startFakeSmtp(): Promise<FakeSmtp> {
  const messages: FakeSmtp["messages"] = [];
  const server = net.createServer((socket) => {
    let buffer = "";
    let to = "";
    let inData = false;
    socket.write("220 fake.smtp ready\r\n");
    socket.on("data", (chunk) => {
      buffer += chunk.toString("utf8");
      for (;;) {
        if (inData) {
          const end = buffer.indexOf("\r\n.\r\n");
          if (end < 0) return;
          messages.push({ to, data: buffer.slice(0, end) });
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write("250 queued\r\n");
          continue;
        }
        const lineEnd = buffer.indexOf("\r\n");
        if (lineEnd < 0) return;
        const line = buffer.slice(0, lineEnd);
        buffer = buffer.slice(lineEnd + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === "EHLO" || verb === "HELO") socket.write("250 fake.smtp\r\n");
        else if (verb === "RCPT") {
          to = /<([^>]*)>/.exec(line)?.[1] ?? "";
          socket.write("250 ok\r\n");
        } else if (verb === "DATA") {
          inData = true;
          socket.write("354 go on\r\n");
        } else if (verb === "QUIT") {
          socket.end("221 bye\r\n");
          return;
        } else socket.write("250 ok\r\n");
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    messages,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function decodeQuotedPrintable(text: string): string {
  return text
    .replace(/=\r\n/g, "")
    .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

async function waitFor<T>(read: () => T | undefined): Promise<T> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error("the mail did not arrive");
}

describe("e-mail over SMTP", () => {
  let smtp: FakeSmtp;
  let t: TestApp;

  beforeAll(async () => {
    smtp = await startFakeSmtp();
    t = await startApp({ smtpUrl: smtp.url, publicUrl: "http://127.0.0.1:9" });
  });
  afterAll(async () => {
    await t.close();
    await smtp.close();
  });

  it("delivers a reset link that opens the service's page", async () => {
    await call(t.app, "POST", "/api/register", {
      name: "Budi",
      email: "budi@vesk.test",
      password: passwords.customer,
    });
    const answer = await call(t.app, "POST", "/api/account/forgot-password", {
      email: "budi@vesk.test",
    });
    expect(answer.status).toBe(200);
    const mail = await waitFor(() =>
      smtp.messages.find((message) => /Reset password/.test(message.data)),
    );
    expect(mail.to).toBe("budi@vesk.test");
    const link = /http:\/\/127\.0\.0\.1:9(\/reset-password\?token=[A-Za-z0-9_-]{43})/.exec(
      decodeQuotedPrintable(mail.data),
    );
    expect(link).not.toBeNull();
    expect((await send(t.app, "GET", link?.[1] ?? "")).status).toBe(200);
  });
});
