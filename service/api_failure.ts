/** A failure answer: HTTP 200 with the envelope's status ≠ 0 and the message the app may show. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const STATUS_FAILED = 1;
export const STATUS_NOT_LOGGED_IN = 401;

export function fail(message: string, status = STATUS_FAILED): ApiFailure {
  return new ApiFailure(status, message);
}
