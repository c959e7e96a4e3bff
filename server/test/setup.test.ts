/*
 * Follows the code that lets the first owner claim a new café, from its format to the line the
 * service prints. The first group posts to /api/setup on a fresh app and checks that wrong codes
 * create nothing and use up limits. The second tests configuring, generating and comparing codes
 * through plain function calls. The third starts the real server as a child process and reads its
 * port and code from the output, so those tests must stop the process even when an assertion
 * fails.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { defaultRateLimits, loadConfig, repoRoot } from "../src/config";
import { createSetupCode, normaliseSetupCode, setupCodeMatches } from "../src/setup-code";
import {
  type TestApp,
  call,
  callFrom,
  clientAddress,
  dump,
  owner,
  setupCode,
  startApp,
} from "./helpers";

const wrongCode = "Kode penyiapan salah. Lihat kode di jendela layanan kafe.";
/**
 * The owner's details without the code, so each case can add its own. Sending the imported owner
 * object whole is accepted as a valid setup.
 */
const fields = { name: owner.name, email: owner.email, password: owner.password };

/**
 * The address travels in x-forwarded-for and counts as the caller's because the app in this block
 * trusts one proxy.
 */
const setUp = (t: TestApp, body: object, from = "198.51.100.7") =>
  call(t.app, "POST", "/api/setup", body, null, { "x-forwarded-for": from });

async function needsSetup(t: TestApp): Promise<boolean> {
  return (await call(t.app, "GET", "/api/session")).json.needsSetup === true;
}

describe("the first owner's setup code", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp({ trustProxy: 1 });
  });
  afterEach(() => t.close());

  it.each([
    ["without a code", fields, 400],
    ["with an empty code", { ...fields, setupCode: "" }, 403],
    ["with a wrong code", { ...fields, setupCode: "KOPI7-PAGI8" }, 403],
    ["with the code of another start", { ...fields, setupCode: createSetupCode() }, 403],
  ])("refuses the setup %s and creates nobody", async (_name, body, status) => {
    // A copy of the stored data taken before the attempt; comparing it afterwards catches anything
    // a refused setup might have written, not just a new user.
    const before = dump(t.app);
    const answer = await setUp(t, body);
    expect(answer.status).toBe(status);
    // A missing code is a malformed request and gives 400. An empty one is a code that does not
    // match, so it gives the same 403 and text as any wrong code.
    if (status === 403) expect(answer.json.error).toBe(wrongCode);
    expect(answer.setCookies).toEqual([]);
    expect(dump(t.app)).toBe(before);
    expect(await needsSetup(t)).toBe(true);
  });

  it.each([
    ["as printed", setupCode],
    ["in small letters with spaces", ` ${setupCode.toLowerCase().replace("-", " ")} `],
  ])("takes the right code %s and signs the owner in", async (_name, code) => {
    const answer = await setUp(t, { ...fields, setupCode: code });
    expect(answer.status).toBe(200);
    expect(answer.json.user).toMatchObject({ role: "admin", email: owner.email });
    expect(answer.setCookies).toHaveLength(1);
    expect(await needsSetup(t)).toBe(false);
  });

  it("counts wrong codes against the sign-in limit of the address", async () => {
    const rule = defaultRateLimits.signInPerAddress;
    // Uses up the address's allowance with wrong codes. The next attempt is refused with 429
    // although its code is right.
    for (let i = 0; i < rule.limit; i += 1) {
      expect((await setUp(t, { ...fields, setupCode: `SALAH-${i}` })).status).toBe(403);
    }
    const refused = await setUp(t, owner);
    expect(refused.status).toBe(429);
    // The clock has not moved, so the whole window is still to run; a window of 600,000 ms would
    // give "600".
    expect(refused.headers.get("retry-after")).toBe(String(rule.windowMs / 1000));
    // A sign-in from the same address is refused too, which shows that setup and sign-in draw on
    // one shared count.
    const signIn = await call(t.app, "POST", "/api/login", { ...fields, name: "" }, null, {
      "x-forwarded-for": "198.51.100.7",
    });
    expect(signIn.status).toBe(429);
    // The café's own owner, at another address, still gets in with the code.
    expect((await setUp(t, owner, "192.0.2.10")).status).toBe(200);
  });

  it("caps wrong codes from every address together, then makes even the right code wait", async () => {
    // This test needs its own limits, so the app from beforeEach is closed and replaced. Assigning
    // to t lets afterEach close the new one.
    await t.close();
    const rule = { limit: 5, windowMs: 3_600_000 };
    t = await startApp({ rateLimits: { ...defaultRateLimits, setupFailures: rule } });
    // Each guess has an address of its own, so no limit per address can be what stops them. Of the
    // 12 sent together, only 5 are told that the code is wrong.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        callFrom(t.app, clientAddress(i), "POST", "/api/setup", {
          ...fields,
          setupCode: `SALAH-${i}`,
        }),
      ),
    );
    expect(guesses.filter((answer) => answer.status === 403)).toHaveLength(rule.limit);
    const waiting = await callFrom(t.app, clientAddress(50), "POST", "/api/setup", owner);
    expect(waiting.status).toBe(429);
    expect(Number(waiting.headers["retry-after"])).toBe(rule.windowMs / 1000);
    // Moves to exactly the end of the window, 3600 seconds on as Retry-After announced, and by
    // then the right code must work again.
    t.clock.advance(rule.windowMs);
    expect((await callFrom(t.app, clientAddress(50), "POST", "/api/setup", owner)).status).toBe(
      200,
    );
  });

  it("is no key once the owner exists", async () => {
    expect((await setUp(t, owner)).status).toBe(200);
    // The code is right and the e-mail is new, so the 409 can only come from an owner already
    // existing.
    const again = await setUp(t, { ...owner, email: "lagi@vesk.test" });
    expect(again.status).toBe(409);
  });
});

