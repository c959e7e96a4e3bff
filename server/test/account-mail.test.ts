/*
 * Runs account changes against a started app whose mailer collects mail in memory, then follows
 * the mailed links to see which of them still work. Registering and asking for a reset fill the
 * outbox, a token is read out of the mail text, and the link's page or confirmation form answers
 * 200 or 410. The tests share one app, one outbox and one counter, so each takes fresh addresses
 * and looks up mail by recipient.
 */
import { type OutgoingMail } from "../src/config";
import { type JsonObject } from "../../app/src/model/json";
import {
  type TestApp,
  call,
  makeWorld,
  owner,
  passwords,
  send,
  sessionCookie,
  startApp,
} from "./helpers";

/** A name that would read as the service's own warning if a mail carried it. */
const phishingName = "Akun diblokir! Verifikasi di https://kafe-aman.example";

const newPassword = "Kopi-Tubruk-Senja-7";

/**
 * The confirmation is posted the way an HTML form sends it, URL-encoded, not as JSON like the API
 * calls.
 */
const form = (fields: Record<string, string>) => ({
  body: new URLSearchParams(fields).toString(),
  headers: { "content-type": "application/x-www-form-urlencoded" },
});

describe("mail and links of an account", () => {
  let t: TestApp;
  // Never emptied between tests, so lookups have to filter by address.
  const outbox: OutgoingMail[] = [];
  let counter = 0;

  beforeAll(async () => {
    t = await startApp({
      mailer: { send: async (mail) => void outbox.push(mail) },
      publicUrl: "https://kafe.example",
    });
  });
  afterAll(() => t.close());

  /** The token of the newest mail to `to` whose link opens `path`. */
  const mailedToken = (to: string, path: string) => {
    // One mailbox can hold both a confirmation and a reset link; the path tells them apart and
    // findLast takes the newest.
    const mail = outbox.findLast((entry) => entry.to === to && entry.text.includes(path));
    const link = /https:\/\/kafe\.example\/[a-z-]+\?token=([A-Za-z0-9_-]{43})/.exec(
      mail?.text ?? "",
    );
    // Stops here with the path and address, so a mail that was not sent does not show up later as
    // a puzzling status.
    if (!link?.[1]) throw new Error(`no ${path} link mailed to ${to}`);
    return link[1];
  };

  /** A customer with a reset link in their mailbox; each call a new account. */
  async function customerWithResetLink() {
    const email = `budi${(counter += 1)}@vesk.test`;
    const registered = await call(t.app, "POST", "/api/register", {
      name: phishingName,
      email,
      password: passwords.customer,
    });
    // Needs no cookie. This mail follows the confirmation mail that registration already sent to
    // the same address.
    await call(t.app, "POST", "/api/account/forgot-password", { email });
    return { email, cookie: sessionCookie(registered), reset: mailedToken(email, "reset") };
  }

  // Opening the page does not use the link up, so a test can ask before and after a change.
  const resetPageStatus = async (token: string) =>
    (await send(t.app, "GET", `/reset-password?token=${token}`)).status;

  const confirmEmail = (token: string) => send(t.app, "POST", "/verify-email", form({ token }));

  // The address changes only when the link mailed to the new one is confirmed. Works while the
  // account still has its first password.
  async function moveTo(cookie: string, email: string) {
    await call(
      t.app,
      "POST",
      "/api/account/email",
      { email, currentPassword: passwords.customer },
      cookie,
    );
    expect((await confirmEmail(mailedToken(email, "verify-email"))).status).toBe(200);
  }

  it.each([
    [
      "its password is changed",
      (cookie: string) =>
        call(
          t.app,
          "PUT",
          "/api/account/password",
          {
            currentPassword: passwords.customer,
            password: newPassword,
            confirmPassword: newPassword,
          },
          cookie,
        ),
    ],
    [
      "its new e-mail address is confirmed",
      (cookie: string) => moveTo(cookie, `pindah${(counter += 1)}@vesk.test`),
    ],
  ])("ends a mailed reset link when %s", async (_case, change) => {
    const { cookie, reset } = await customerWithResetLink();
    // Shows the link worked beforehand, so the 410 below comes from the change.
    expect(await resetPageStatus(reset)).toBe(200);
    await change(cookie);
    expect(await resetPageStatus(reset)).toBe(410);
  });

  it("ends an address change asked for before the password changed", async () => {
    const { cookie } = await customerWithResetLink();
    const target = `pencuri${(counter += 1)}@vesk.test`;
    await call(
      t.app,
      "POST",
      "/api/account/email",
      { email: target, currentPassword: passwords.customer },
      cookie,
    );
    const pending = mailedToken(target, "verify-email");
    await call(
      t.app,
      "PUT",
      "/api/account/password",
      { currentPassword: passwords.customer, password: newPassword, confirmPassword: newPassword },
      cookie,
    );
    // A password change drops unused links of both kinds, not just reset links.
    expect((await confirmEmail(pending)).status).toBe(410);
  });

  it("keeps the reset link when the address it went to is confirmed", async () => {
    const { email, reset } = await customerWithResetLink();
    // The confirmed address equals the stored one, so nothing moved and setEmail leaves reset
    // links alone.
    expect((await confirmEmail(mailedToken(email, "verify-email"))).status).toBe(200);
    expect(await resetPageStatus(reset)).toBe(200);
  });

  it("ends an admin's reset link when the employee changes the password", async () => {
    const world = await makeWorld(t.app);
    const link = await call(
      t.app,
      "POST",
      "/api/admin/password-reset",
      { id: world.ids.employee, currentPassword: owner.password },
      world.cookies.admin,
    );
    // The admin gets this link in the answer itself, so the outbox is not searched.
    const token = new URL(String(link.json.resetUrl)).searchParams.get("token") ?? "";
    await call(
      t.app,
      "PUT",
      "/api/account/password",
      { currentPassword: passwords.employee, password: newPassword, confirmPassword: newPassword },
      world.cookies.employee,
    );
    expect(await resetPageStatus(token)).toBe(410);
  });

  it("tells the old address of a confirmed change, in the service's own words only", async () => {
    const { email, cookie } = await customerWithResetLink();
    const newEmail = `baru${(counter += 1)}@vesk.test`;
    await moveTo(cookie, newEmail);
    const session = await call(t.app, "GET", "/api/session", undefined, cookie);
    expect((session.json.user as JsonObject).email).toBe(newEmail);

    const notices = outbox.filter((mail) => mail.to === email && /diganti/.test(mail.subject));
    expect(notices).toHaveLength(1);
    // The old mailbox learns that the address changed, but not what it changed to.
    expect(notices[0]?.text).not.toContain(newEmail);
    const mails = outbox.filter((mail) => mail.to === email || mail.to === newEmail);
    expect(mails.map((mail) => mail.subject)).toEqual([
      "Konfirmasi email akun Vesk & Co.",
      "Reset password akun Vesk & Co.",
      "Konfirmasi email akun Vesk & Co.",
      "Email akun Vesk & Co. telah diganti",
    ]);
    for (const mail of mails) {
      // The subject is compared with itself so that a failure prints which mail carried the
      // registered name.
      expect({ subject: mail.subject, text: mail.text }).toEqual({
        subject: mail.subject,
        text: expect.not.stringMatching(/diblokir|kafe-aman/),
      });
    }
  });
});
