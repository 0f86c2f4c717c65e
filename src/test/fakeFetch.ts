/** A stand-in for the network: each call answers with the next scripted reply. */
export type Reply =
  { json: unknown; status?: number } | { text: string; status?: number } | { fail: Error };

export interface FakeFetch extends jest.Mock<Promise<Response>, [string, RequestInit?]> {
  urls(): string[];
  headersOf(call: number): Record<string, string>;
}

function respond(reply: Reply): Promise<Response> {
  if ('fail' in reply) return Promise.reject(reply.fail);
  const body = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
  return Promise.resolve({
    status: reply.status ?? 200,
    ok: (reply.status ?? 200) < 400,
    text: () => Promise.resolve(body),
  } as Response);
}

/** Installs a fetch that answers the given replies in turn (the last one repeats). */
export function installFetch(...replies: Reply[]): FakeFetch {
  let index = 0;
  const mock = jest.fn((_url: string, _init?: RequestInit) => {
    const reply = replies[Math.min(index, replies.length - 1)];
    index += 1;
    return respond(reply);
  }) as FakeFetch;
  mock.urls = () => mock.mock.calls.map(([url]) => url);
  mock.headersOf = (call) => (mock.mock.calls[call]?.[1]?.headers ?? {}) as Record<string, string>;
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

/** Collects everything written to the console while `run` goes. */
export async function captureConsole(run: () => Promise<void>): Promise<string> {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map((part) => JSON.stringify(part) ?? String(part)).join(' '));
    }),
  );
  try {
    await run();
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
  return lines.join('\n');
}
