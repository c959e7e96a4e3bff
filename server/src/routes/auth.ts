import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply, FastifyRequest } from "fastify";

import { Attempts, clearSessionCookie, limit, setSessionCookie } from "../auth";
import { demoAccountsOn } from "../demo-mode";
import { ApiError, messages } from "../errors";
import { sendVerification } from "../links";
import { checkNewAccountPassword } from "../passwords";
import { personName } from "../plain-text";
import { setupCodeMatches } from "../setup-code";
import { answer, sendJson } from "../schema";
import { type UserRow, isEmail, normaliseEmail, toRecord } from "../users";
import {
  type Credentials,
  credentials,
  setupBody,
  signOutBody,
} from "../../../app/src/model/contract/account";
import { flag, nullable } from "../../../app/src/model/contract/builders";
import { demoAccounts } from "../../../app/src/model/contract/team";
import { userRecord } from "../../../app/src/model/contract/user";

const signedInAnswer = { body: credentials, ...answer({ user: userRecord }) };

/** Wrong setup codes from every address together: a guesser with many addresses still waits. */
const SETUP_FAILURES = "setup-failures";

const authMessages = {
  name: "Masukkan nama lengkap.",
  email: "Email belum valid.",
  taken: "Email sudah terdaftar. Silakan masuk.",
  ownerExists: "Akun pemilik sudah dibuat. Silakan masuk.",
  setupCode: "Kode penyiapan salah. Lihat kode di jendela layanan kafe.",
} as const;

function newAccountFields(input: Credentials, nameMarks: number): Credentials {
  const name = personName(input.name, nameMarks);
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

  // Every visit and every refresh asks for it, and it changes only with the account (a fresh
  // row) or the café's setup, so each answer is written once, by the route's own serializer.
  const written = { setUp: new WeakMap<object, string>(), new: new WeakMap<object, string>() };
  const guest = {};
  app.get(
    "/session",
    {
      schema: answer({ user: nullable(userRecord), needsSetup: flag() }),
    },
    (request, reply) => {
      const needsSetup = !users.hasOwner();
      const { account } = request;
      const kept = needsSetup ? written.new : written.setUp;
      let json = kept.get(account ?? guest);
      if (json === undefined) {
        json = String(reply.serialize({ user: account ? toRecord(account) : null, needsSetup }));
        kept.set(account ?? guest, json);
      }
      sendJson(reply, json);
    },
  );

  /**
   * Wrong passwords and setup codes count per address, and per account from that address: a
   * stranger who fails against the owner's e-mail locks out only their own address. Failures
   * on one account from every address together only space its attempts out, so a spread-out
   * guesser is slowed while the owner still gets in after a short wait.
   */
  const addressKey = (request: FastifyRequest) => `signin-ip:${request.ip}`;
  const signInKeys = (request: FastifyRequest, email: string) => ({
    address: addressKey(request),
    account: `signin-account:${email}|${request.ip}`,
    accountAll: `signin-account-all:${email}`,
    spacing: `signin-spacing:${email}`,
    signIns: `signins:${email}`,
  });

  app.post("/setup", { schema: { ...signedInAnswer, body: setupBody } }, async (request, reply) => {
    if (users.hasOwner()) throw new ApiError(409, authMessages.ownerExists);
    // Whoever reaches a fresh café first must also see its service window to take it.
    const attempts = new Attempts(services);
    attempts.require(addressKey(request), rules.signInPerAddress);
    attempts.require(SETUP_FAILURES, rules.setupFailures);
    if (!setupCodeMatches(services.setupCode, request.body.setupCode)) {
      request.log.warn({ address: request.ip }, "wrong setup code");
      throw new ApiError(403, authMessages.setupCode);
    }
    attempts.releaseAll();
    const fields = newAccountFields(request.body, config.nameMarks);
    const passwordHash = await hasher.hash(fields.password);
    const owner = users.createOwner({ name: fields.name, email: fields.email, passwordHash });
    if (owner === "exists") throw new ApiError(409, authMessages.ownerExists);
    if (owner === "taken") throw new ApiError(409, authMessages.taken);
    return signIn(request, reply, owner);
  });

  app.post("/login", { schema: signedInAnswer }, async (request, reply) => {
    const email = normaliseEmail(request.body.email);
    const keys = signInKeys(request, email);
    const attempts = new Attempts(services);
    const pastCeiling = !attempts.count(keys.accountAll, rules.signInFailuresPerAccountAll);
    attempts.require(keys.address, rules.signInPerAddress);
    attempts.require(keys.account, rules.signInFailuresPerAccount);
    if (pastCeiling) attempts.require(keys.spacing, rules.signInSpacing);
    const user = users.findByEmail(email);
    const ok = await attempts.check(() =>
      user
        ? hasher.verify(user.password_hash, request.body.password)
        : hasher.verifyNothing(request.body.password),
    );
    // A switched-off demo account answers like a wrong password: its credentials are public.
    if (!user || !ok || (user.is_demo === 1 && !demoAccountsOn(services))) {
      throw new ApiError(401, messages.wrongCredentials);
    }
    attempts.release(keys.address, keys.accountAll);
    services.limiter.reset(keys.account);
    if (user.active !== 1) throw new ApiError(403, messages.inactive);
    // Counted once the password is right, so a guesser's attempts never use up the owner's.
    limit(services, keys.signIns, rules.signInsPerAccount);
    return signIn(request, reply, user);
  });

  app.post("/register", { schema: signedInAnswer }, async (request, reply) => {
    limit(services, `register-ip:${request.ip}`, rules.registerPerAddress);
    const fields = newAccountFields(request.body, config.nameMarks);
    limit(services, `register-account:${fields.email}`, rules.registerPerAccount);
    if (users.findByEmail(fields.email)) throw new ApiError(409, authMessages.taken);
    const passwordHash = await hasher.hash(fields.password);
    const user = users.create({ ...fields, passwordHash, role: "customer" });
    if (!user) throw new ApiError(409, authMessages.taken);
    if (services.mailer) sendVerification(services, request, user, user.email);
    return signIn(request, reply, user);
  });

  app.post("/logout", { schema: { body: signOutBody, ...answer({}) } }, async (request, reply) => {
    if (request.sessionToken) sessions.close(request.sessionToken);
    clearSessionCookie(request, reply);
    return {};
  });

  app.get("/demo-accounts", { schema: answer(demoAccounts.properties) }, async () => {
    if (!demoAccountsOn(services)) {
      return { notice: "Akun demo sedang tidak tersedia di kafe ini.", accounts: [] };
    }
    return {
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
    };
  });
};
