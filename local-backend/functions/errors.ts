/** A refusal of a server function, sent as the contract's error body. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const unauthenticated = (message = 'An authenticated session is required.') =>
  new ApiFailure(401, 'UNAUTHENTICATED', message);
export const forbidden = (message = 'You may not do this.') =>
  new ApiFailure(403, 'FORBIDDEN', message);
export const notFound = (message = 'Not found.') => new ApiFailure(404, 'NOT_FOUND', message);
/**
 * The message comes first and is required; the code is an optional second argument.
 * conflict('Busy') gives CONFLICT, conflict('Busy', 'LIMIT') gives LIMIT, and both carry status
 * 409.
 */
export const conflict = (message: string, code = 'CONFLICT') => new ApiFailure(409, code, message);
/**
 * Only this helper passes `details` on; on the other failures that field stays undefined.
 */
export const invalidRequest = (message: string, details?: Record<string, unknown>) =>
  new ApiFailure(400, 'INVALID_REQUEST', message, details);
