/*
 * Exercises the account API over HTTP, from creating the owner through registration, sign-in, team
 * management and profile to password changes. Each describe block starts its own app with its own
 * data, and its tests share that app and often a session cookie. They therefore depend on order: a
 * customer registered or a password changed in one test is what later tests in the block sign in
 * with.
 */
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
  userMembers,
} from "./helpers";

/**
 * Builds a PNG data URL of an exact decoded size. Only the first 16 bytes are filled, the twelve
 * listed ones and then "IHDR" at offset 12; the rest stay zero, so it passes for a PNG by its
 * header without being a drawable picture. totalBytes has to be at least 16 for that header to
 * fit.
 */
function png(totalBytes: number): string {
  const bytes = Buffer.alloc(totalBytes);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(bytes);
  bytes.write("IHDR", 12, "latin1");
  return `data:image/png;base64,${bytes.toString("base64")}`;
}

/**
 * Shared by the blocks below, each of which registers it in its own app.
 */
const customer = { name: "Budi", email: "budi@vesk.test", password: passwords.customer };

describe("first run", () => {
  let t: TestApp;
  beforeAll(async () => {
    // No owner is created here, unlike in the other blocks, because the first test checks the
    // state before setup.
    t = await startApp();
  });
  afterAll(() => t.close());

  it("asks for setup until the owner exists, then never again", async () => {
    expect((await call(t.app, "GET", "/api/session")).json).toEqual({
      user: null,
      needsSetup: true,
    });
    // Nine characters, one short of the minimum. The setup right after it succeeds, so a refused
    // attempt leaves no owner behind.
    const short = await call(t.app, "POST", "/api/setup", { ...owner, password: "kurang9ch" });
    expect(short.status).toBe(400);
    const setup = await call(t.app, "POST", "/api/setup", owner);
    expect(setup.status).toBe(200);
    expect(setup.json.user).toMatchObject({
      role: "admin",
      email: "owner@vesk.test",
      isDemo: false,
    });
    // Setup also signs the owner in: its cookie already opens a session.
    const session = await call(t.app, "GET", "/api/session", undefined, sessionCookie(setup));
    expect(session.json).toMatchObject({ needsSetup: false, user: { name: "Pemilik" } });
    // A different address, so the 409 can only mean that an owner exists and not that the e-mail
    // is taken.
    const again = await call(t.app, "POST", "/api/setup", { ...owner, email: "other@vesk.test" });
    expect(again.status).toBe(409);
  });

  it("seeds three read-only demo accounts and lists them", async () => {
    // Asked without a cookie, since visitors need these passwords before they can sign in. The
    // comparison is exact, so order and members both count.
    const answer = await call(t.app, "GET", "/api/demo-accounts");
    expect(typeof answer.json.notice).toBe("string");
    expect(answer.json.accounts).toEqual([
      { name: "Admin Demo", email: demo.admin.email, password: demo.admin.password, role: "admin" },
      {
        name: "Barista Demo",
        email: demo.employee.email,
        password: demo.employee.password,
        role: "employee",
      },
      {
        name: "Pelanggan Demo",
        email: demo.customer.email,
        password: demo.customer.password,
        role: "customer",
      },
    ]);
    const session = await call(
      t.app,
      "GET",
      "/api/session",
      undefined,
      await signIn(t.app, demo.customer.email, demo.customer.password),
    );
    expect(session.json.user).toMatchObject({ isDemo: true, role: "customer" });
  });

  it("answers user records with exactly the members the client reads", async () => {
    // Signs in as the owner made by the first test of this block.
    const answer = await call(t.app, "POST", "/api/login", {
      name: "",
      email: owner.email,
      password: owner.password,
    });
    // Comparing the full sorted key list makes an extra member fail as well as a missing one, so a
    // database column such as password_hash cannot slip into the answer.
    expect(Object.keys(answer.json.user as JsonObject).sort()).toEqual(userMembers);
  });
});

