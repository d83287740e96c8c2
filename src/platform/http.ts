/** An answer outside 200–299, or a request that never got one. */
export class HttpError extends Error {
  constructor(
    message: string,
    /** The status, or 0 when no answer arrived. */
    readonly status: number,
    /** The server's answer, decoded when it was JSON. */
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export type Headers = Readonly<Record<string, string>>;

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
}

/**
 * JSON over HTTP with defaults that persist between calls: a call that passes
 * headers replaces the default set, one that passes none sends the set left by the
 * last call that did. A request whose answer has not fully arrived within
 * `timeoutMs` is given up, as one that got no answer.
 */
export class HttpClient {
  private headers: Headers = {};
  contentType = 'application/json';

  constructor(
    private readonly baseUrl: string,
    private readonly timeoutMs: number,
    private readonly send: typeof fetch = (...args) => fetch(...args),
  ) {}

  get<T = unknown>(path: string, headers?: Headers): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, undefined, headers);
  }

  /** `once`: headers of this request only, sent besides the defaults and never kept. */
  post<T = unknown>(path: string, body: unknown, headers?: Headers, once: Headers = {}): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, body, headers, once);
  }

  patch<T = unknown>(path: string, body: unknown, headers?: Headers): Promise<HttpResponse<T>> {
    return this.request<T>('PATCH', path, body, headers);
  }

  private async request<T>(method: string, path: string, body: unknown, headers?: Headers, once: Headers = {}): Promise<HttpResponse<T>> {
    if (headers) this.headers = { ...headers };
    const init: RequestInit = { method, headers: { ...this.headers, ...once }, signal: AbortSignal.timeout(this.timeoutMs) };
    if (body !== undefined) {
      init.headers = { ...this.headers, ...once, 'Content-Type': this.contentType };
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
    }
    let response: Response;
    let data: unknown;
    try {
      response = await this.send(this.baseUrl + path, init);
      data = await readBody(response);
    } catch (error) {
      throw new HttpError(this.noAnswerText(method, path, error), 0, null);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`${method} ${path} answered ${response.status}`, response.status, data);
    }
    return { status: response.status, data: data as T };
  }

  private noAnswerText(method: string, path: string, error: unknown): string {
    if (error instanceof Error && error.name === 'TimeoutError') return `${method} ${path} got no answer within ${this.timeoutMs} ms`;
    return error instanceof Error ? error.message : String(error);
  }
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return null;
  if (!(response.headers.get('content-type') ?? '').includes('json')) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
