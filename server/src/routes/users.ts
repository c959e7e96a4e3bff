import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";

import { checkCurrentPassword, guard, limit, signedIn } from "../auth";
import { maskedName } from "../demo-mode";
import { ApiError } from "../errors";
import { linkBase } from "../links";
import { checkNewAccountPassword } from "../passwords";
import { personName } from "../plain-text";
import { answer, bool, exactly, oneOf, text } from "../schema";
import {
  type UserRecord,
  type UserRow,
  isEmail,
  normaliseEmail,
  toRecord,
  userRecord,
} from "../users";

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
  const domain = row.email.split("@")[1] ?? "";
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
  const readAdmin = guard({ roles: ["admin"] });
  const admin = guard({ roles: ["admin"], changes: true });

  app.get(
    "/api/admin/users",
    { preValidation: readAdmin, schema: answer({ users: Type.Array(userRecord) }) },
    async (request) => {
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
    "/api/admin/users",
    {
      preValidation: admin,
      schema: {
        body: exactly({
          name: text(80),
          email: text(320),
          password: text(1024),
          // Admins add employees only; no request can mint another admin.
          role: oneOf("employee"),
        }),
        ...userAnswer,
      },
    },
    async (request, reply) => {
      const name = personName(request.body.name, config.nameMarks);
      const email = normaliseEmail(request.body.email);
      if ([...name].length < 2) throw new ApiError(400, userMessages.name);
      if (!isEmail(email)) throw new ApiError(400, userMessages.email);
      checkNewAccountPassword(request.body.password);
      if (users.findByEmail(email)) throw new ApiError(409, userMessages.taken);
      const passwordHash = await services.hasher.hash(request.body.password);
      const user = users.create({ name, email, passwordHash, role: "employee" });
      if (!user) throw new ApiError(409, userMessages.taken);
      reply.code(201);
      return { user: toRecord(user) };
    },
  );

  app.put(
    "/api/admin/users",
    {
      preValidation: admin,
      schema: { body: exactly({ id: text(100), active: bool }), ...userAnswer },
    },
    async (request) => {
      const target = users.find(request.body.id);
      if (!target) throw new ApiError(404, userMessages.notFound);
      // Covers the signed-in admin too: nobody can lock the café out of its own console.
      if (target.role === "admin") throw new ApiError(403, userMessages.adminLocked);
      users.setActive(target.id, request.body.active);
      if (!request.body.active) sessions.closeAll(target.id);
      return { user: toRecord(users.find(target.id) ?? target) };
    },
  );

  app.post(
    "/api/admin/password-reset",
    {
      preValidation: admin,
      schema: {
        body: exactly({ id: text(100), currentPassword: text(1024) }),
        ...answer({ resetUrl: Type.String() }),
      },
    },
    async (request) => {
      const self = signedIn(request);
      limit(services, `reset-ip:${request.ip}`, config.rateLimits.resetPerAddress);
      await checkCurrentPassword(services, self, request.body.currentPassword);
      const target = users.find(request.body.id);
      if (!target) throw new ApiError(404, userMessages.notFound);
      if (target.role !== "employee") throw new ApiError(403, userMessages.employeesOnly);
      if (target.is_demo === 1) throw new ApiError(403, userMessages.demoLocked);
      limit(services, `reset-account:${target.id}`, config.rateLimits.resetPerAccount);
      const token = tokens.issue("reset", target.id);
      return { resetUrl: `${linkBase(services, request)}/reset-password?token=${token}` };
    },
  );
};
