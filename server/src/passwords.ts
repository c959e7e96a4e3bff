import { isCommonPassword } from "./common-passwords";
import { ApiError } from "./errors";
import { passwordLength } from "../../app/src/model/contract/limits";

export const passwordMessages = {
  tooShort: "Password minimal 10 karakter.",
  weak: "Password baru minimal 10 karakter dengan huruf besar, huruf kecil, dan angka.",
  guessable: "Password terlalu mudah ditebak. Pilih yang lain.",
  mismatch: "Konfirmasi password tidak cocok.",
} as const;

/** What is tried first against any account: the common passwords, one key held down, blanks. */
function refuseGuessable(password: string): void {
  const oneCharacter = new Set(password).size <= 1;
  if (oneCharacter || password.trim() === "" || isCommonPassword(password)) {
    throw new ApiError(400, passwordMessages.guessable);
  }
}

/** Rule for registration, setup and a first employee password. */
export function checkNewAccountPassword(password: string): void {
  if ([...password].length < passwordLength.minimum) {
    throw new ApiError(400, passwordMessages.tooShort);
  }
  refuseGuessable(password);
}

/** Stricter rule for passwords a user chooses when changing or resetting. */
export function checkChangedPassword(password: string): void {
  const strong =
    [...password].length >= passwordLength.minimum &&
    /\p{Lu}/u.test(password) &&
    /\p{Ll}/u.test(password) &&
    /\p{Nd}/u.test(password);
  if (!strong) throw new ApiError(400, passwordMessages.weak);
  refuseGuessable(password);
}
