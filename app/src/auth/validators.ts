import { passwordLength } from "../model/contract/limits";
import type { JsonObject } from "../model/json";
import { type AuthMode, createsAccount } from "./auth-mode";

export const validationMessages = {
  name: "Masukkan nama lengkap.",
  email: "Email belum valid.",
  password: "Password terlalu pendek.",
  setupCode: "Masukkan kode penyiapan.",
} as const;

export const newPasswordMinimum = passwordLength.minimum;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Lengths count characters as a reader does, the way the service counts them.
const characters = (text: string) => [...text].length;

export function validateName(value: string | null | undefined): string | null {
  return characters((value ?? "").trim()) >= 2 ? null : validationMessages.name;
}

export function validateEmail(value: string | null | undefined): string | null {
  return emailPattern.test((value ?? "").trim()) ? null : validationMessages.email;
}

/** The password is taken exactly as typed: spaces around it are part of it. */
export function validatePassword(value: string | null | undefined, mode: AuthMode): string | null {
  const minimum = createsAccount(mode) ? newPasswordMinimum : 1;
  return characters(value ?? "") >= minimum ? null : validationMessages.password;
}

/** The code the café service printed at its start; only the first owner's setup asks for it. */
export function validateSetupCode(value: string | null | undefined): string | null {
  return (value ?? "").trim() !== "" ? null : validationMessages.setupCode;
}

export interface AuthFields {
  name: string;
  email: string;
  password: string;
  setupCode: string;
}

export type AuthFieldErrors = Partial<Record<keyof AuthFields, string>>;

/** The messages of every failing field; the name and the code count only where asked for. */
export function validateAuthFields(fields: AuthFields, mode: AuthMode): AuthFieldErrors {
  const errors: AuthFieldErrors = {};
  const setupCode = mode === "setup" ? validateSetupCode(fields.setupCode) : null;
  const name = createsAccount(mode) ? validateName(fields.name) : null;
  const email = validateEmail(fields.email);
  const password = validatePassword(fields.password, mode);
  if (setupCode) errors.setupCode = setupCode;
  if (name) errors.name = name;
  if (email) errors.email = email;
  if (password) errors.password = password;
  return errors;
}

/** The body of every sign-in call: name and email trimmed, the password as typed; the setup adds its code. */
export function authBody(fields: AuthFields, mode: AuthMode): JsonObject {
  const body = { name: fields.name.trim(), email: fields.email.trim(), password: fields.password };
  return mode === "setup" ? { ...body, setupCode: fields.setupCode.trim() } : body;
}
