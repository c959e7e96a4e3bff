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

const digest = (code: string) => createHash("sha256").update(normaliseSetupCode(code)).digest();

/** Compares in constant time, so the answer's timing tells nothing about the code. */
export function setupCodeMatches(expected: string, given: string): boolean {
  return normaliseSetupCode(given) !== "" && timingSafeEqual(digest(expected), digest(given));
}
