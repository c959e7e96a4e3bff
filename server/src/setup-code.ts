import { createHash, randomInt, timingSafeEqual } from "node:crypto";

// No 0/O, 1/I/L: the code is read off a terminal and typed on a phone.
const ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

/** What counts of a typed code: case, spaces and dashes do not. */
export function normaliseSetupCode(code: string): string {
  return code.toUpperCase().replace(/[\s-]+/g, "");
}

/** A fresh code of 10 characters (about 50 bits), shown in two groups: "ABCDE-FGHJK". */
export function createSetupCode(): string {
  const characters = Array.from({ length: 10 }, () => ALPHABET[randomInt(ALPHABET.length)]);
  return `${characters.slice(0, 5).join("")}-${characters.slice(5).join("")}`;
}

const MIN_LENGTH = 10;
const MIN_DISTINCT = 5;

/**
 * Why a chosen code is too easy to guess, or null. Guesses come from many addresses at once,
 * so a short code or one of few distinct characters ("4821", "AAAAAAAAAB") falls in seconds.
 */
export function weakSetupCode(code: string): string | null {
  const plain = normaliseSetupCode(code);
  if ([...plain].length < MIN_LENGTH) {
    return `VESK_SETUP_CODE must have at least ${MIN_LENGTH} characters (spaces and dashes do not count)`;
  }
  if (new Set(plain).size < MIN_DISTINCT) {
    return `VESK_SETUP_CODE must use at least ${MIN_DISTINCT} different characters`;
  }
  return null;
}

const digest = (code: string) => createHash("sha256").update(normaliseSetupCode(code)).digest();

/** Compares in constant time, so the answer's timing tells nothing about the code. */
export function setupCodeMatches(expected: string, given: string): boolean {
  return normaliseSetupCode(given) !== "" && timingSafeEqual(digest(expected), digest(given));
}
