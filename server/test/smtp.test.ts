/*
 * Runs the service against a fake SMTP server and follows a password reset mail from the request
 * to the page its link opens. The mail server starts first because the service is given its URL.
 */
import { type FakeSmtp, decodeQuotedPrintable, startFakeSmtp } from "./fake-smtp";
import { type TestApp, registerAndAskForReset, send, startApp } from "./helpers";

/**
 * Tries 200 times, 10 ms apart, so about two seconds in all, because the mail may arrive after the
 * request is answered.
 */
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
    const answer = await registerAndAskForReset(t.app, "budi@vesk.test");
    expect(answer.status).toBe(200);
    const mail = await waitFor(() =>
      smtp.messages.find((message) => /Reset password/.test(message.data)),
    );
    expect(mail.to).toBe("budi@vesk.test");
    // Decoding comes first because quoted-printable writes "=" as "=3D" and may break a long link
    // over lines.
    const link = /http:\/\/127\.0\.0\.1:9(\/reset-password\?token=[A-Za-z0-9_-]{43})/.exec(
      decodeQuotedPrintable(mail.data),
    );
    expect(link).not.toBeNull();
    expect((await send(t.app, "GET", link?.[1] ?? "")).status).toBe(200);
  });
});
