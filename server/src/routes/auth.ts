import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Static, Type } from "typebox";

import { clearSessionCookie, limit, setSessionCookie } from "../auth";
import { ApiError, messages } from "../errors";
import { sendVerification } from "../links";
import { checkNewAccountPassword } from "../passwords";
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

const authMessages = {
  name: "Masukkan nama lengkap.",
  email: "Email belum valid.",
  taken: "Email sudah terdaftar. Silakan masuk.",
  ownerExists: "Akun pemilik sudah dibuat. Silakan masuk.",
} as const;

function newAccountFields(input: Credentials): Credentials {
  const name = input.name.trim();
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

  app.post("/api/setup", { schema: signedInAnswer }, async (request, reply) => {
    if (users.hasOwner()) throw new ApiError(409, authMessages.ownerExists);
    const fields = newAccountFields(request.body);
    const passwordHash = await hasher.hash(fields.password);
    const owner = users.createOwner({ name: fields.name, email: fields.email, passwordHash });
    if (owner === "exists") throw new ApiError(409, authMessages.ownerExists);
    if (owner === "taken") throw new ApiError(409, authMessages.taken);
    return signIn(request, reply, owner);
  });

  app.post("/api/login", { schema: signedInAnswer }, async (request, reply) => {
    const email = normaliseEmail(request.body.email);
    limit(services, `signin-ip:${request.ip}`, rules.signInPerAddress);
    const accountKey = `signin-account:${email}`;
    if (!services.limiter.allowed(accountKey, rules.signInFailuresPerAccount)) {
      throw new ApiError(429, messages.tooMany);
    }
    const user = users.findByEmail(email);
    const ok = user
      ? await hasher.verify(user.password_hash, request.body.password)
      : await hasher.verifyNothing(request.body.password);
    if (!user || !ok) {
      services.limiter.hit(accountKey, rules.signInFailuresPerAccount);
      throw new ApiError(401, messages.wrongCredentials);
    }
    if (user.active !== 1) throw new ApiError(403, messages.inactive);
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
