/*
 * Sends control characters, invisible characters and line feeds to the endpoints that store text,
 * and checks which fields refuse them and with what message. Each entry in `fields` builds a whole
 * request body around one value; crossing the entries with the character tables gives the cases,
 * and `send` adds the revision and the cookie of the entry's role. One service and one world serve
 * all cases, so accepted requests leave their changes behind for later ones.
 */
import { nameMessages } from "../src/plain-text";
import { type JsonObject } from "../../app/src/model/json";
import {
  type RoleName,
  type TestApp,
  type World,
  call,
  dump,
  makeWorld,
  orderLoadOverrides,
  passwords,
  revisionOf,
  startApp,
  validLine,
  validProduct,
  validSettings,
} from "./helpers";

type Method = "POST" | "PUT";

interface StoredField {
  field: string;
  method: Method;
  url: string;
  as: RoleName;
  /** The whole body, with `value` in the field under test. */
  body: (value: string, revision: number) => unknown;
  /** The field's usual refusal. */
  refusal: string;
  /** Typed on several lines, so a line feed belongs in it. */
  lines?: boolean;
  /** A person's name, which refuses every invisible character with one text of its own. */
  person?: boolean;
}

/**
 * `where` is the path of the field inside the body: `items/0/note` gives "Data permintaan tidak
 * valid (items/0/note)."
 */
const invalid = (where: string) => `Data permintaan tidak valid (${where}).`;

const account = (name: string, email: string) => ({
  name,
  email,
  password: passwords.customer,
});
const profile = (name: string, bio: string) => ({ name, phone: "", bio, avatar: "" });
/**
 * The value under test is already inside `overrides`, so the first parameter goes unused and only
 * keeps the shape that `StoredField.body` asks for.
 */
const product = (overrides: Record<string, unknown>) => (_: string, revision: number) => ({
  product: validProduct(overrides),
  revision,
});
const productField = (key: string, refusal: string, lines = false): StoredField => ({
  field: `product ${key}`,
  method: "POST",
  url: "/api/admin/products",
  as: "admin",
  // Allergens are a list, so the value goes inside its second item; other keys get it in the
  // middle of a text. Inside a text, trimming the ends cannot take the character away before the
  // rule sees it.
  body: (value, revision) =>
    product({ [key]: key === "allergens" ? ["Susu", `Oat${value}milk`] : `Kopi ${value}Aren` })(
      value,
      revision,
    ),
  refusal,
  lines,
});
const settingsField = (key: string, refusal: string, lines = false): StoredField => ({
  field: `settings ${key}`,
  method: "PUT",
  url: "/api/admin/settings",
  as: "admin",
  body: (value, revision) => ({
    settings: validSettings({
      [key]: key === "mapsUrl" ? `https://maps.example/${value}x` : `Vesk ${value}Kopi`,
    }),
    revision,
  }),
  refusal,
  lines,
});

/**
 * Shared by `fresh` and the registration e-mail entry and never reset, so no number is used twice
 * in a run.
 */
let counter = 0;
/** Each use a fresh address, so "taken" never answers before the field's own rule. */
const fresh = (local: string) => `${local}${(counter += 1)}@vesk.test`;

