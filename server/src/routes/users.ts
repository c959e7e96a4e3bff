/*
 * Lets an admin list accounts, add employees, switch accounts on or off and issue password reset
 * links. The guard runs before validation, and the handlers then check the target account
 * themselves, throwing an ApiError with a status and text when a rule fails. Rows from the users
 * store pass through toRecord or redacted before they are answered. Switching an account off also
 * closes its sessions, and a reset link leads to the page where its token is redeemed.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";

import { checkCurrentPassword, guard, limit, signedIn } from "../auth";
import { maskedName } from "../demo-mode";
import { ApiError } from "../errors";
import { linkBase } from "../links";
import { checkNewAccountPassword } from "../passwords";
import { personName } from "../plain-text";
import { answer } from "../schema";
import { type UserRow, isEmail, normaliseEmail, toRecord } from "../users";
import { list, text } from "../../../app/src/model/contract/builders";
import { newEmployee, resetLinkBody, userActive } from "../../../app/src/model/contract/team";
import { type UserRecord, userRecord } from "../../../app/src/model/contract/user";

const userMessages = {
  name: "Nama terlalu pendek.",
  email: "Email belum valid.",
  taken: "Email sudah dipakai akun lain.",
  notFound: "Akun tidak ditemukan.",
  adminLocked: "Akun admin tidak dapat dinonaktifkan.",
  employeesOnly: "Tautan reset hanya dapat dibuat untuk akun karyawan.",
  demoLocked: "Akun demo tidak dapat diubah.",
} as const;

/**
 * Demo credentials are public, so a demo admin sees real accounts without their contact details:
 * the list keeps its shape, nobody's e-mail or phone number leaks, and no customer's name.
 */
function redacted(row: UserRow): UserRecord {
  // The domain stays readable and the part before it keeps one character: "budi" becomes "b•••".
  // An address without "@" gives an empty domain.
  const domain = row.email.split("@")[1] ?? "";
  // The spread has to come first, so that the masked members below replace the real ones.
  return {
    ...toRecord(row),
    name: row.role === "customer" ? maskedName(row.name) : row.name,
    email: `${row.email.slice(0, 1)}•••@${domain}`,
    phone: "",
    bio: "",
    avatar: "",
  };
}

const userAnswer = answer({ user: userRecord });

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app;
  const { users, sessions, tokens, config } = services;
  // The list uses this guard; the routes that write or issue a token use the one with changes set.
  const readAdmin = guard({ roles: ["admin"] });
  const admin = guard({ roles: ["admin"], changes: true });

  app.get(
    "/admin/users",
    { preValidation: readAdmin, schema: answer({ users: list(userRecord) }) },
    async (request) => {
      // Both conditions count: a demo admin still sees demo accounts in full, and a real admin
      // sees every row in full.
      const viewer = signedIn(request);
      return {
        users: users
          .list()
          .map((row) =>
            viewer.is_demo === 1 && row.is_demo === 0 ? redacted(row) : toRecord(row),
          ),
      };
    },
  );

  app.post(
    "/admin/users",
    {
      preValidation: admin,
      schema: {
        body: newEmployee,
        ...userAnswer,
      },
    },
    async (request, reply) => {
      // Name and e-mail are brought to their stored form first, so the checks, the lookup and the
      // new row use the same values.
      const name = personName(request.body.name, config.nameMarks);
      const email = normaliseEmail(request.body.email);
      // Spreading counts code points, so a single emoji made of two UTF-16 units is still one
      // character and too short.
      if ([...name].length < 2) throw new ApiError(400, userMessages.name);
      if (!isEmail(email)) throw new ApiError(400, userMessages.email);
      checkNewAccountPassword(request.body.password);
      // Answers a known duplicate before the cost of hashing.
      if (users.findByEmail(email)) throw new ApiError(409, userMessages.taken);
      const passwordHash = await services.hasher.hash(request.body.password);
      const user = users.create({ name, email, passwordHash, role: "employee" });
      // The address may be taken while the hash is awaited, so an empty result from create is
      // answered as a duplicate too.
      if (!user) throw new ApiError(409, userMessages.taken);
      reply.code(201);
      return { user: toRecord(user) };
    },
  );

  app.put(
    "/admin/users",
    {
      preValidation: admin,
      schema: { body: userActive, ...userAnswer },
    },
    async (request) => {
      const target = users.find(request.body.id);
      if (!target) throw new ApiError(404, userMessages.notFound);
      // Covers the signed-in admin too: nobody can lock the café out of its own console.
      if (target.role === "admin") throw new ApiError(403, userMessages.adminLocked);
      users.setActive(target.id, request.body.active);
      // Session lookup already skips inactive accounts; deleting the rows also keeps old cookies
      // from working again once the account is switched back on.
      if (!request.body.active) sessions.closeAll(target.id);
      // Read again so the answer shows the new state, since target was fetched before the change.
      return { user: toRecord(users.find(target.id) ?? target) };
    },
  );

  app.post(
    "/admin/password-reset",
    {
      preValidation: admin,
      schema: {
        body: resetLinkBody,
        ...answer({ resetUrl: text() }),
      },
    },
    async (request) => {
      const self = signedIn(request);
      // Comes before the password check, so wrong guesses at the admin's current password count
      // against the address too.
      limit(services, `reset-ip:${request.ip}`, config.rateLimits.resetPerAddress);
      await checkCurrentPassword(services, self, request.body.currentPassword);
      const target = users.find(request.body.id);
      if (!target) throw new ApiError(404, userMessages.notFound);
      if (target.role !== "employee") throw new ApiError(403, userMessages.employeesOnly);
      if (target.is_demo === 1) throw new ApiError(403, userMessages.demoLocked);
      // Reached only for an employee account that may be reset, so refused targets use up none of
      // the per-account allowance.
      limit(services, `reset-account:${target.id}`, config.rateLimits.resetPerAccount);
      const token = tokens.issue("reset", target.id);
      return { resetUrl: `${linkBase(services, request)}/reset-password?token=${token}` };
    },
  );
};
