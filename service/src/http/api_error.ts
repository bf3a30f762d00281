// A refusal with an HTTP status and the text the client shows; `errors` carries field messages.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    // Seconds after which the same request may succeed (sent as Retry-After).
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = 'Unauthenticated.') => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const unprocessable = (message: string, errors?: Record<string, string[]>) => new ApiError(422, message, errors);
export const tooManyRequests = (message: string, retryAfterSeconds?: number) => new ApiError(429, message, undefined, retryAfterSeconds);
