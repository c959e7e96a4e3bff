/*
 * Checks when createMailer prints mail on the console, and that a printed reset link really opens
 * the page. The first tests hand it a print function of their own; the last group starts a whole
 * service and catches what it writes to process.stdout.
 */
import { createMailer } from "../src/mail";
import { loadConfig } from "../src/config";
import { type TestApp, registerAndAskForReset, send, startApp } from "./helpers";

describe("mail on the console for local trials", () => {
  it.each([
    ["nothing set: no e-mail", {}, false],
    ["any other value: no e-mail", { VESK_MAIL_CONSOLE: "yes" }, false],
    ["asked for, without SMTP: the console", { VESK_MAIL_CONSOLE: "on" }, true],
  ])("%s", async (_case, env, prints) => {
    const printed: string[] = [];
    const mailer = createMailer(loadConfig(env), (text) => printed.push(text));
    // Without a mailer the result is null, the optional call below does nothing, and the text must
    // be missing.
    expect(mailer !== null).toBe(prints);
    await mailer?.send({ to: "budi@vesk.test", subject: "Reset password", text: "Buka tautan." });
    expect(
      printed.join("").includes("Kepada: budi@vesk.test\nSubjek: Reset password\n\nBuka tautan."),
    ).toBe(prints);
  });

  it("leaves mail to SMTP when it is set up", () => {
    const printed: string[] = [];
    const config = loadConfig({ VESK_MAIL_CONSOLE: "on", SMTP_URL: "smtp://127.0.0.1:9" });
    expect(createMailer(config, (text) => printed.push(text))).not.toBeNull();
    expect(printed).toEqual([]);
  });

  describe("a service asked to print its mail", () => {
    let t: TestApp;
    const printed: string[] = [];

    beforeAll(async () => {
      // In place before the service starts, so nothing printed from then on is missed. Returning
      // true tells the writer that the stream can take more.
      jest.spyOn(process.stdout, "write").mockImplementation((text) => {
        printed.push(String(text));
        return true;
      });
      t = await startApp({ mailToConsole: true, publicUrl: "http://127.0.0.1:9" });
    });
    afterAll(async () => {
      jest.restoreAllMocks();
      await t.close();
    });

    it("prints the reset link, which opens the reset page", async () => {
      const answer = await registerAndAskForReset(t.app, "budi@vesk.test");
      expect(answer.status).toBe(200);
      // The group keeps the path with its token and drops the host, because the public URL is just
      // a setting here and the service is reached through t.app.
      const link = /http:\/\/127\.0\.0\.1:9(\/reset-password\?token=[A-Za-z0-9_-]{43})/.exec(
        printed.join(""),
      );
      expect(link).not.toBeNull();
      expect((await send(t.app, "GET", link?.[1] ?? "")).status).toBe(200);
    });
  });
});
