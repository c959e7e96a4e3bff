import { type Static, exactly, flag, nullable, number, oneOf, text } from "./builders";

export const roles = oneOf(["admin", "employee", "customer"]);

export type Role = Static<typeof roles>;

/** The user as the service sends it; the password hash never leaves the service. */
export const userRecord = exactly({
  id: text(),
  name: text(),
  email: text(),
  // Any text: a role the client does not know is neither staff nor customer there.
  role: text(),
  avatar: text(),
  phone: text(),
  bio: text(),
  active: flag(),
  emailVerified: flag(),
  passwordChangedAt: nullable(number()),
  createdAt: number(),
  isDemo: flag(),
});

export type UserRecord = Static<typeof userRecord>;
