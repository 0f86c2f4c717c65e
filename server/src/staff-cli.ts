/*
 * Creates a staff account from the command line. The arguments are parsed into name/value pairs,
 * checked, and only then is the password asked for; storage is opened last, so bad input never
 * touches the database. Each failure is thrown as an Error and ends in the single catch at the
 * bottom, which prints its message and sets the exit code.
 */
import readline from 'node:readline';
import { Writable } from 'node:stream';
import { STAFF_ROLES, STAFF_ROLE_NAMES, type StaffRole } from '@kotla/contract';
import { hashPassword } from './auth/passwords';
import { staffPasswordProblem } from './auth/staff-passwords';
import { loadConfig } from './config';
import { seedData } from './seed/index';
import { storageFor } from './storage';

// npm run staff -- create --username NAME --name 姓名 [--role admin|editor|officer]
// The password is asked for on the terminal without echo (or read from the first line of a
// pipe): it never appears in the command line, the shell's history or a log.

const USAGE = `用法: npm run staff -- create --username 用户名 --name 姓名 [--role ${STAFF_ROLES.join('|')}]
密码在终端中输入（不回显），或经管道从标准输入的第一行读入。`;

/**
 * Reads strict pairs: ['--username', 'li.wen', '--role', 'editor'] gives { username: 'li.wen',
 * role: 'editor' }. A flag without a value, or a word without the leading dashes, ends in the
 * usage text.
 */
function options(args: string[]): Record<string, string> {
  const found: Record<string, string> = {};
  for (let i = 0; i < args.length; i += 2) {
    const key = args[i];
    const value = args[i + 1];
    if (!key?.startsWith('--') || value === undefined) throw new Error(USAGE);
    found[key.slice(2)] = value;
  }
  return found;
}

/** One line from the terminal, not echoed; or the first line of piped input. */
function askSecret(prompt: string): Promise<string> {
  const tty = process.stdin.isTTY;
  let muted = false;
  // With a terminal, readline echoes typed characters through its output stream, so this stream
  // drops them once muted. It still calls done, or later writes would stall.
  const output = new Writable({
    write(chunk, _encoding, done) {
      if (!muted) process.stdout.write(chunk);
      done();
    },
  });
  const rl = readline.createInterface({ input: process.stdin, output, terminal: tty });
  return new Promise((resolve) => {
    rl.question(prompt, (answer) => {
      rl.close();
      // The Enter key was swallowed with the rest of the echo, so the line break is written
      // directly.
      if (tty) process.stdout.write('\n');
      resolve(answer);
    });
    // Set only after question() has written the prompt; muting earlier would hide the prompt too.
    muted = true;
  });
}

async function create(opts: Record<string, string>) {
  const username = opts.username ?? '';
  const name = opts.name ?? username;
  // The cast proves nothing; the includes check below rejects other values.
  const role = (opts.role ?? 'admin') as StaffRole;
  if (!/^[A-Za-z0-9_.-]{3,32}$/.test(username)) {
    throw new Error('用户名须为 3 到 32 位字母、数字或 _ . -');
  }
  if (!STAFF_ROLES.includes(role)) throw new Error(`角色须为 ${STAFF_ROLES.join('、')} 之一`);
  const password = await askSecret('密码（至少 12 位）: ');
  const problem = staffPasswordProblem(password, username);
  if (problem) throw new Error(problem);
  // A pipe supplies the password once, so only a terminal asks for the repetition.
  if (process.stdin.isTTY && (await askSecret('再次输入密码: ')) !== password) {
    throw new Error('两次输入的密码不一致');
  }
  const config = loadConfig();
  const storage = storageFor(config);
  // Storage is closed on success and failure alike, including when open itself throws.
  try {
    await storage.open(() => seedData(config));
    const id = await storage.staff.create({
      username,
      name,
      role,
      password_hash: await hashPassword(password, config.scryptCost),
      created_at: Math.floor(Date.now() / 1000),
    });
    // A null id means that the username is taken.
    if (id === null) throw new Error(`用户名 ${username} 已存在`);
    console.log(
      `已创建${STAFF_ROLE_NAMES[role]}账号 ${username}（编号 ${id}），可在 /admin/ 登录。`,
    );
  } finally {
    await storage.close();
  }
}

const [command, ...rest] = process.argv.slice(2);
try {
  if (command !== 'create') throw new Error(USAGE);
  await create(options(rest));
} catch (err) {
  console.error((err as Error).message);
  // Setting exitCode instead of calling process.exit lets pending output finish.
  process.exitCode = 1;
}
