import { differences } from '@kotla/contract/check';
import { adminEndpointTable, type AdminName } from '@kotla/contract';
import { hashPassword } from '../src/auth/passwords';
import { storageFor } from '../src/storage';
import type { Envelope, TestServer } from './helpers';

// The console's side of a test server: staff who log in with a cookie and send the CSRF
// token, as the console does.

export const ADMIN = { username: 'chief', password: 'Lantern-harbour-2026' };

/** The first administrator, written straight to the database as the command does. */
export async function seedAdmin(s: TestServer): Promise<void> {
  const storage = storageFor(s.config);
  try {
    await storage.staff.create({
      username: ADMIN.username,
      name: '局长',
      role: 'admin',
      password_hash: await hashPassword(ADMIN.password, 1024),
      created_at: Math.floor(s.clock.now / 1000),
    });
  } finally {
    await storage.close();
  }
}

export type Answer = Envelope & { status: number; headers: Headers };

export class Staff {
  cookie = '';
  csrf = '';

  constructor(
    private readonly s: TestServer,
    readonly username = '',
  ) {}

  /** A request under /api/admin; `csrf` null sends no token, a text sends that one. */
  async call(
    method: string,
    path: string,
    body?: unknown,
    opts: { csrf?: string | null; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...opts.headers };
    if (this.cookie) headers.cookie = this.cookie;
    const csrf = opts.csrf === undefined ? this.csrf : opts.csrf;
    if (csrf && method !== 'GET') headers['x-csrf-token'] = csrf;
    let payload: string | FormData | undefined;
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['content-type'] ??= 'application/json';
      payload = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const res = await fetch(`${this.s.base}/api/admin${path}`, { method, headers, body: payload });
    const answer = (await res.json()) as Envelope;
    const cookie = res.headers.get('set-cookie');
    if (cookie) {
      const value = cookie.split(';')[0]!;
      this.cookie = value.endsWith('=') ? '' : value;
    }
    return { ...answer, status: res.status, headers: res.headers };
  }

  get = (path: string) => this.call('GET', path);
  post = (path: string, body?: unknown) => this.call('POST', path, body);
  put = (path: string, body?: unknown) => this.call('PUT', path, body);
  delete = (path: string) => this.call('DELETE', path);

  async login(password: string): Promise<Answer> {
    const res = await this.post('/session', { username: this.username, password });
    if (res.code === 200) this.csrf = res.data.csrf;
    return res;
  }
}

/** A logged-in member of staff; the administrator makes the account first when asked. */
export async function staffOf(
  s: TestServer,
  role: 'admin' | 'editor' | 'officer',
  admin?: Staff,
): Promise<Staff> {
  if (role === 'admin' && !admin) {
    const chief = new Staff(s, ADMIN.username);
    const res = await chief.login(ADMIN.password);
    if (res.code !== 200) throw new Error(`admin login failed: ${res.msg}`);
    return chief;
  }
  const username = `${role}${Math.random().toString(36).slice(2, 8)}`;
  const password = `Quiet-meadow-${role}-77`;
  const made = await admin!.post('/staff', { username, name: `${role} 同事`, role, password });
  if (made.code !== 200) throw new Error(`staff create failed: ${made.msg}`);
  const member = new Staff(s, username);
  const res = await member.login(password);
  if (res.code !== 200) throw new Error(`staff login failed: ${res.msg}`);
  return member;
}

/** Where a successful answer leaves the contract's shape for that endpoint. */
export function adminAnswerDifferences(name: AdminName, answer: Answer): string[] {
  return differences(adminEndpointTable[name].answer, answer.data);
}
