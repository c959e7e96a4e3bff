/*
 * Follows the one-time links that let someone set a password or confirm an address. In the first
 * group an admin asks for a reset link and receives it in the answer; in the second the app has a
 * mailer, and the links are read from the e-mails it sends. Either way the test cuts the token out
 * of the link and posts it back as a form, as the page would. The e-mail tests build on each other
 * and must run in order: they share one account, whose password and address change along the way.
 */
import { type OutgoingMail } from "../src/config";
import { type JsonObject } from "../../app/src/model/json";
import {
  type TestApp,
  call,
  demo,
  owner,
  passwords,
  send,
  sessionCookie,
  signIn,
  startApp,
} from "./helpers";

const employee = { name: "Sari <b>", email: "sari@vesk.test", password: "Barista-Pagi-2026" };

/**
 * Needs an absolute URL, since new URL throws on a bare path. A link without a token gives an
 * empty string, which then fails at the request that uses it.
 */
function tokenOf(url: string): string {
  return new URL(url).searchParams.get("token") ?? "";
}

/**
 * Encodes the fields as a plain HTML form does, because these pages post without script and not as
 * JSON like the API.
 */
const form = (fields: Record<string, string>) => ({
  body: new URLSearchParams(fields).toString(),
  headers: { "content-type": "application/x-www-form-urlencoded" },
});

/** Submits the reset page's form with the password typed twice. */
const resetTo = (app: TestApp["app"], token: string, password: string) =>
  send(app, "POST", "/reset-password", form({ token, password, confirmPassword: password }));

