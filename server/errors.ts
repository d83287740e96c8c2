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
  503: 'Unavailable',
};

/** The error name a status is answered with ("BadRequest" for an unnamed 4xx). */
function errorName(status: number): string {
  return NAMES[status] ?? (status >= 500 ? 'GeneralError' : 'BadRequest');
}

export const badRequest = (message: string) => new HttpFailure(400, message);
export const notAuthenticated = (message = 'Not authenticated') => new HttpFailure(401, message);
export const forbidden = (message = 'Not allowed') => new HttpFailure(403, message);
export const notFound = (message = 'Not found') => new HttpFailure(404, message);
export const conflict = (message: string) => new HttpFailure(409, message);
export const tooManyRequests = (message = 'Too many requests; try again later') => new HttpFailure(429, message);

/** The JSON of every refusal, over REST and on the chat channel alike. */
export interface ErrorAnswer {
  name: string;
  message: string;
  code: number;
}

const answer = (status: number, message: string): ErrorAnswer => ({ name: errorName(status), message, code: status });

/** The refusal that a full disk or a database that cannot be written gets: the caller may try again later. */
export const STORAGE_UNAVAILABLE = 'The server cannot store anything right now; nothing was saved, try again later';

/** SQLite's and the system's codes for a full disk or storage that cannot be written. */
const STORAGE_CODES = /^(SQLITE_(FULL|READONLY|IOERR|CANTOPEN)|ENOSPC|EROFS)/;

export function isStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_CODES.test(code);
}

/** A client error that the body parser raised; its own text names parser details, so a fixed one is answered. */
function requestFault(error: unknown): ErrorAnswer | null {
  const { status, type } = (error ?? {}) as { status?: unknown; type?: unknown };
  if (typeof status !== 'number' || status < 400 || status >= 500) return null;
  if (type === 'entity.parse.failed') return answer(400, 'The body is no valid JSON');
  if (status === 413) return answer(413, 'The body is too large');
  return answer(status, 'The request could not be read');
}

/** The answer to any failure; an unforeseen one is logged and answered "Internal error" alone. */
export function answerOf(error: unknown, where: string): ErrorAnswer {
  if (error instanceof HttpFailure) return answer(error.status, error.message);
  if (isStorageFailure(error)) {
    console.error(`${where}: storage unavailable`, (error as { code: string }).code);
    return answer(503, STORAGE_UNAVAILABLE);
  }
  const fault = requestFault(error);
  if (fault) return fault;
  console.error(`${where} failed`, error instanceof Error ? error.message : String(error));
  return answer(500, 'Internal error');
}
