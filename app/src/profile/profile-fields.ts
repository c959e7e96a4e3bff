import { profileLimits } from "../model/contract/limits";
import { type JsonObject, textAt } from "../model/json";

export interface ProfileFields {
  name: string;
  phone: string;
  bio: string;
  avatar: string;
}

export type ProfileFieldErrors = Partial<Record<"name" | "phone", string>>;

export const profileMessages = {
  name: "Nama minimal 2 karakter.",
  phone: "Nomor telepon tidak valid.",
  tooLarge: "Foto maksimal 5 MB.",
  wrongType: "Gunakan JPG, PNG, atau WebP.",
} as const;

/** 5 MiB: a picked photo of exactly this size is still taken. */
export const photoByteLimit = 5 * 1024 * 1024;

const phonePattern = new RegExp(`^[+0-9 ()-]{8,${profileLimits.phone}}$`);
const photoName = /\.(jpe?g|png|webp)$/i;

/** The edit inputs as a user record holds them; absent values are empty. */
export function profileFields(user: JsonObject | null): ProfileFields {
  const read = (key: string) => (user ? textAt(user, key) : "");
  return { name: read("name"), phone: read("phone"), bio: read("bio"), avatar: read("avatar") };
}

/** The phone is checked as typed, so spaces around it count toward its length. */
export function validateProfile(fields: ProfileFields): ProfileFieldErrors {
  const errors: ProfileFieldErrors = {};
  if ([...fields.name.trim()].length < 2) errors.name = profileMessages.name;
  if (fields.phone !== "" && !phonePattern.test(fields.phone)) errors.phone = profileMessages.phone;
  return errors;
}

/** What the service is sent: the texts trimmed, the avatar as it is. */
export function profileBody(fields: ProfileFields): JsonObject {
  return {
    name: fields.name.trim(),
    phone: fields.phone.trim(),
    bio: fields.bio.trim(),
    avatar: fields.avatar,
  };
}

/** Why a picked file cannot be used, or null: the size is checked before the name. */
export function photoRefusal(file: { name: string; size: number }): string | null {
  if (file.size > photoByteLimit) return profileMessages.tooLarge;
  if (!photoName.test(file.name)) return profileMessages.wrongType;
  return null;
}
