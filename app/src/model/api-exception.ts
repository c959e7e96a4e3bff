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
