import { passwordLength } from "../model/contract/limits";

export interface EmployeeFields {
  name: string;
  email: string;
  password: string;
}

export type EmployeeErrors = Partial<Record<keyof EmployeeFields, string>>;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Every failing field with its message; an empty object when the form may be sent. */
export function validateEmployee(fields: EmployeeFields): EmployeeErrors {
  const errors: EmployeeErrors = {};
  if (fields.name.trim().length < 2) errors.name = "Nama terlalu pendek.";
  if (!emailPattern.test(fields.email)) errors.email = "Email belum valid.";
  if (fields.password.length < passwordLength.minimum) errors.password = "Minimal 10 karakter.";
  return errors;
}