describe("registration, sign-in and sign-out", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
    await call(t.app, "POST", "/api/setup", owner);
  });
  afterAll(() => t.close());

  it("registers a customer and signs them in with a hardened cookie", async () => {
    const answer = await call(t.app, "POST", "/api/register", {
      ...customer,
      email: " Budi@Vesk.Test ",
    });
    expect(answer.status).toBe(200);
    expect(answer.json.user).toMatchObject({
      role: "customer",
      email: "budi@vesk.test",
      active: true,
      emailVerified: false,
      isDemo: false,
    });
    // The pattern is anchored at the end, so it also checks that Secure is absent over plain HTTP,
    // where a browser would not keep such a cookie for an ordinary host.
    expect(answer.setCookies[0]).toMatch(
      /^vesk_session=[A-Za-z0-9_-]{43}; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Lax$/,
    );
  });

  // Each row has one thing wrong and is otherwise acceptable, so the status belongs to that fault.
  // The first row relies on the customer registered by the test above; the others use addresses
  // not yet taken, so they cannot end in 409.
  it.each([
    ["a taken e-mail", { ...customer }, 409],
    [
      "a nine-character password",
      { ...customer, email: "x@vesk.test", password: "123456789" },
      400,
    ],
    ["a blank name", { ...customer, email: "y@vesk.test", name: "  " }, 400],
    ["an e-mail without a dot", { ...customer, email: "z@vesk" }, 400],
    ["a missing name", { email: "w@vesk.test", password: customer.password }, 400],
  ])("refuses %s", async (_name, body, status) => {
    const answer = await call(t.app, "POST", "/api/register", body);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe("string");
  });

  it.each([
    ["a wrong password", customer.email, "Salah-Sekali-1"],
    ["an unknown e-mail", "nobody@vesk.test", customer.password],
  ])("refuses %s with 401 and one message", async (_name, email, password) => {
    const answer = await call(t.app, "POST", "/api/login", { name: "", email, password });
    // Both cases must get the same status and wording, otherwise the answer would reveal which
    // addresses have an account.
    expect(answer).toMatchObject({ status: 401, json: { error: "Email atau kata sandi salah." } });
    expect(answer.setCookies).toEqual([]);
  });

  it("marks the cookie Secure when the café is reached over HTTPS", async () => {
    // Needs its own app: the forwarded protocol header counts only when the app is told to trust a
    // proxy, and the shared one is not started that way.
    const proxied = await startApp({ trustProxy: 1 });
    try {
      await call(proxied.app, "POST", "/api/setup", owner);
      const answer = await call(
        proxied.app,
        "POST",
        "/api/login",
        { name: "", email: owner.email, password: owner.password },
        null,
        {
          "x-forwarded-proto": "https",
        },
      );
      expect(answer.setCookies[0]).toMatch(/; Secure$/);
    } finally {
      // Closed even when an expectation fails, so the second app does not outlive the test.
      await proxied.close();
    }
  });

  it("signs out: the cookie is cleared and the token no longer works", async () => {
    const cookie = await signIn(t.app, customer.email, customer.password);
    const answer = await call(t.app, "POST", "/api/logout", {}, cookie);
    expect(answer.status).toBe(200);
    // Max-Age=0 makes the browser drop the cookie. The two checks below send the old one anyway,
    // to show that the session ended on the server too.
    expect(answer.setCookies).toEqual(["vesk_session=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax"]);
    // The session route answers visitors with a null user, while a route that requires an account
    // answers 401.
    expect((await call(t.app, "GET", "/api/session", undefined, cookie)).json.user).toBeNull();
    expect((await call(t.app, "GET", "/api/orders", undefined, cookie)).status).toBe(401);
  });

  it("stores only a hash of the session token", async () => {
    const cookie = await signIn(t.app, customer.email, customer.password);
    const token = cookie.split("=")[1] ?? "";
    // Read straight from the database, because no API answer shows what is stored.
    const rows = t.app.services.db
      .prepare<[], { token_hash: string }>("SELECT token_hash FROM sessions")
      .all();
    // Without this the next check would pass on an empty table, as some() is false when there are
    // no rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.token_hash.includes(token))).toBe(false);
  });

  it("ends a switched-off account's sessions and refuses its sign-in", async () => {
    const admin = await signIn(t.app, owner.email, owner.password);
    // Opened before the account is switched off, so the test covers a session that already exists
    // as well as a new sign-in.
    const cookie = await signIn(t.app, customer.email, customer.password);
    const user = (await call(t.app, "GET", "/api/session", undefined, cookie)).json
      .user as JsonObject;
    const off = await call(t.app, "PUT", "/api/admin/users", { id: user.id, active: false }, admin);
    expect(off.json.user).toMatchObject({ active: false });
    expect((await call(t.app, "GET", "/api/session", undefined, cookie)).json.user).toBeNull();
    const refused = await call(t.app, "POST", "/api/login", {
      name: "",
      email: customer.email,
      password: customer.password,
    });
    // The password is right, so this is 403 and not the 401 of wrong credentials.
    expect(refused.status).toBe(403);
    // Switching the account back on restores sign-in with the same password.
    await call(t.app, "PUT", "/api/admin/users", { id: user.id, active: true }, admin);
    expect(
      (
        await call(t.app, "POST", "/api/login", {
          name: "",
          email: customer.email,
          password: customer.password,
        })
      ).status,
    ).toBe(200);
  });
});

