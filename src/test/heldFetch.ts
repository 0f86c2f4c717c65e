/** A network whose every request waits until the test answers it, in any order. */
export interface HeldRequest {
  url: string;
  /** The path after the base address's `/api/`, without the query. */
  path: string;
  query: URLSearchParams;
  init?: RequestInit;
  /** The JSON body of a POST. */
  body(): Record<string, unknown>;
  answer(json: unknown): Promise<void>;
  fail(): Promise<void>;
}

export interface HeldFetch {
  requests: HeldRequest[];
  /** The requests to one endpoint, oldest first. */
  to(path: string): HeldRequest[];
  /** Ends every request still waiting, so that no time limit outlives the test. */
  release(): void;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function installHeldFetch(): HeldFetch {
  const requests: HeldRequest[] = [];
  const waiting = new Set<(reason: unknown) => void>();
  global.fetch = jest.fn((url: string, init?: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      waiting.add(reject);
      const address = String(url);
      const [, rest = ''] = address.split('/api/');
      const [path = '', search = ''] = rest.split('?');
      requests.push({
        url: address,
        path,
        query: new URLSearchParams(search),
        init,
        body: () => JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>,
        answer: async (json) => {
          const text = JSON.stringify(json);
          waiting.delete(reject);
          resolve({ status: 200, ok: true, text: () => Promise.resolve(text) } as Response);
          await settle();
        },
        fail: async () => {
          waiting.delete(reject);
          reject(new TypeError('Network request failed'));
          await settle();
        },
      });
    });
  }) as unknown as typeof fetch;
  return {
    requests,
    to: (path) => requests.filter((request) => request.path === path),
    release: () => {
      waiting.forEach((reject) => reject(new TypeError('test over')));
      waiting.clear();
    },
  };
}

export const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });
export const refused = (code: number, msg: string) => ({ code, msg, data: null });
