import {
  adminEndpointTable,
  CSRF_HEADER,
  type AdminAnswerOf,
  type AdminMethod,
  type AdminName,
  type AdminParamsOf,
} from '@kotla/contract';

import { AdminApiError } from './AdminApiError';

/** The envelope every answer of the service comes in. */
interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

type Query = Record<string, unknown>;
/** Values of the `:name` parts of an endpoint's path. */
export type PathIds = Record<string, number>;

const UNSAFE: ReadonlySet<AdminMethod> = new Set(['POST', 'PUT', 'DELETE']);

export interface ClientOptions {
  /** Where the console's API lives, such as `/api/admin`. */
  base: string;
  fetch?: typeof fetch;
  /** Called once per answer that says the session is gone (401). */
  onUnauthorized?: () => void;
}

/**
 * The one client of the console's API: same-origin cookies, the CSRF token on every unsafe
 * request, answers unwrapped from the envelope, failures as `AdminApiError` values.
 */
export class AdminClient {
  private csrfToken = '';

  constructor(private readonly options: ClientOptions) {}

  setCsrfToken(token: string): void {
    this.csrfToken = token;
  }

  /**
   * Calls an endpoint of the console's API by its name: GET parameters go into the query,
   * others into a JSON body (or the form of an upload).
   */
  call<N extends AdminName>(
    name: N,
    params?: AdminParamsOf<N> | FormData,
    ids: PathIds = {},
  ): Promise<AdminAnswerOf<N> | AdminApiError> {
    const endpoint = adminEndpointTable[name];
    const path = fillPath(endpoint.path, ids);
    if (endpoint.method === 'GET') {
      return this.send('GET', withQuery(path, params as Query | undefined));
    }
    return this.send(endpoint.method, path, endpoint.method === 'DELETE' ? undefined : params);
  }

  private async send<T>(
    method: AdminMethod,
    path: string,
    body?: unknown,
  ): Promise<T | AdminApiError> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (UNSAFE.has(method) && this.csrfToken) headers[CSRF_HEADER] = this.csrfToken;
    let payload: BodyInit | undefined;
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    let answer: Response;
    try {
      answer = await (this.options.fetch ?? fetch)(this.options.base + path, {
        method,
        headers,
        body: payload,
        credentials: 'same-origin',
      });
    } catch {
      return AdminApiError.network();
    }
    const envelope = await readEnvelope(answer);
    const code = typeof envelope?.code === 'number' ? envelope.code : answer.status;
    if (answer.status === 401 || code === 401) this.options.onUnauthorized?.();
    if (!envelope) return answer.ok ? AdminApiError.network() : failure(answer.status, '');
    if (code !== 200 || !answer.ok) {
      return failure(code === 200 ? answer.status : code, envelope.msg, retryAfter(answer));
    }
    return envelope.data as T;
  }
}

async function readEnvelope(answer: Response): Promise<Envelope | undefined> {
  try {
    const value: unknown = await answer.json();
    return value !== null && typeof value === 'object' ? (value as Envelope) : undefined;
  } catch {
    return undefined;
  }
}

function failure(code: number, msg: unknown, retryAfterS?: number): AdminApiError {
  const text =
    typeof msg === 'string' && msg ? msg : code === 401 ? '请重新登录' : `服务出错 (${code})`;
  return new AdminApiError(code, text, retryAfterS);
}

/** Whole seconds of a Retry-After header, when it gives them. */
function retryAfter(answer: Response): number | undefined {
  const seconds = Number.parseInt(answer.headers.get('retry-after') ?? '', 10);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

/** The path with each `:name` replaced by its id; a missing id is a fault of the caller. */
function fillPath(path: string, ids: PathIds): string {
  return path.replace(/:([a-z_]+)/g, (_, name: string) => {
    const id = ids[name];
    if (id === undefined) throw new Error(`no ${name} for ${path}`);
    return String(id);
  });
}

function withQuery(path: string, query?: Query): string {
  if (!query) return path;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') params.set(name, String(value));
  }
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}
