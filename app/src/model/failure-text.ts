import { ApiException } from "./api-exception";

export const requestFailedText = "Permintaan gagal.";

/**
 * The text a screen shows for any caught failure. Only an `ApiException` carries a sentence meant
 * for the user; anything else is a developer's text, which goes to the log instead.
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  console.warn(error);
  return requestFailedText;
}
