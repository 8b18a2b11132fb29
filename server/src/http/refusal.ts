/**
 * A request the server turns down: its HTTP status and the message the screen shows. Handlers
 * throw it (inside a transaction it also rolls the work back); the one error handler answers it.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Sent with the answer (e.g. Retry-After with a 429). */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const refuse = (status: number, message: string, headers?: Record<string, string>) => new Refusal(status, message, headers);