const fields: StoredField[] = [
  {
    field: "registration name",
    method: "POST",
    url: "/api/register",
    as: "guest",
    body: (value) => account(`Budi ${value}Santoso`, fresh("budi")),
    refusal: nameMessages.hidden,
    person: true,
  },
  {
    field: "registration e-mail",
    method: "POST",
    url: "/api/register",
    as: "guest",
    // The value has to stand inside the address itself, so this entry builds one from the shared
    // counter instead of calling `fresh`.
    body: (value) => account("Budi", `budi${value}${(counter += 1)}@vesk.test`),
    refusal: "Email belum valid.",
  },
  {
    field: "employee name",
    method: "POST",
    url: "/api/admin/users",
    as: "admin",
    body: (value) => ({ ...account(`Sari ${value}Dewi`, fresh("sari")), role: "employee" }),
    refusal: nameMessages.hidden,
    person: true,
  },
  {
    field: "employee e-mail",
    method: "POST",
    url: "/api/admin/users",
    as: "admin",
    // No counter is needed here: of the values sent to this field only the one with letters of
    // other scripts is accepted, so the address is created once.
    body: (value) => ({ ...account("Sari", `sari${value}@vesk.test`), role: "employee" }),
    refusal: "Email belum valid.",
  },
  {
    field: "profile name",
    method: "PUT",
    url: "/api/profile",
    as: "customer",
    body: (value) => profile(`Budi ${value}Santoso`, ""),
    refusal: nameMessages.hidden,
    person: true,
  },
  {
    field: "profile bio",
    method: "PUT",
    url: "/api/profile",
    as: "customer",
    body: (value) => profile("Budi", `Suka kopi ${value} pagi`),
    refusal: invalid("bio"),
    lines: true,
  },
  {
    field: "new e-mail",
    method: "POST",
    url: "/api/account/email",
    as: "customer",
    // The current password is correct, so that the refusal can only concern the new address.
    body: (value) => ({ email: `budi${value}@vesk.test`, currentPassword: passwords.customer }),
    refusal: "Email belum valid.",
  },
  productField("name", "Nama menu wajib diisi."),
  productField("description", invalid("product/description"), true),
  productField("tasting", invalid("product/tasting")),
  productField("allergens", invalid("product/allergens")),
  {
    ...productField("image", "Foto harus berupa URL HTTPS atau alamat /assets/…."),
    // Replaces the body that came with the spread, because an image needs a path and not the words
    // `Kopi …Aren`.
    body: (value, revision) => product({ image: `/assets/latte${value}.jpg` })(value, revision),
  },
  settingsField("name", "Nama kafe wajib diisi."),
  settingsField("tagline", invalid("settings/tagline")),
  settingsField("address", invalid("settings/address"), true),
  settingsField("mapsUrl", "Link Google Maps harus diawali https://."),
  settingsField("instagram", invalid("settings/instagram")),
  settingsField("hours", invalid("settings/hours")),
  settingsField("announcement", invalid("settings/announcement")),
  {
    field: "order line note",
    method: "POST",
    url: "/api/orders",
    as: "customer",
    body: (value) => ({
      items: [validLine({ note: `Pisahkan ${value} esnya` })],
      fulfillment: "pickup",
      note: "",
    }),
    refusal: invalid("items/0/note"),
    lines: true,
  },
  {
    field: "order note",
    method: "POST",
    url: "/api/orders",
    as: "customer",
    body: (value) => ({ items: [validLine()], fulfillment: "pickup", note: `Meja ${value} 4` }),
    refusal: invalid("note"),
    lines: true,
  },
];

/**
 * Refused in every field, also in those typed on several lines. The line feed is left out because
 * its answer depends on `lines`; it has tests of its own.
 */
const hidden: [string, string][] = [
  ["NUL", "\u0000"],
  ["BEL", "\u0007"],
  ["a tab", "\t"],
  ["escape", "\u001b"],
  ["a C1 control", "\u0085"],
  ["the right-to-left override", "\u202e"],
  ["a bidirectional isolate", "\u2067"],
];

/**
 * 21 fields times 7 characters give 147 cases. The added `name` and the entry's `field` fill
 * `$name` and `$field` in the test titles.
 */
const cases = fields.flatMap((entry) =>
  hidden.map(([name, character]) => ({ ...entry, name, character })),
);

/** Characters that draw nothing, or split a letter from its look, which only names refuse. */
const invisible: [string, string][] = [
  ["a zero-width space", "\u200b"],
  ["the left-to-right mark", "\u200e"],
  ["the right-to-left mark", "\u200f"],
  ["the Arabic letter mark", "\u061c"],
  ["the line separator", "\u2028"],
  ["a soft hyphen", "\u00ad"],
  ["a byte order mark", "\ufeff"],
  ["a tag character", "\u{e0041}"],
  ["a lone surrogate", "\ud800"],
];

const people = fields.filter((entry) => entry.person);