describe("reset links made by an admin", () => {
  let t: TestApp;
  let admin: string;
  let employeeId: string;
  let customerId: string;

  beforeAll(async () => {
    t = await startApp();
    admin = sessionCookie(await call(t.app, "POST", "/api/setup", owner));
    const added = await call(
      t.app,
      "POST",
      "/api/admin/users",
      { ...employee, role: "employee" },
      admin,
    );
    employeeId = (added.json.user as JsonObject).id as string;
    const registered = await call(t.app, "POST", "/api/register", {
      name: "Budi",
      email: "budi@vesk.test",
      password: passwords.customer,
    });
    customerId = (registered.json.user as JsonObject).id as string;
  });
  afterAll(() => t.close());

  // The admin's session is not enough: their current password goes along with each request. The
  // defaults make a valid request for the employee, so a case changes only what it is about.
  const makeLink = async (id = employeeId, currentPassword: string = owner.password) =>
    call(t.app, "POST", "/api/admin/password-reset", { id, currentPassword }, admin);

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has filled in the ids and the admin's cookie.
  it.each([
    ["a wrong admin password", () => makeLink(employeeId, "Salah-Sekali-1"), 403],
    ["a customer", () => makeLink(customerId), 403],
    ["an unknown account", () => makeLink("u-missing"), 404],
  ])("refuses a link for %s", async (_name, make, status) => {
    const answer = await make();
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe("string");
  });

  it("opens a page whose form sets a new password exactly once", async () => {
    const link = String((await makeLink()).json.resetUrl);
    expect(link).toMatch(new RegExp(`^${t.base}/reset-password\\?token=[A-Za-z0-9_-]{43}$`));
    // Signed in before the reset, to see further down that the reset ends sessions already open.
    const sessionBefore = await signIn(t.app, employee.email, employee.password);

    const page = await send(t.app, "GET", new URL(link).pathname + new URL(link).search);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    expect(page.headers.get("content-security-policy")).toMatch(/default-src 'none'/);
    expect(page.headers.get("referrer-policy")).toBe("same-origin");
    // The form has to work without script, in keeping with the policy's default-src 'none'.
    expect(page.text).not.toMatch(/<script/i);

    const token = tokenOf(link);
    // A password that is refused must not use up the token: the same one succeeds right after.
    const weak = await resetTo(t.app, token, "lemah");
    expect(weak.status).toBe(400);
    const done = await resetTo(t.app, token, "Baru-Sekali-11");
    expect(done.status).toBe(200);
    // The old cookie still gets an answer, but one with no user in it.
    expect(
      (await call(t.app, "GET", "/api/session", undefined, sessionBefore)).json.user,
    ).toBeNull();
    expect(
      (
        await call(t.app, "POST", "/api/login", {
          name: "",
          email: employee.email,
          password: "Baru-Sekali-11",
        })
      ).status,
    ).toBe(200);

    // Once used, the token is gone both for the form and for the page that shows it.
    const reused = await resetTo(t.app, token, "Lagi-Lagi-123");
    expect(reused.status).toBe(410);
    expect((await send(t.app, "GET", `/reset-password?token=${token}`)).status).toBe(410);
  });

  it("accepts the form from a browser that hides its origin", async () => {
    const token = tokenOf(String((await makeLink()).json.resetUrl));
    // The same "null" origin is refused for changes under /api/. Here it is let through, and the
    // token in the form is what proves the right to reset.
    const posted = form({ token, password: "Tanpa-Origin-1", confirmPassword: "Tanpa-Origin-1" });
    const answer = await send(t.app, "POST", "/reset-password", {
      ...posted,
      headers: { ...posted.headers, origin: "null" },
    });
    expect(answer.status).toBe(200);
    // The token was used up by the post before, which would give 410. A 403 therefore also shows
    // that the origin is judged before the token.
    const forged = await send(t.app, "POST", "/reset-password", {
      ...posted,
      headers: { ...posted.headers, origin: "https://evil.example" },
    });
    expect(forged.status).toBe(403);
  });

  it("expires after 30 minutes", async () => {
    const token = tokenOf(String((await makeLink()).json.resetUrl));
    // The test moves the app's clock instead of waiting. At 1,799,999 ms the link still opens; one
    // millisecond later, at exactly 30 minutes, it is expired, so the limit itself is already too
    // late.
    t.clock.advance(30 * 60_000 - 1);
    expect((await send(t.app, "GET", `/reset-password?token=${token}`)).status).toBe(200);
    t.clock.advance(1);
    const late = await resetTo(t.app, token, "Baru-Sekali-22");
    expect(late.status).toBe(410);
  });

  it("lets only the newest link work", async () => {
    // Both links are for the same employee, and making the second one cancels the first, though
    // nobody had used it.
    const first = tokenOf(String((await makeLink()).json.resetUrl));
    const second = tokenOf(String((await makeLink()).json.resetUrl));
    expect((await send(t.app, "GET", `/reset-password?token=${first}`)).status).toBe(410);
    expect((await send(t.app, "GET", `/reset-password?token=${second}`)).status).toBe(200);
  });

  it("escapes whatever the token parameter holds", async () => {
    // Unescaped, this value would close the attribute it stands in and start a script.
    // encodeURIComponent brings it to the app whole, instead of letting the URL's own syntax cut
    // it.
    const page = await send(
      t.app,
      "GET",
      `/reset-password?token=${encodeURIComponent('"><script>alert(1)</script>')}`,
    );
    expect(page.status).toBe(410);
    expect(page.text).not.toContain("<script>");
  });

  it("refuses a reset link for the demo employee", async () => {
    // The demo account's id is read from its own session. The admin's password is right here, so
    // the 403 is about the account and not about the request.
    const demoEmployee = await signIn(t.app, demo.employee.email, demo.employee.password);
    const record = (await call(t.app, "GET", "/api/session", undefined, demoEmployee)).json
      .user as JsonObject;
    expect((await makeLink(String(record.id))).status).toBe(403);
  });
});

