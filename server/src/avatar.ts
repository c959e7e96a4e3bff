import { ApiError } from "./errors";

const PREFIX = "data:image/png;base64,";
export const MAX_AVATAR_BYTES = 350_000;
/** Base64 of the largest avatar plus its prefix. */
export const MAX_AVATAR_TEXT = PREFIX.length + Math.ceil(MAX_AVATAR_BYTES / 3) * 4;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export const avatarMessages = {
  format: "Foto profil harus berupa gambar PNG.",
  size: "Foto profil maksimal 350 KB.",
} as const;

/**
 * Accepts only an empty value or a real PNG as a data address, so the field cannot carry
 * scripts, other media types or arbitrary blobs to every client that shows the avatar.
 */
export function checkAvatar(avatar: string): void {
  if (avatar === "") return;
  if (!avatar.startsWith(PREFIX)) throw new ApiError(400, avatarMessages.format);
  const data = avatar.slice(PREFIX.length);
  if (data.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) {
    throw new ApiError(400, avatarMessages.format);
  }
  const bytes = Buffer.from(data, "base64");
  if (bytes.length > MAX_AVATAR_BYTES) throw new ApiError(400, avatarMessages.size);
  const isPng =
    bytes.length > 24 &&
    bytes.subarray(0, 8).equals(PNG_SIGNATURE) &&
    bytes.subarray(12, 16).toString("latin1") === "IHDR";
  if (!isPng) throw new ApiError(400, avatarMessages.format);
}
