import { ApiError } from "./errors";

export interface PlainTextOptions {
  /** The field is typed on several lines: line feeds are part of it. */
  lines?: boolean;
}

/**
 * C0 and C1 controls, DEL, and the bidirectional embeddings, overrides and isolates that make a
 * stored name or note read differently from what it holds (U+202E and its kin).
 */
function hidden(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/** True when `value` holds no control character and no bidirectional override. */
export function isPlainText(value: string, options: PlainTextOptions = {}): boolean {
  for (let at = 0; at < value.length; at += 1) {
    const code = value.charCodeAt(at);
    if (hidden(code) && !(code === 0x0a && options.lines)) return false;
  }
  return true;
}

/** Refuses a text to be stored with the field's own refusal text when it is not plain. */
export function plainText(value: string, refusal: string, options: PlainTextOptions = {}): string {
  if (!isPlainText(value, options)) throw new ApiError(400, refusal);
  return value;
}

export const nameMessages = {
  hidden: "Nama memuat karakter tak terlihat. Ketik ulang namanya tanpa karakter itu.",
  marks: "Nama memuat terlalu banyak tanda di atas atau di bawah satu huruf.",
} as const;

/**
 * Controls, format characters (zero-width space, LRM/RLM/ALM, soft hyphen, BOM, tags, bidi
 * controls), line and paragraph separators, and halves of a surrogate pair: a name with one of
 * them can read as another person's ("Ad\u200bmin" shows as "Admin").
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

const MARKS = /\p{M}+/gu;

/** The most combining marks that follow one another anywhere in `value`. */
function longestMarkRun(value: string): number {
  let longest = 0;
  for (const [run] of value.matchAll(MARKS)) longest = Math.max(longest, [...run].length);
  return longest;
}

/**
 * A person's name as it is stored: trimmed and composed (NFC), so one name has one form, with
 * nothing invisible in it and at most `marksPerLetter` combining marks stacked on a letter.
 */
export function personName(value: string, marksPerLetter: number): string {
  const name = value.trim().normalize("NFC");
  if (INVISIBLE.test(name)) throw new ApiError(400, nameMessages.hidden);
  if (longestMarkRun(name) > marksPerLetter) throw new ApiError(400, nameMessages.marks);
  return name;
}
