/** A refusal the service reports to its caller: an HTTP status, a message for the user and extra reply members. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Fails with a 400 carrying `message` unless `ok`. */
export function check(ok: boolean, message: string): asserts ok {
  if (!ok) throw new ServiceError(400, message);
}
