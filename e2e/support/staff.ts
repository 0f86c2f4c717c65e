// Staff accounts for the console's roads: the first administrator by the service's own
// command, the others by that administrator through the console's API.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { StaffAccount, StaffMe, StaffRole } from '@kotla/contract';

import { baseUrl } from './browser';

const ROOT = path.resolve(__dirname, '..', '..');

export interface StaffLogin {
  username: string;
  password: string;
  role: StaffRole;
}

/** A logged-in staff session outside the browser: its cookie and CSRF token. */
export interface StaffSession {
  cookie: string;
  csrf: string;
}

/** A user name and a long random password no list of common ones holds. */
function freshLogin(role: StaffRole): StaffLogin {
  const tag = randomBytes(4).toString('hex');
  return {
    username: `${role}-${tag}`,
    password: `Kotla-${randomBytes(9).toString('base64url')}`,
    role,
  };
}

/** Calls the console's API as `session`; gives the envelope and the answer's status. */
export async function adminCall<T>(
  session: StaffSession | undefined,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  apiPath: string,
  body?: unknown,
): Promise<{ status: number; code: number; msg: string; data: T }> {
  const headers: Record<string, string> = {};
  if (session) {
    headers.cookie = session.cookie;
    if (method !== 'GET') headers['x-csrf-token'] = session.csrf;
  }
  if (body !== undefined) headers['content-type'] = 'application/json';
  const answer = await fetch(new URL(`api/admin${apiPath}`, baseUrl), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await answer.json()) as { code: number; msg: string; data: T };
  return { status: answer.status, ...envelope };
}

export async function staffLogin(login: StaffLogin): Promise<StaffSession> {
  const answer = await fetch(new URL('api/admin/session', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: login.username, password: login.password }),
  });
  const envelope = (await answer.json()) as { code: number; msg: string; data: StaffMe };
  if (envelope.code !== 200) throw new Error(`staff login ${login.username}: ${envelope.msg}`);
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0]!;
  return { cookie, csrf: envelope.data.csrf };
}

/** An administrator made by `npm run staff -- create` on the roads' database. */
export function createAdministrator(): StaffLogin {
  const login = freshLogin('admin');
  const dbPath = process.env.E2E_DB_PATH;
  if (!dbPath) throw new Error('E2E_DB_PATH is not set: run the roads through e2e/run.ts');
  const made = spawnSync(
    'npm',
    [
      'run',
      'staff',
      '--silent',
      '--',
      'create',
      '--username',
      login.username,
      '--name',
      '系统管理员',
      '--role',
      'admin',
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      // the password goes in by standard input, as a person types it: never on a command line
      input: `${login.password}\n${login.password}\n`,
      env: { ...process.env, DB_PATH: dbPath },
    },
  );
  if (made.status !== 0) throw new Error(`staff create failed: ${made.stderr || made.stdout}`);
  return login;
}

/** A new account of `role`, made by `admin` through the console's API. */
export async function createStaff(
  admin: StaffSession,
  role: StaffRole,
  name: string,
): Promise<StaffLogin & { id: number }> {
  const login = freshLogin(role);
  const made = await adminCall<StaffAccount>(admin, 'POST', '/staff', { ...login, name });
  if (made.code !== 200) throw new Error(`staff ${role}: ${made.msg}`);
  return { ...login, id: made.data.id };
}
