/*
 * Tries easily guessed passwords in five places that set one, then checks that a strong one is
 * still taken in each. Every entry of `places` wraps one request and reduces its answer to a
 * status and an error text, so one table of cases can run over them all. `t` holds the accounts,
 * while `fresh` gets none beforehand, so the owner's setup can be tried there. The accepting cases
 * must come last, because they change what the refusals rely on, such as the customer's current
 * password.
 */
import { passwordMessages } from "../src/passwords";
import {
  type Answer,
  type TestApp,
  type World,
  call,
  dump,
  makeWorld,
  owner,
  passwords,
  send,
  startApp,
} from "./helpers";

interface Refusal {
  status: number;
  error: unknown;
}

interface Place {
  place: string;
  /** Changes and resets also need a capital, a small letter and a digit. */
  changed: boolean;
  choose(password: string): Promise<Refusal>;
}

const asRefusal = (answer: Answer): Refusal => ({
  status: answer.status,
  error: answer.json.error,
});

/** Common passwords that still meet the rule on capitals, small letters and digits. */
const anyAccount: [string, string][] = [
  ["a common password with its first letter up", "Password123"],
  ["a common password in another mix of cases", "qWERTY12345"],
  ["a common keyboard walk", "1Q2w3E4r5T"],
];

/** Refused at once where length is the only other rule. */
const newAccount: [string, string][] = [
  ["a common password", "password12"],
  ["a common password in capitals", "PASSWORD12"],
  ["the digits in a row", "1234567890"],
  ["one letter ten times", "aaaaaaaaaa"],
  ["one emoji ten times", "\u2615".repeat(10)],
  ["ten spaces", " ".repeat(10)],
  ["ten ideographic spaces", "\u3000".repeat(10)],
];

describe("passwords that are too easy to guess", () => {
  let t: TestApp;
  let fresh: TestApp;
  let world: World;
  let resetToken: string;
  let counter = 0;
  // Every attempt gets an address of its own, so a refusal can't be about one that is already
  // registered.
  const address = (local: string) => `${local}${(counter += 1)}@vesk.test`;

  beforeAll(async () => {
    [t, fresh] = await Promise.all([startApp(), startApp()]);
    world = await makeWorld(t.app);
    const link = await call(
      t.app,
      "POST",
      "/api/admin/password-reset",
      { id: world.ids.employee, currentPassword: owner.password },
      world.cookies.admin,
    );
    // This one token serves every attempt on the reset page, so a refused password must not use it
    // up.
    resetToken = new URL(String(link.json.resetUrl)).searchParams.get("token") ?? "";
  });
  afterAll(() => Promise.all([t.close(), fresh.close()]));

  // The list is built while the tests are being collected, before beforeAll has run, so `t`,
  // `world` and `resetToken` may be read only inside `choose`.
  const places: Place[] = [
    {
      place: "registration",
      changed: false,
      choose: async (password) =>
        asRefusal(
          await call(t.app, "POST", "/api/register", {
            name: "Budi",
            email: address("budi"),
            password,
          }),
        ),
    },
    {
      place: "the owner's setup",
      changed: false,
      choose: async (password) =>
        asRefusal(await call(fresh.app, "POST", "/api/setup", { ...owner, password })),
    },
    {
      place: "a new employee",
      changed: false,
      choose: async (password) =>
        asRefusal(
          await call(
            t.app,
            "POST",
            "/api/admin/users",
            { name: "Sari", email: address("sari"), password, role: "employee" },
            world.cookies.admin,
          ),
        ),
    },
    {
      place: "a password change",
      changed: true,
      choose: async (password) =>
        asRefusal(
          await call(
            t.app,
            "PUT",
            "/api/account/password",
            { currentPassword: passwords.customer, password, confirmPassword: password },
            world.cookies.customer,
          ),
        ),
    },
    {
      place: "the reset page",
      changed: true,
      // The reset page answers with HTML, so the error is cut out of its error paragraph; with no
      // such paragraph it is undefined, which the accepting case expects.
      choose: async (password) => {
        const answer = await send(t.app, "POST", "/reset-password", {
          body: new URLSearchParams({
            token: resetToken,
            password,
            confirmPassword: password,
          }).toString(),
          headers: { "content-type": "application/x-www-form-urlencoded" },
        });
        return {
          status: answer.status,
          error: /<p class="error">([^<]*)<\/p>/.exec(answer.text)?.[1],
        };
      },
    },
  ];

  // Three places get all ten passwords and the two `changed` ones get three, which makes 36 cases.
  // The other seven break the rule on capitals, small letters and digits, so there they wouldn't
  // show the check on guessable ones.
  const cases = places.flatMap((place) =>
    [...anyAccount, ...(place.changed ? [] : newAccount)].map(([name, password]) => ({
      ...place,
      name,
      password,
    })),
  );

  it.each(cases)("refuses $name in $place and changes nothing", async (entry) => {
    // Both services are dumped, so it doesn't matter which of them a place writes to.
    const before = [dump(t.app), dump(fresh.app)];
    const answer = await entry.choose(entry.password);
    expect({ case: entry.name, ...answer }).toEqual({
      case: entry.name,
      status: 400,
      error: passwordMessages.guessable,
    });
    expect([dump(t.app), dump(fresh.app)]).toEqual(before);
  });

  // The password has a capital, a small letter and a digit, so it also meets the stricter rule for
  // changes and resets.
  it.each(places)("still takes a password nobody uses in $place", async (entry) => {
    const answer = await entry.choose("Kopi-Tubruk-Senja-7");
    expect(answer.error).toBeUndefined();
    expect(answer.status).toBeLessThan(300);
  });
});