describe("with e-mail configured", () => {
  let t: TestApp;
  const outbox: OutgoingMail[] = [];
  let cookie: string;

  beforeAll(async () => {
    // The mailer only collects messages in memory; void drops the number that push returns. The
    // public address differs from the one the app listens on, so the links show which of the two
    // was used to build them.
    t = await startApp({
      mailer: { send: async (mail) => void outbox.push(mail) },
      publicUrl: "https://kafe.example",
    });
    await call(t.app, "POST", "/api/setup", owner);
    cookie = sessionCookie(
      await call(t.app, "POST", "/api/register", {
        name: "Budi",
        email: "budi@vesk.test",
        password: passwords.customer,
      }),
    );
  });
  afterAll(() => t.close());

  // Returns only the path and query, because the public host does not lead to the test app.
  // Callers that need the token put a dummy host in front for tokenOf. It throws when the newest
  // e-mail has no link, rather than passing on an older one.
  const lastLink = () => {
    const match = /https:\/\/kafe\.example(\/[a-z-]+\?token=[A-Za-z0-9_-]{43})/.exec(
      outbox.at(-1)?.text ?? "",
    );
    if (!match?.[1]) throw new Error("no link in the last e-mail");
    return match[1];
  };

  it("sends a confirmation on registration that verifies the address", async () => {
    // This e-mail was sent by the registration in beforeAll, so no test that sends mail may come
    // before this one.
    expect(outbox.at(-1)?.to).toBe("budi@vesk.test");
    const token = tokenOf(`https://x${lastLink()}`);
    // Opening the page leaves the token usable; the post that follows still succeeds with it.
    expect((await send(t.app, "GET", lastLink())).status).toBe(200);
    expect((await send(t.app, "POST", "/verify-email", form({ token }))).status).toBe(200);
    const session = await call(t.app, "GET", "/api/session", undefined, cookie);
    expect(session.json.user).toMatchObject({ emailVerified: true });
  });

  it("answers forgot-password the same for known and unknown addresses, mailing only the known", async () => {
    // Earlier e-mails stay in the outbox, so only those after this point are compared.
    const before = outbox.length;
    const known = await call(t.app, "POST", "/api/account/forgot-password", {
      email: "budi@vesk.test",
    });
    const unknown = await call(t.app, "POST", "/api/account/forgot-password", {
      email: "nobody@vesk.test",
    });
    expect(known.status).toBe(200);
    // Status and body must both match, or the answer would tell a stranger which addresses have an
    // account.
    expect(unknown).toMatchObject({ status: known.status, json: known.json });
    // Gives mail sent after the answer a turn of the event loop to arrive, including one wrongly
    // sent to the unknown address.
    await new Promise((resolve) => setImmediate(resolve));
    expect(outbox.slice(before).map((mail) => mail.to)).toEqual(["budi@vesk.test"]);
    const token = tokenOf(`https://x${lastLink()}`);
    // From here on this is the account's password; the next tests rely on it.
    const reset = await resetTo(t.app, token, "Dari-Email-2026");
    expect(reset.status).toBe(200);
    expect(
      (
        await call(t.app, "POST", "/api/login", {
          name: "",
          email: "budi@vesk.test",
          password: "Dari-Email-2026",
        })
      ).status,
    ).toBe(200);
  });

  it("changes the e-mail only after the new address is confirmed", async () => {
    // A fresh session is needed because the reset changed the password and ends the sessions
    // opened before it.
    cookie = await signIn(t.app, "budi@vesk.test", "Dari-Email-2026");
    const answer = await call(
      t.app,
      "POST",
      "/api/account/email",
      { email: "budi.baru@vesk.test", currentPassword: "Dari-Email-2026" },
      cookie,
    );
    expect(answer.status).toBe(200);
    expect(typeof answer.json.message).toBe("string");
    expect((await call(t.app, "GET", "/api/session", undefined, cookie)).json.user).toMatchObject({
      email: "budi@vesk.test",
    });
    // The link goes to the new address, so that only someone who can read mail there can complete
    // the change.
    expect(outbox.at(-1)?.to).toBe("budi.baru@vesk.test");
    await send(t.app, "POST", "/verify-email", form({ token: tokenOf(`https://x${lastLink()}`) }));
    expect((await call(t.app, "GET", "/api/session", undefined, cookie)).json.user).toMatchObject({
      email: "budi.baru@vesk.test",
      emailVerified: true,
    });
  });

  it("refuses an e-mail change with a wrong password", async () => {
    // The session is valid, so the refusal comes from the wrong password alone.
    const answer = await call(
      t.app,
      "POST",
      "/api/account/email",
      { email: "x@vesk.test", currentPassword: "Salah-Sekali-1" },
      cookie,
    );
    expect(answer.status).toBe(403);
  });
});
