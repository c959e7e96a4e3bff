/*
 * Runs a small mail server inside the test process that reads commands line by line, switches to
 * collecting text after DATA, and records each message with its recipient. A test passes the url
 * to the code that sends mail, reads the messages, and closes the server at the end.
 */
import net from "node:net";

export interface FakeSmtp {
  url: string;
  messages: { to: string; data: string }[];
  close(): Promise<void>;
}

/** A minimal SMTP server on loopback that accepts every message and keeps it. */
export async function startFakeSmtp(): Promise<FakeSmtp> {
  const messages: FakeSmtp["messages"] = [];
  const server = net.createServer((socket) => {
    let buffer = "";
    let to = "";
    let inData = false;
    socket.write("220 fake.smtp ready\r\n");
    socket.on("data", (chunk) => {
      buffer += chunk.toString("utf8");
      // One chunk may carry several commands or just part of one, so the loop takes out whatever
      // is complete and leaves the rest in the buffer for the next chunk.
      for (;;) {
        if (inData) {
          // A dot alone on a line ends the message. The five characters of this mark are dropped
          // with it.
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
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    messages,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The text of a quoted-printable mail body. */
export function decodeQuotedPrintable(text: string): string {
  // Line breaks put in for length go first, then "=3D" becomes "=". Decoded text is not scanned
  // again, so "=3D41" ends as "=41".
  return text
    .replace(/=\r\n/g, "")
    .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