describe("setup codes", () => {
  // The first two are too short, KOPI-PAGI having only 8 letters. The last two reach 10 characters
  // without the dash but use just two different ones.
  it.each([
    ["4821", /at least 10 characters/],
    ["KOPI-PAGI", /at least 10 characters/],
    ["AAAAA-AAAAB", /at least 5 different characters/],
    ["12121-21212", /at least 5 different characters/],
  ])("refuses to start with the weak VESK_SETUP_CODE %s", (code, reason) => {
    expect(() => loadConfig({ VESK_SETUP_CODE: code })).toThrow(reason);
  });

  it("starts with a chosen code that is hard to guess", () => {
    expect(loadConfig({ VESK_SETUP_CODE: setupCode }).setupCode).toBe(setupCode);
  });

  it("are fresh at every start, in two groups of five unambiguous characters", () => {
    const codes = new Set(Array.from({ length: 50 }, createSetupCode));
    expect(codes.size).toBe(50);
    // The character set leaves out I, L, O, 0 and 1, which are easily confused when a code is
    // copied by hand.
    for (const code of codes) expect(code).toMatch(/^[A-HJKMNP-Z2-9]{5}-[A-HJKMNP-Z2-9]{5}$/);
  });

  it.each([
    ["the same code", "ABCDE-FGHJK", "ABCDE-FGHJK", true],
    ["small letters", "ABCDE-FGHJK", "abcde-fghjk", true],
    ["spaces instead of the dash", "ABCDE-FGHJK", " ABCDE FGHJK ", true],
    ["no dash", "ABCDE-FGHJK", "ABCDEFGHJK", true],
    ["one character off", "ABCDE-FGHJK", "ABCDE-FGHJM", false],
    ["a prefix", "ABCDE-FGHJK", "ABCDE", false],
    ["nothing", "ABCDE-FGHJK", "", false],
    ["only a dash", "ABCDE-FGHJK", " - ", false],
  ])("match %s: %s against %s", (_name, expected, given, matches) => {
    // Case, spaces and dashes are ignored, but the rest must agree in full. A lone dash reduces to
    // nothing and must not match.
    expect(setupCodeMatches(expected, given)).toBe(matches);
  });

  it("ignore case, spaces and dashes", () => {
    expect(normaliseSetupCode(" ab-cd ef ")).toBe("ABCDEF");
  });
});

/** Starts the real service process and gives what it printed once it printed `until`. */
function startupLines(env: Record<string, string>, until: RegExp) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vesk-start-"));
  // Port 0 lets the system pick a free port, so the tests learn it from the output. The
  // environment is built from scratch with little more than PATH, which keeps a VESK_SETUP_CODE
  // set in the developer's shell from reaching the service.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/server.ts"], {
    cwd: repoRoot,
    env: {
      PATH: process.env.PATH ?? "",
      HOST: "127.0.0.1",
      PORT: "0",
      VESK_DB: path.join(dir, "vesk.db"),
      VESK_WEB_DIR: path.join(dir, "web"),
      VESK_LOG_LEVEL: "info",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Registered at once, because a listener added in stop() would miss an exit that had already
  // happened and wait for ever.
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const printed = new Promise<string>((resolve, reject) => {
    let output = "";
    const take = (chunk: Buffer) => {
      // Output is collected before matching, since one line may arrive in several chunks. The
      // patterns used below end in a newline, so the line is complete when the promise resolves.
      output += chunk.toString("utf8");
      if (until.test(output)) resolve(output);
    };
    child.stdout.on("data", take);
    child.stderr.on("data", take);
    // Fails with the collected output instead of running into the timeout. After a match this does
    // nothing, as the promise is already settled.
    child.once("exit", () => reject(new Error(`the service ended early:\n${output}`)));
  });
  return {
    printed,
    async stop() {
      child.kill("SIGTERM");
      // Waits for the process to end before deleting the folder that holds its database.
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe("the service window", () => {
  it("prints the code it takes from VESK_SETUP_CODE beside its address", async () => {
    const service = startupLines({ VESK_SETUP_CODE: "KOPI7-PAGI9" }, /kode penyiapan .*\n/);
    try {
      const output = await service.printed;
      expect(output).toMatch(
        /berjalan di http:\/\/127\.0\.0\.1:\d+ · .* · belum ada pemilik: .* kode penyiapan KOPI7-PAGI9 ·/,
      );
    } finally {
      await service.stop();
    }
  }, 30_000);

  it("prints a fresh code that its own setup accepts", async () => {
    const service = startupLines({}, /kode penyiapan .*\n/);
    try {
      const output = await service.printed;
      // Both values are taken from the printed text, as a person would read them, so the request
      // proves that the printed code is the one in force.
      const port = /berjalan di http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      const code = /kode penyiapan (\S+) ·/.exec(output)?.[1] ?? "";
      expect(code).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
      const answer = await fetch(`http://127.0.0.1:${port}/api/setup`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ ...fields, setupCode: code }),
      });
      expect(answer.status).toBe(200);
    } finally {
      await service.stop();
    }
  }, 30_000);
});
