/*
 * Lets signed-in users change their profile, password and e-mail address, and lets anyone ask for
 * a password reset link. Handlers run their cheap checks on the input first, then the password
 * check or the rate limits, and write or send last, so a refusal leaves the account as it was. The
 * e-mail route does not store the new address itself; it hands it to `sendVerification`.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";

import { checkAvatar } from "../avatar";
import { checkCurrentPassword, guard, limit, signedIn } from "../auth";
import { ApiError, invalidMember, messages } from "../errors";
import { sendReset, sendVerification } from "../links";
import { checkChangedPassword, passwordMessages } from "../passwords";
import { personName, plainText } from "../plain-text";
import { answer } from "../schema";
import { isEmail, normaliseEmail, toRecord } from "../users";
import {
  emailBody,
  forgotPasswordBody,
  passwordBody,
  profileBody,
} from "../../../app/src/model/contract/account";
import { text } from "../../../app/src/model/contract/builders";
import { userRecord } from "../../../app/src/model/contract/user";

const accountMessages = {
  name: "Nama minimal 2 karakter.",
  phone: "Nomor telepon tidak valid.",
  email: "Email belum valid.",
  taken: "Email sudah dipakai akun lain.",
  emailSent:
    "Tautan verifikasi sudah dikirim ke email baru. Email baru berlaku setelah dikonfirmasi.",
  resetSent:
    "Jika email terdaftar sebagai akun pelanggan, tautan reset sudah dikirim. Periksa kotak masuk.",
} as const;

const userAnswer = answer({ user: userRecord });
const messageAnswer = answer({ message: text() });

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app;
  const { users, sessions, config, mailer } = services;
  const rules = config.rateLimits;

  // The guard runs at preValidation, so a caller it refuses hears that before any complaint about
  // the body.
  app.put(
    "/profile",
    {
      preValidation: guard({ changes: "profile" }),
      schema: {
        body: profileBody,
        ...userAnswer,
      },
    },
    async (request) => {
      const user = signedIn(request);
      const name = personName(request.body.name, config.nameMarks);
      const phone = request.body.phone.trim();
      const bio = plainText(request.body.bio.trim(), invalidMember("bio"), { lines: true });
      // Spreading counts code points, not UTF-16 units: a lone emoji has length 2 but counts as
      // one character and is refused.
      if ([...name].length < 2) throw new ApiError(400, accountMessages.name);
      // Only the characters are checked, and an empty phone passes.
      if (!/^[+0-9 ()-]*$/.test(phone)) throw new ApiError(400, accountMessages.phone);
      // Has to throw before `setProfile`, or a refused picture would be stored with the rest.
      checkAvatar(request.body.avatar);
      users.setProfile(user.id, name, phone, bio, request.body.avatar);
      // The row in hand predates the write, so it is read again for the answer.
      return { user: toRecord(users.find(user.id) ?? user) };
    },
  );

  app.put(
    "/account/password",
    {
      preValidation: guard({ changes: "profile" }),
      schema: {
        body: passwordBody,
        ...userAnswer,
      },
    },
    async (request) => {
      const user = signedIn(request);
      if (request.body.password !== request.body.confirmPassword) {
        throw new ApiError(400, passwordMessages.mismatch);
      }
      checkChangedPassword(request.body.password);
      // The result is not used: a wrong password stops the handler only by throwing, so this await
      // must stay ahead of the write.
      await checkCurrentPassword(services, user, request.body.currentPassword);
      // Hashing finishes before anything is stored, and other sessions are closed only once the
      // new password is in place.
      users.setPassword(user.id, await services.hasher.hash(request.body.password));
      // Whoever else holds a session (a lost phone, a stolen cookie) is signed out.
      if (request.sessionToken) sessions.closeOthers(user.id, request.sessionToken);
      return { user: toRecord(users.find(user.id) ?? user) };
    },
  );

  app.post(
    "/account/email",
    {
      preValidation: guard({ changes: "profile" }),
      schema: {
        body: emailBody,
        ...messageAnswer,
      },
    },
    async (request) => {
      const user = signedIn(request);
      if (!mailer) throw new ApiError(409, messages.mailOff);
      const email = normaliseEmail(request.body.email);
      if (!isEmail(email)) throw new ApiError(400, accountMessages.email);
      await checkCurrentPassword(services, user, request.body.currentPassword);
      // Looked up only after the password check, so a session alone does not reveal which
      // addresses are taken. The user's own address is not a conflict.
      const holder = users.findByEmail(email);
      if (holder && holder.id !== user.id) throw new ApiError(409, accountMessages.taken);
      // Counted last, so attempts refused above do not use up the allowance. The key is the user's
      // id, which holds whatever address is asked for.
      limit(services, `reset-account:${user.id}`, rules.resetPerAccount);
      sendVerification(services, request, user, email);
      return { message: accountMessages.emailSent };
    },
  );

  app.post(
    "/account/forgot-password",
    { schema: { body: forgotPasswordBody, ...messageAnswer } },
    async (request) => {
      // The same answer for every address, so the form cannot be used to find accounts.
      if (!mailer) throw new ApiError(409, messages.mailOff);
      const email = normaliseEmail(request.body.email);
      if (!isEmail(email)) throw new ApiError(400, accountMessages.email);
      // Both limits come before the lookup, so known and unknown addresses are counted alike and a
      // refusal gives nothing away. The first holds back one caller trying many addresses, the
      // second many callers asking for one.
      limit(services, `reset-ip:${request.ip}`, rules.resetPerAddress);
      limit(services, `reset-email:${email}`, rules.resetPerAccount);
      const user = users.findByEmail(email);
      // Staff, inactive and demo accounts get no link, and the reply does not say so.
      if (user && user.role === "customer" && user.active === 1 && user.is_demo === 0) {
        sendReset(services, request, user);
      }
      return { message: accountMessages.resetSent };
    },
  );
};
