/** A failure with the status and the message the client shows. */
export class HttpError extends Error {
  /**
   * The error handler sends both values to the client as they stand, so the message must be a
   * sentence fit to be shown.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * These helpers only build the error; nothing stops until the caller throws it, as in `throw
 * unauthorized()`.
 */
export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Please sign in again') => new HttpError(401, message);
export const forbidden = (message = 'This account may not do that') => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooMany = (message: string) => new HttpError(429, message);
export const unavailable = (message: string) => new HttpError(503, message);

/** The answer to an infrastructure fault (database, disk or bucket away), with a Retry-After. */
export const SERVICE_BUSY = 'Service is busy, please try again in a moment';
/** What the Retry-After of such an answer says: about how long a database restart takes. */
export const RETRY_AFTER_SECONDS = 5;
