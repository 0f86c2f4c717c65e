/**
 * A stand-in for the content service behind the shared client's fetch: each path answers
 * with an envelope around what its handler returns. A handler that throws, or returns a
 * promise that rejects, is a lost connection; a promise lets a test decide when it answers.
 */
export type Handler = (query: Record<string, string>) => unknown;

export interface FakeService {
  on(path: string, handler: Handler): FakeService;
  /** The query of every request to `path`, in order. */
  calls(path: string): Record<string, string>[];
}

export function installService(): FakeService {
  const handlers = new Map<string, Handler>();
  const seen: { path: string; query: Record<string, string> }[] = [];
  const service: FakeService = {
    on(path, handler) {
      handlers.set(path, handler);
      return service;
    },
    calls: (path) => seen.filter((call) => call.path === path).map((call) => call.query),
  };
  global.fetch = jest.fn(async (input: string | URL | Request) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^.*\/api\//, '');
    const query = Object.fromEntries(url.searchParams);
    seen.push({ path, query });
    const handler = handlers.get(path);
    if (!handler) throw new TypeError(`no answer for ${path}`);
    const data = await handler(query);
    const body = JSON.stringify({ code: 200, msg: '', data });
    return { status: 200, ok: true, text: async () => body } as Response;
  }) as unknown as typeof fetch;
  return service;
}

/** A handler that fails like a lost connection. */
export const unreachable: Handler = () => {
  throw new TypeError('Network request failed');
};

/** Answers each request with the next of `answers` (the last one repeats); a function is called. */
export function inTurn(...answers: unknown[]): Handler {
  let index = 0;
  return (query) => {
    const answer = answers[Math.min(index, answers.length - 1)];
    index += 1;
    return typeof answer === 'function' ? (answer as Handler)(query) : answer;
  };
}