describe("team accounts", () => {
  let t: TestApp;
  let admin: string;
  beforeAll(async () => {
    t = await startApp();
    // The owner's cookie comes from setup itself and serves the whole block.
    admin = sessionCookie(await call(t.app, "POST", "/api/setup", owner));
  });
  afterAll(() => t.close());

  it("adds employees only, never admins", async () => {
    const asAdmin = await call(
      t.app,
      "POST",
      "/api/admin/users",
      { name: "Rudi", email: "rudi@vesk.test", password: "Sepuluh-10", role: "admin" },
      admin,
    );
    expect(asAdmin.status).toBe(400);
    // Same address as the refused request. Had that one stored an account, this would fail as a
    // taken e-mail.
    const added = await call(
      t.app,
      "POST",
      "/api/admin/users",
      { name: "Rudi", email: "rudi@vesk.test", password: "Sepuluh-10", role: "employee" },
      admin,
    );
    expect(added.json.user).toMatchObject({ role: "employee", active: true });
    const list = await call(t.app, "GET", "/api/admin/users", undefined, admin);
    const roles = (list.json.users as JsonObject[]).map((user) => [user.email, user.role]);
    expect(roles).toContainEqual(["rudi@vesk.test", "employee"]);
    // The two are the owner and the demo admin; the refused request added no third.
    expect(roles.filter(([, role]) => role === "admin")).toHaveLength(2);
    // Searches the whole answer as text, so a hash or its column name is found at any depth.
    expect(JSON.stringify(list.json)).not.toMatch(/argon2|password_hash/);
  });

  it("shows a demo admin real accounts without their contact details", async () => {
    // Gives the owner a phone number first; otherwise the empty phone below would prove nothing.
    await call(
      t.app,
      "PUT",
      "/api/profile",
      { name: "Pemilik", phone: "0812 1111 2222", bio: "", avatar: "" },
      admin,
    );
    const visitor = await signIn(t.app, demo.admin.email, demo.admin.password);
    const list = (await call(t.app, "GET", "/api/admin/users", undefined, visitor)).json
      .users as JsonObject[];
    expect(list.find((user) => user.name === "Pemilik")).toMatchObject({
      email: "o•••@vesk.test",
      phone: "",
    });
    // The demo account's address is shown in full, as it is public anyway.
    expect(list.find((user) => user.name === "Admin Demo")).toMatchObject({
      email: demo.admin.email,
    });
  });

  it("never switches an admin account, the signed-in one included", async () => {
    const list = await call(t.app, "GET", "/api/admin/users", undefined, admin);
    // Covers the owner, who is sending the request, and the demo admin.
    for (const user of (list.json.users as JsonObject[]).filter(
      (entry) => entry.role === "admin",
    )) {
      const answer = await call(
        t.app,
        "PUT",
        "/api/admin/users",
        { id: user.id, active: false },
        admin,
      );
      expect(answer.status).toBe(403);
    }
    // An unknown id is answered as not found, which keeps it apart from the 403 of an account that
    // may not be switched.
    expect(
      (await call(t.app, "PUT", "/api/admin/users", { id: "u-none", active: false }, admin)).status,
    ).toBe(404);
  });
});

