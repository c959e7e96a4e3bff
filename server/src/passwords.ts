import { Algorithm, hash, verify } from "@node-rs/argon2";

import { type HashCost } from "./config";
import { ApiError } from "./errors";

export const passwordMessages = {
  tooShort: "Password minimal 10 karakter.",
  weak: "Password baru minimal 10 karakter dengan huruf besar, huruf kecil, dan angka.",
  mismatch: "Konfirmasi password tidak cocok.",
} as const;

/** Rule for registration, setup and a first employee password. */
export function checkNewAccountPassword(password: string): void {
  if ([...password].length < 10) throw new ApiError(400, passwordMessages.tooShort);
}

/** Stricter rule for passwords a user chooses when changing or resetting. */
export function checkChangedPassword(password: string): void {
  const strong =
    [...password].length >= 10 &&
    /\p{Lu}/u.test(password) &&
    /\p{Ll}/u.test(password) &&
    /\p{Nd}/u.test(password);
  if (!strong) throw new ApiError(400, passwordMessages.weak);
}

export class PasswordHasher {
  private dummy: Promise<string> | null = null;

  constructor(private readonly cost: HashCost) {}

  hash(password: string): Promise<string> {
    return hash(password, { algorithm: Algorithm.Argon2id, ...this.cost });
  }

  async verify(stored: string, password: string): Promise<boolean> {
    try {
      return await verify(stored, password);
    } catch {
      return false;
    }
  }

  /** Spends the same work as a real check, so unknown e-mails cannot be told apart by timing. */
  async verifyNothing(password: string): Promise<false> {
    this.dummy ??= this.hash("vesk-timing-equaliser");
    await this.verify(await this.dummy, password);
    return false;
  }
}
