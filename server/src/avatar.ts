import { ApiError } from "./errors";
import { avatarPrefix, profileLimits } from "../../app/src/model/contract/limits";
import { refusals } from "../../app/src/model/contract/refusals";

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export const avatarMessages = {
  format: "Foto profil harus berupa gambar PNG.",
  size: refusals.avatarSize,
} as const;

/**
 * Accepts only an empty value or a real PNG as a data address, so the field cannot carry
 * scripts, other media types or arbitrary blobs to every client that shows the avatar.
 */
export function checkAvatar(avatar: string): void {
  if (avatar === "") return;
  if (!avatar.startsWith(avatarPrefix)) throw new ApiError(400, avatarMessages.format);
  const data = avatar.slice(avatarPrefix.length);
  if (data.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) {
    throw new ApiError(400, avatarMessages.format);
  }
  const bytes = Buffer.from(data, "base64");
  if (bytes.length > profileLimits.avatarBytes) throw new ApiError(400, avatarMessages.size);
  const isPng =
    bytes.length > 24 &&
    bytes.subarray(0, 8).equals(PNG_SIGNATURE) &&
    bytes.subarray(12, 16).toString("latin1") === "IHDR";
  if (!isPng) throw new ApiError(400, avatarMessages.format);
}