describe("profile and password", () => {
  let t: TestApp;
  let cookie: string;
  beforeAll(async () => {
    t = await startApp();
    await call(t.app, "POST", "/api/setup", owner);
    // This session is used throughout the block and has to survive the password change further
    // down.
    cookie = sessionCookie(await call(t.app, "POST", "/api/register", customer));
  });
  afterAll(() => t.close());

  // Sends a valid profile as the registered customer. Overrides are spread last, so a test
  // replaces just the field it is about.
  const profile = (avatar: string, overrides: Record<string, string> = {}) =>
    call(
      t.app,
      "PUT",
      "/api/profile",
      { name: "Budi Santoso", phone: "0812 3456 789", bio: "Suka kopi", avatar, ...overrides },
      cookie,
    );

  it("saves a profile with a 350,000-byte PNG avatar", async () => {
    const answer = await profile(png(350_000));
    expect(answer.status).toBe(200);
    expect(answer.json.user).toMatchObject({
      name: "Budi Santoso",
      phone: "0812 3456 789",
      bio: "Suka kopi",
    });
    // Shows the picture comes back whole: 350,000 bytes make 466,668 Base64 characters, and the
    // 22-character prefix brings the URL to 466,690.
    expect(String((answer.json.user as JsonObject).avatar).length).toBeGreaterThan(466_000);
  });

  // The first row sits just past the accepted size. 350,000 and 350,001 bytes both encode to
  // 466,668 Base64 characters and differ only in padding, so the length of the text alone cannot
  // tell them apart.
  it.each([
    ["a PNG one byte too big", png(350_001), 400],
    ["a JPEG", `data:image/jpeg;base64,${Buffer.from("jpeg").toString("base64")}`, 400],
    [
      "bytes that are not a PNG",
      `data:image/png;base64,${Buffer.alloc(64).toString("base64")}`,
      400,
    ],
    ["broken Base64", "data:image/png;base64,!!!!", 400],
    ["an SVG with a script", `data:image/svg+xml,<svg onload="alert(1)">`, 400],
  ])("refuses %s as avatar", async (_name, avatar, status) => {
    const answer = await profile(avatar);
    expect(answer.status).toBe(status);
  });

  it("stores SQL and HTML metacharacters as plain text", async () => {
    // The quote would end a string literal if the name were pasted into SQL, and the tag would run
    // if it were treated as HTML. It must come back unchanged, neither escaped nor stripped.
    const name = `Budi'); DROP TABLE users; -- <img src=x onerror=alert(1)>`;
    const answer = await profile("", { name, bio: '"; DELETE FROM sessions; --' });
    expect(answer.json.user).toMatchObject({ name, bio: '"; DELETE FROM sessions; --' });
    // Reads the name back in a separate request, which also shows that the users table still
    // exists.
    expect((await call(t.app, "GET", "/api/session", undefined, cookie)).json.user).toMatchObject({
      name,
    });
  });

  // " B " is three characters as sent, so it is refused only if the name is trimmed before its
  // length is checked.
  it.each([
    ["a one-letter name", { name: " B " }],
    ["letters in the phone number", { phone: "0812abc" }],
  ])("refuses %s", async (_name, overrides) => {
    expect((await profile("", overrides)).status).toBe(400);
  });

  // The rows lack an uppercase letter, a digit and a tenth character in turn, while meeting the
  // other two requirements.
  it.each([
    ["a weak password", "alllowercase1", 400],
    ["no digit", "NoDigitsHereAtAll", 400],
    ["nine characters", "Abcdefg12", 400],
  ])("refuses %s as new password", async (_name, password, status) => {
    // The current password is right and the confirmation matches, which leaves the new password as
    // the reason for the refusal.
    const answer = await call(
      t.app,
      "PUT",
      "/api/account/password",
      { currentPassword: customer.password, password, confirmPassword: password },
      cookie,
    );
    expect(answer.status).toBe(status);
  });

  it("refuses a mismatched confirmation and a wrong current password without signing out", async () => {
    // The confirmation differs by a trailing space only, so passwords must be compared exactly and
    // not trimmed.
    const mismatch = await call(
      t.app,
      "PUT",
      "/api/account/password",
      {
        currentPassword: customer.password,
        password: "Baru-Sekali-11",
        confirmPassword: "Baru-Sekali-11 ",
      },
      cookie,
    );
    expect(mismatch).toMatchObject({
      status: 400,
      json: { error: "Konfirmasi password tidak cocok." },
    });
    const wrong = await call(
      t.app,
      "PUT",
      "/api/account/password",
      {
        currentPassword: "Salah-Sekali-1",
        password: "Baru-Sekali-11",
        confirmPassword: "Baru-Sekali-11",
      },
      cookie,
    );
    // Not 401: the client would take that for a lost session.
    expect(wrong.status).toBe(403);
  });

  it("changes the password and revokes every other session", async () => {
    // A second session of the same account, standing for another device.
    const otherDevice = await signIn(t.app, customer.email, customer.password);
    const answer = await call(
      t.app,
      "PUT",
      "/api/account/password",
      {
        currentPassword: customer.password,
        password: "Baru-Sekali-11",
        confirmPassword: "Baru-Sekali-11",
      },
      cookie,
    );
    expect(answer.status).toBe(200);
    // The app runs on the test's clock, so the time of the change can be compared exactly.
    expect((answer.json.user as JsonObject).passwordChangedAt).toBe(t.clock.now);
    expect((await call(t.app, "GET", "/api/session", undefined, otherDevice)).json.user).toBeNull();
    // The session that made the change stays signed in, while the other one above is gone.
    expect((await call(t.app, "GET", "/api/session", undefined, cookie)).json.user).not.toBeNull();
    const old = await call(t.app, "POST", "/api/login", {
      name: "",
      email: customer.email,
      password: customer.password,
    });
    // The old password stops working at once, and the new one is accepted below. Later tests in
    // this block have to use the new one.
    expect(old.status).toBe(401);
    expect(
      (
        await call(t.app, "POST", "/api/login", {
          name: "",
          email: customer.email,
          password: "Baru-Sekali-11",
        })
      ).status,
    ).toBe(200);
  });

  it("says plainly that e-mail is not set up", async () => {
    // This app is started without a mailer. The current password given is the one set by the test
    // above, so the request is not turned down for a wrong password.
    const change = await call(
      t.app,
      "POST",
      "/api/account/email",
      { email: "budi2@vesk.test", currentPassword: "Baru-Sekali-11" },
      cookie,
    );
    const forgotKnown = await call(t.app, "POST", "/api/account/forgot-password", {
      email: customer.email,
    });
    const forgotUnknown = await call(t.app, "POST", "/api/account/forgot-password", {
      email: "nobody@vesk.test",
    });
    expect(change.status).toBe(409);
    expect(forgotKnown.status).toBe(409);
    // A known and an unknown address get the same body, so the answer does not show whether an
    // account exists.
    expect(forgotUnknown.json).toEqual(forgotKnown.json);
    expect(String(forgotKnown.json.error)).toMatch(/email kafe belum dikonfigurasi/i);
  });

  it("refuses every change of a demo account with the demo message", async () => {
    const demoCookie = await signIn(t.app, demo.customer.email, demo.customer.password);
    // The same kind of request succeeds for an ordinary customer, so the refusal below is due to
    // the demo account and not to the route or the fields.
    const answer = await profile("", {});
    expect(answer.status).toBe(200);
    const refused = await call(
      t.app,
      "PUT",
      "/api/profile",
      { name: "Iseng", phone: "", bio: "", avatar: "" },
      demoCookie,
    );
    expect(refused.json.error).toBe(
      "Mode Demo hanya digunakan untuk melihat fitur. Perubahan profil tidak dapat disimpan.",
    );
    // Reads the account again to show that the refused name was not stored despite the error.
    const raw = await send(t.app, "GET", "/api/session", { headers: { cookie: demoCookie } });
    expect((raw.json.user as JsonObject).name).toBe("Pelanggan Demo");
  });
});
