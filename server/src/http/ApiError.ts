import { ErrorCodes, type ErrorBody } from '@dolvo/contract';

/** A refusal the client is meant to see: HTTP status plus the `{errCode, message}` body. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errCode: number,
    message: string,
    /** Sent as `Retry-After` with a refusal that passes once the caller waits. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }

  toBody(): ErrorBody {
    return { errCode: this.errCode, message: this.message };
  }

  static badRequest(message: string): ApiError {
    return new ApiError(400, ErrorCodes.badRequest, message);
  }

  static notFound(message = 'Not found'): ApiError {
    return new ApiError(404, ErrorCodes.notFound, message);
  }
}
