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
