import { endpointTable, type ApiPath, type Endpoint } from '@kotla/contract';
import type { TestServer } from './helpers';

export interface RawAnswer {
  status: number;
  body: unknown;
}

/** The contract's endpoints, each with its path. */
export const contractEndpoints = Object.entries(endpointTable) as [ApiPath, Endpoint][];

/** A call as the app makes it: query fields for GET, a JSON body (or a form) for POST. */
export async function callEndpoint(
  s: TestServer,
  path: string,
  endpoint: Pick<Endpoint, 'method' | 'multipart'>,
  params: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  let url = `${s.base}/api/${path}`;
  const init: RequestInit = { method: endpoint.method, headers };
  if (endpoint.method === 'GET') {
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(params)) {
      if (value !== undefined) query.set(name, String(value));
    }
    if (query.size > 0) url += `?${query}`;
  } else if (endpoint.multipart) {
    const form = new FormData();
    for (const [name, value] of Object.entries(params)) form.append(name, value as Blob, name);
    init.body = form;
  } else {
    init.headers = { 'content-type': 'application/json', ...headers };
    init.body = JSON.stringify(params);
  }
  const res = await fetch(url, init);
  return { status: res.status, body: await res.json() };
}
