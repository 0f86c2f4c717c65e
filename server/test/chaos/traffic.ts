// Traffic for the failure drills: a few loops of reads, letters written and logins, each answer
// kept (when, what, how it was answered), so that a drill can say what its failure cost.

export type Kind = 'read' | 'write' | 'login';

export interface Answer {
  kind: Kind;
  /** When it was sent and answered (ms since the epoch). */
  sent: number;
  at: number;
  /** HTTP status; 0 when no answer came at all (refused, reset or timed out). */
  status: number;
  /** The body was an envelope `{ code, msg, data }` with `code` equal to the status. */
  envelope: boolean;
  msg: string;
}

export interface Written {
  title: string;
  id: number;
}

export interface TrafficOptions {
  base: string;
  token: string;
  login: { mobile: string; password: string };
  loops: number;
  /** Titles of the letters written start with this, so the database can be asked for them. */
  mark: string;
}

function isEnvelope(body: unknown, status: number): body is { code: number; msg: string } {
  if (!body || typeof body !== 'object') return false;
  const keys = Object.keys(body).sort().join(',');
  return keys === 'code,data,msg' && (body as { code: unknown }).code === status;
}

export class Traffic {
  readonly answers: Answer[] = [];
  readonly written: Written[] = [];
  private running = false;
  private loops: Promise<void>[] = [];
  private n = 0;

  constructor(private readonly options: TrafficOptions) {}

  start(): void {
    this.running = true;
    this.loops = Array.from({ length: this.options.loops }, (_, i) => this.loop(i));
  }

  async stop(): Promise<void> {
    this.running = false;
    await Promise.all(this.loops);
  }

  private async loop(i: number) {
    const { token, login } = this.options;
    for (let round = i; this.running; round++) {
      const step = round % 6;
      if (step === 0 || step === 3) {
        const title = `${this.options.mark} ${this.n++}`;
        const body = await this.send('write', 'api/interactive/submit', {
          method: 'POST',
          headers: { 'content-type': 'application/json', token },
          body: JSON.stringify({ type: 1, title, content: '内容' }),
        });
        const id = (body as { code?: number; data?: { id?: number } } | null)?.data?.id;
        if (typeof id === 'number') this.written.push({ title, id });
      } else if (step === 5) {
        await this.send('login', 'api/login/index', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...login, type: 1 }),
        });
      } else {
        const reads = [
          `api/news/detail?aid=${1001 + (round % 20)}`,
          `api/news/datalist?sid=36&p=${1 + (round % 3)}`,
          // a token in the query, as some clients send it: no log may keep it
          `api/user/index?token=${token}`,
        ];
        await this.send('read', reads[round % reads.length]!, {});
      }
    }
  }

  private async send(kind: Kind, path: string, init: RequestInit): Promise<unknown> {
    const sent = Date.now();
    let status = 0;
    let body: unknown = null;
    try {
      const res = await fetch(new URL(path, this.options.base), {
        ...init,
        signal: AbortSignal.timeout(15_000),
      });
      status = res.status;
      body = await res.json().catch(() => null);
    } catch {
      // no answer: status 0
    }
    const envelope = isEnvelope(body, status);
    this.answers.push({
      kind,
      sent,
      at: Date.now(),
      status,
      envelope,
      msg: envelope ? (body as { msg: string }).msg : '',
    });
    return status === 200 && envelope ? body : null;
  }
}

export interface Cost {
  failure: string;
  /** Answers other than 200, by status and message. */
  refused: Record<string, number>;
  answered: number;
  /** From the failure's start until every kind that failed was served again (ms). */
  outageMs: number;
}

/** What the answers sent between `from` and `to` cost, for the README's table. */
export function costOf(failure: string, answers: Answer[], from: number, to: number): Cost {
  const inWindow = answers.filter((a) => a.sent >= from && a.sent < to);
  const refused: Record<string, number> = {};
  let lastFailed = from;
  for (const a of inWindow) {
    if (a.status === 200) continue;
    const key = `${a.kind} ${a.status} ${a.msg}`;
    refused[key] = (refused[key] ?? 0) + 1;
    lastFailed = Math.max(lastFailed, a.at);
  }
  return { failure, refused, answered: inWindow.length, outageMs: lastFailed - from };
}
