import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Static, Type } from "typebox";

import { clearSessionCookie, limit, setSessionCookie, underLimit } from "../auth";
import { ApiError, messages } from "../errors";
import { sendVerification } from "../links";
import { checkNewAccountPassword } from "../passwords";
import { plainText } from "../plain-text";
import { setupCodeMatches } from "../setup-code";
import { answer, exactly, text } from "../schema";
import { type UserRow, isEmail, normaliseEmail, toRecord, userRecord } from "../users";

const credentials = exactly({
  name: text(200),
  email: text(320),
  // Bounded so nobody can make the service hash megabytes.
  password: text(1024),
});

type Credentials = Static<typeof credentials>;

const signedInAnswer = { body: credentials, ...answer({ user: userRecord }) };

const setupBody = exactly({ ...credentials.properties, setupCode: text(64) });

const authMessages = {
  name: "Masukkan nama lengkap.",
  email: "Email belum valid.",
  taken: "Email sudah terdaftar. Silakan masuk.",
  ownerExists: "Akun pemilik sudah dibuat. Silakan masuk.",
  setupCode: "Kode penyiapan salah. Lihat kode di jendela layanan kafe.",
} as const;

function newAccountFields(input: Credentials): Credentials {
  const name = plainText(input.name.trim(), authMessages.name);
  const email = normaliseEmail(input.email);
  if (name.length < 1 || [...name].length > 80) throw new ApiError(400, authMessages.name);
  if (!isEmail(email)) throw new ApiError(400, authMessages.email);
  checkNewAccountPassword(input.password);
  return { name, email, password: input.password };
}

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app;
  const { users, sessions, hasher, config } = services;
  const rules = config.rateLimits;

  function signIn(request: FastifyRequest, reply: FastifyReply, user: UserRow) {
    if (request.sessionToken) sessions.close(request.sessionToken);
    const token = sessions.open(user.id);
    setSessionCookie(request, reply, token, sessions.maxAgeSeconds);
    return { user: toRecord(user) };
  }

  app.get(
    "/api/session",
    {
      schema: answer({
        user: Type.Union([userRecord, Type.Null()]),
        needsSetup: Type.Boolean(),
      }),
    },
    async (request) => ({
      user: request.account ? toRecord(request.account) : null,
      needsSetup: !users.hasOwner(),
    }),
  );

  /**
   * Wrong passwords and setup codes count per address, and per account from that address: a
   * stranger who fails against the owner's e-mail locks out only their own address.
   */
  const addressKey = (request: FastifyRequest) => `signin-ip:${request.ip}`;
  const accountKey = (request: FastifyRequest, email: string) =>
    `signin-account:${email}|${request.ip}`;

  app.post(
    "/api/setup",
    { schema: { ...signedInAnswer, body: setupBody } },
    async (request, reply) => {
      if (users.hasOwner()) throw new ApiError(409, authMessages.ownerExists);
      // Whoever reaches a fresh café first must also see its service window to take it.
      underLimit(services, addressKey(request), rules.signInPerAddress);
      if (!setupCodeMatches(services.setupCode, request.body.setupCode)) {
        services.limiter.hit(addressKey(request), rules.signInPerAddress);
        throw new ApiError(403, authMessages.setupCode);
      }
      const fields = newAccountFields(request.body);
      const passwordHash = await hasher.hash(fields.password);
      const owner = users.createOwner({ name: fields.name, email: fields.email, passwordHash });
      if (owner === "exists") throw new ApiError(409, authMessages.ownerExists);
      if (owner === "taken") throw new ApiError(409, authMessages.taken);
      return signIn(request, reply, owner);
    },
  );

  app.post("/api/login", { schema: signedInAnswer }, async (request, reply) => {
    const email = normaliseEmail(request.body.email);
    const account = accountKey(request, email);
    underLimit(services, addressKey(request), rules.signInPerAddress);
    underLimit(services, account, rules.signInFailuresPerAccount);
    const user = users.findByEmail(email);
    const ok = user
      ? await hasher.verify(user.password_hash, request.body.password)
      : await hasher.verifyNothing(request.body.password);
    if (!user || !ok) {
      services.limiter.hit(addressKey(request), rules.signInPerAddress);
      services.limiter.hit(account, rules.signInFailuresPerAccount);
      throw new ApiError(401, messages.wrongCredentials);
    }
    if (user.active !== 1) throw new ApiError(403, messages.inactive);
    services.limiter.reset(account);
    return signIn(request, reply, user);
  });

  app.post("/api/register", { schema: signedInAnswer }, async (request, reply) => {
    limit(services, `register-ip:${request.ip}`, rules.registerPerAddress);
    const fields = newAccountFields(request.body);
    limit(services, `register-account:${fields.email}`, rules.registerPerAccount);
    if (users.findByEmail(fields.email)) throw new ApiError(409, authMessages.taken);
    const passwordHash = await hasher.hash(fields.password);
    const user = users.create({ ...fields, passwordHash, role: "customer" });
    if (!user) throw new ApiError(409, authMessages.taken);
    if (services.mailer) sendVerification(services, request, user, user.email);
    return signIn(request, reply, user);
  });

  app.post(
    "/api/logout",
    { schema: { body: exactly({}), ...answer({}) } },
    async (request, reply) => {
      if (request.sessionToken) sessions.close(request.sessionToken);
      clearSessionCookie(request, reply);
      return {};
    },
  );

  const demoAccount = exactly({
    name: Type.String(),
    email: Type.String(),
    password: Type.String(),
    role: Type.String(),
  });

  app.get(
    "/api/demo-accounts",
    { schema: answer({ notice: Type.String(), accounts: Type.Array(demoAccount) }) },
    async () => ({
      notice:
        "Akun demo hanya untuk melihat fitur: semua data bisa dibuka, tetapi tidak ada perubahan yang disimpan.",
      accounts: config.demoAccounts
        .filter((account) => users.findDemo(account.key)?.active === 1)
        .map((account) => ({
          name: account.name,
          email: account.email,
          password: account.password,
          role: account.key,
        })),
    }),
  );
};
