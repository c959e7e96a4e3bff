import type { JsonObject } from "../model/json";
import { isBase64 } from "../model/base64";
import { avatarPrefix } from "../model/contract/limits";

/** The display name of a user record; "Vesk" when it has none. */
export function avatarName(user: JsonObject): string {
  return typeof user.name === "string" ? user.name : "Vesk";
}

/**
 * Up to two letters: the first character of each of the first two words, upper-cased.
 * A blank name gives no letters.
 */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).slice(0, 2);
  return words
    .map((word) => Array.from(word)[0] ?? "")
    .join("")
    .toUpperCase();
}

/**
 * The picture address of a PNG avatar value, or null when the value gives no photo: any other
 * form, no second comma-separated piece, or a piece that is not valid Base64.
 */
export function avatarPhotoUri(avatar: unknown): string | null {
  if (typeof avatar !== "string" || !avatar.startsWith(avatarPrefix)) return null;
  const payload = avatar.split(",")[1];
  if (payload === undefined || payload.length === 0 || !isBase64(payload)) return null;
  return avatarPrefix + payload;
}