/**
 * Only the three name fields are crossed with this table, which gives 27 cases; elsewhere such
 * characters may be wanted, as the zero-width joiner test shows.
 */
const personCases = people.flatMap((entry) =>
  invisible.map(([name, character]) => ({ ...entry, name, character })),
);

describe("texts that are stored", () => {
  let t: TestApp;
  let world: World;
  beforeAll(async () => {
    // The mailer accepts each message and drops it, so requests that send mail succeed without a
    // mail server.
    t = await startApp({
      mailer: { send: async () => undefined },
      publicUrl: "https://kafe.example",
      // Every case registers from the same address, and one customer places every order.
      ...orderLoadOverrides(),
      rateLimits: {
        ...orderLoadOverrides().rateLimits,
        registerPerAddress: { limit: 1000, windowMs: 60_000 },
      },
    });
    world = await makeWorld(t.app);
  });
  afterAll(() => t.close());

  // The revision is read at the moment of sending and not once at the start, because an accepted
  // product or settings write may have moved it on.
  const send = (entry: StoredField, value: string) =>
    call(
      t.app,
      entry.method,
      entry.url,
      entry.body(value, revisionOf(t.app)),
      world.cookies[entry.as],
    );

  it.each(cases)("refuse $name in the $field with its usual text", async (entry) => {
    // Comparing the dump before and after shows that a refusal leaves nothing behind, not even
    // part of a write.
    const before = dump(t.app);
    const answer = await send(entry, entry.character);
    expect({ status: answer.status, error: answer.json.error }).toEqual({
      status: 400,
      error: entry.refusal,
    });
    expect(dump(t.app)).toBe(before);
  });

  it.each(fields.filter((entry) => entry.lines))(
    "take line feeds in the $field, typed on several lines",
    async (entry) => {
      const answer = await send(entry, "\n");
      expect(answer.status).toBeLessThan(300);
    },
  );

  // Takes entries with `lines: false` as well as those that leave it out, so a new field counts as
  // one-line unless it says otherwise.
  it.each(fields.filter((entry) => !entry.lines))(
    "refuse a line feed in the $field, a one-line field",
    async (entry) => {
      const answer = await send(entry, "\n");
      expect({ status: answer.status, error: answer.json.error }).toEqual({
        status: 400,
        error: entry.refusal,
      });
    },
  );

  it.each(personCases)("refuse $name in the $field", async (entry) => {
    const before = dump(t.app);
    const answer = await send(entry, entry.character);
    expect({ status: answer.status, error: answer.json.error }).toEqual({
      status: 400,
      error: nameMessages.hidden,
    });
    expect(dump(t.app)).toBe(before);
  });

  it.each(people)("refuse forty marks on one letter in the $field", async (entry) => {
    // U+0336 has no composed form with Z, so normalising cannot reduce the count and all forty
    // marks reach the rule.
    const answer = await send(entry, `Z${"\u0336".repeat(40)}`);
    expect({ status: answer.status, error: answer.json.error }).toEqual({
      status: 400,
      error: nameMessages.marks,
    });
  });

  it.each(people)("store the $field composed, one form for one name", async (entry) => {
    const answer = await send(entry, "Rene\u0301e ");
    expect((answer.json.user as JsonObject | undefined)?.name).toMatch(/ Ren\u00e9e /);
  });

  it.each(fields.filter((entry) => entry.lines))(
    "keep taking a zero-width joiner in the $field, which is not a name",
    async (entry) => {
      // Woman, joiner and pan make one emoji, a cook. Without the joiner it would fall apart into
      // two pictures.
      const answer = await send(entry, "\u{1f469}\u200d\u{1f373}");
      expect(answer.status).toBeLessThan(300);
    },
  );

  it.each(fields)("take the $field with letters of any script", async (entry) => {
    // This runs for every entry, so e-mail addresses, the image path and the maps link must accept
    // letters outside ASCII too.
    const answer = await send(entry, "Ünal珈琲");
    expect(answer.status).toBeLessThan(300);
  });
});
