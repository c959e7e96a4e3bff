/** The one error type of the client: an Indonesian sentence for the user and the HTTP status (0 without a response). */
export class ApiException extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "ApiException";
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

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
