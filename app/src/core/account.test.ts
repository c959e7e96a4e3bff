/*
 * Runs the account calls of the state against a local scripted server. One table checks what goes
 * out, the other what comes back for full and for empty answers, and the last test covers a
 * refusal. The calls are kept as functions of a state, so both tables can run them on a fresh one
 * for each case.
 */
import type { JsonObject } from "../model/json";
import { memoryCacheFiles, testPlatform } from "../test-support/platforms";
import { type ScriptedServer, startScriptedServer } from "../test-support/scripted-server";
import { VeskState } from "./vesk-state";

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer(() => ({ json: {} }));
});

afterEach(() => server.close());

/**
 * Sets the endpoint and user directly instead of signing in, so no earlier request is made and the
 * tested call is the first one the server sees.
 */
function signedIn(): VeskState {
  const state = new VeskState(testPlatform({ files: memoryCacheFiles() }));
  state.endpoint = server.url;
  state.user = { id: "u0", name: "Sari", role: "admin" };
  return state;
}

type Call = (state: VeskState) => Promise<unknown>;

const forgotten: Call = (s) => s.requestPasswordReset("rani@vesk.id");
const emailChange: Call = (s) => s.requestEmailChange("baru@vesk.id", "Lama-rahasia1");
const resetLink: Call = (s) => s.employeeResetLink("u2", "Admin-rahasia1");
const demoList: Call = (s) => s.demoAccounts();

describe("the account and link calls", () => {
  it.each<[string, Call, string, string]>([
    ["a reset request", forgotten, "POST /api/account/forgot-password", '{"email":"rani@vesk.id"}'],
    [
      "an address change",
      emailChange,
      "POST /api/account/email",
      '{"email":"baru@vesk.id","currentPassword":"Lama-rahasia1"}',
    ],
    [
      "a reset link",
      resetLink,
      "POST /api/admin/password-reset",
      '{"id":"u2","currentPassword":"Admin-rahasia1"}',
    ],
    ["the demo accounts", demoList, "GET /api/demo-accounts", ""],
  ])("%s goes out as the service expects", async (_call, call, sent, body) => {
    await call(signedIn());
    // Only the first recorded request is compared, which relies on signedIn sending none.
    const [seen] = server.seen;
    // The body is compared as raw text, so key order and extra fields matter too; a GET is
    // expected to have an empty one.
    expect([`${seen.method} ${seen.path}`, seen.body]).toEqual([sent, body]);
  });

  // List entries that are not objects are dropped, so "x" and null vanish and one account remains.
  // A missing text becomes an empty string and a missing list an empty array, so the screens never
  // receive undefined.
  it.each<[string, Call, JsonObject, unknown]>([
    ["a reset request", forgotten, { message: "Tautan terkirim." }, "Tautan terkirim."],
    ["an address change", emailChange, { message: "Cek kotak masuk." }, "Cek kotak masuk."],
    ["a reset link", resetLink, { resetUrl: "https://vesk.id/r/1" }, "https://vesk.id/r/1"],
    [
      "the demo accounts",
      demoList,
      { notice: "Hanya lihat.", accounts: [{ name: "Demo" }, "x", null] },
      { notice: "Hanya lihat.", accounts: [{ name: "Demo" }] },
    ],
    ["a reset request answered without a text", forgotten, {}, ""],
    ["a reset link answered without one", resetLink, {}, ""],
    ["the demo accounts answered empty", demoList, {}, { notice: "", accounts: [] }],
  ])("%s hands back what the screen shows", async (_call, call, answer, shown) => {
    server.script = () => ({ json: answer });
    expect(await call(signedIn())).toEqual(shown);
  });

  it("passes a refusal on as the service words it", async () => {
    server.script = () => ({ status: 403, json: { error: "Password admin salah." } });
    // The error must carry both the service's own wording and the status, since screens show the
    // message as it stands.
    await expect(resetLink(signedIn())).rejects.toMatchObject({
      message: "Password admin salah.",
      status: 403,
    });
  });
});
