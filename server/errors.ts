/** A refusal with its HTTP status; the app's error handler answers it as JSON. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const NAMES: Readonly<Record<number, string>> = {
  400: 'BadRequest',
  401: 'NotAuthenticated',
  403: 'Forbidden',
  404: 'NotFound',
  409: 'Conflict',
  413: 'PayloadTooLarge',
  429: 'TooManyRequests',
};

/** The error name a status is answered with ("BadRequest" for an unnamed 4xx). */
export function errorName(status: number): string {
  return NAMES[status] ?? (status >= 500 ? 'GeneralError' : 'BadRequest');
}

export const badRequest = (message: string) => new HttpFailure(400, message);
export const notAuthenticated = (message = 'Not authenticated') => new HttpFailure(401, message);
export const forbidden = (message = 'Not allowed') => new HttpFailure(403, message);
export const notFound = (message = 'Not found') => new HttpFailure(404, message);
export const conflict = (message: string) => new HttpFailure(409, message);
export const tooManyRequests = (message = 'Too many requests; try again later') => new HttpFailure(429, message);
