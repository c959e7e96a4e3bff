import { type JsonObject, textAt } from "../model/json";

/** The role label of a user record: "Administrator", "Karyawan", or "User" for anything else. */
export function profileRole(user: JsonObject | null | undefined): string {
  switch (user ? textAt(user, "role") : "") {
    case "admin":
      return "Administrator";
    case "employee":
      return "Karyawan";
    default:
      return "User";
  }
}
