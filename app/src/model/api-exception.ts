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

/** The text a screen shows for any caught failure. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}
