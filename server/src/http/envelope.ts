import type { ErrorEnvelope, Success } from '@verani/contract';

/** Every response is one of the contract's two envelopes. */
export function success<T>(data: T): Success<T> {
  return { status: 'success', data };
}

export function failure(error: string): ErrorEnvelope {
  return { status: 'error', error };
}

/** The only statuses the server responds with on /api. */
export type ApiStatus = 400 | 401 | 403 | 404 | 408 | 409 | 415 | 422 | 429 | 500;

export const REQUEST_TOO_LARGE = 'The request is too large.';
export const SERVER_FAULT = 'Something went wrong on our side. Please try again in a moment.';

/** A rejection with an error message the customer can read. */
export class ApiError extends Error {
  readonly statusCode: ApiStatus;

  constructor(statusCode: ApiStatus, message: string) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const unauthorized = (message: string): ApiError => new ApiError(401, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);
export const forbidden = (message: string): ApiError => new ApiError(403, message);
export const conflict = (message: string): ApiError => new ApiError(409, message);
