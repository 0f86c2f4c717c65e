/**
 * Generic JSON-over-HTTP request layer: base address, default headers, query
 * strings, JSON bodies and a time limit. It knows nothing of the service's envelope.
 */
export type ParamValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, ParamValue>;
export type JsonBody = Record<string, unknown>;

export interface HttpClientOptions {
  headers: Record<string, string>;
}

/** A request that gets no answer within this time ends like a lost connection. */
export const REQUEST_TIMEOUT_MS = 15000;

export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

export function buildQuery(params: QueryParams = {}): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/** fetch with an abort after `timeoutMs`; every failure becomes a TransportError. */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (cause) {
    const timedOut = controller.signal.aborted;
    throw new TransportError(timedOut ? 'request timed out' : 'request failed', { cause });
  } finally {
    clearTimeout(timer);
  }
}

/** Parses a body as JSON whatever the HTTP status: the service puts its envelope on errors too. */
export async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch (cause) {
    throw new TransportError(`answer is not JSON (HTTP ${response.status})`, { cause });
  }
}

export class HttpClientBase {
  readonly baseUrl: string;
  readonly headers: Record<string, string>;

  constructor(baseUrl: string, options: HttpClientOptions) {
    this.baseUrl = baseUrl;
    this.headers = { ...options.headers };
  }

  GET(path: string, params?: QueryParams): Promise<unknown> {
    return this.send(`${this.baseUrl}${path}${buildQuery(params)}`, { method: 'GET' });
  }

  POST(path: string, body?: JsonBody): Promise<unknown> {
    return this.send(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
  }

  private async send(url: string, init: RequestInit): Promise<unknown> {
    const response = await fetchWithTimeout(
      url,
      { ...init, headers: { Accept: 'application/json', ...this.headers, ...init.headers } },
      REQUEST_TIMEOUT_MS,
    );
    return readJson(response);
  }
}
