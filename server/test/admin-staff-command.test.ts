/*
 * Runs the staff command as a separate process on the test server's database, then checks its exit
 * status and printed messages. The first test goes on to log in to the console with the account it
 * made. The second expects refusals, and its taken-name case needs the account from the first, so
 * their order matters.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startServer, type TestServer } from './helpers';
import { Staff } from './staff-helpers';

// The first administrator is made by `npm run staff -- create`, the password read from the
// terminal or a pipe, never from the command line.

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

function staffCommand(args: string[], input: string) {
  // The same Node executable runs the TypeScript source through tsx. The variables set last
  // override inherited ones, which points the command at the test server's database and not one
  // named in the environment.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/staff-cli.ts', ...args], {
    cwd: path.join(import.meta.dirname, '..'),
    input,
    encoding: 'utf8',
    env: {
      ...process.env,
      DATABASE_URL: s.config.databaseUrl,
      DB_PATH: s.config.dbPath,
      UPLOAD_DIR: s.config.uploadDir,
      SCRYPT_COST: '1024',
    },
  });
  // Both streams are joined, so a password printed to either would be noticed.
  return { status: run.status, out: run.stdout + run.stderr };
}

test('makes an administrator who can log in to the console; the password stays out of its output', async () => {
  const password = 'Harbour-lights-at-nine-7';
  const made = staffCommand(
    ['create', '--username', 'first.admin', '--name', '王局长'],
    `${password}\n`,
  );
  assert.equal(made.status, 0, made.out);
  assert.match(made.out, /已创建管理员账号 first\.admin/);
  assert.ok(!made.out.includes(password));
  const chief = new Staff(s, 'first.admin');
  const login = await chief.login(password);
  assert.deepEqual([login.status, login.data?.role, login.data?.name], [200, 'admin', '王局长']);
});

test('refuses a weak password, a taken name and an unknown role', () => {
  // Arguments, standard input and the message expected. The last entry is no known command and
  // should print the usage, so it needs no password.
  const cases: [string[], string, RegExp][] = [
    [['create', '--username', 'weak.one'], 'password1234\n', /密码过于简单/],
    [['create', '--username', 'short.one'], 'Short-9\n', /至少 12 位/],
    [['create', '--username', 'first.admin'], 'Another-harbour-light-8\n', /已存在/],
    [['create', '--username', 'odd.role', '--role', 'root'], 'Another-harbour-light-8\n', /角色/],
    [['remove'], '', /用法/],
  ];
  for (const [args, input, message] of cases) {
    const run = staffCommand(args, input);
    assert.notEqual(run.status, 0, args.join(' '));
    assert.match(run.out, message, args.join(' '));
  }
});
