// Failures of what the service depends on (database, Redis, disk) are the service being busy
// for a moment, not a fault in the request: they answer 503 (or 507 for a full disk), and the
// client may try again. Everything else stays a 500.

export const BUSY = '服务繁忙，请稍后再试';
export const DISK_FULL = '存储空间不足';

/** The limits' counters cannot be reached (Redis down, or its breaker open). */
export class CountersUnavailable extends Error {
  constructor(cause?: unknown) {
    super('counters unavailable', { cause });
  }
}

// PostgreSQL classes 08 (connection), 53 (resources), 57P (operator intervention: shutdown,
// restart, terminated backend) and read-only transactions
const PG_UNAVAILABLE = /^(08|53|57P|25006)/;
const NET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EROFS',
]);
// node-postgres says these in words only
const PG_MESSAGES =
  /timeout exceeded when trying to connect|Connection terminated|not queryable|Query read timeout|Client was closed/i;

function one(err: unknown): { code: number; msg: string } | null {
  if (err instanceof CountersUnavailable) return { code: 503, msg: BUSY };
  if (!err || typeof err !== 'object') return null;
  const code = String((err as { code?: unknown }).code ?? '');
  // PostgreSQL's disk_full is 53100
  if (['SQLITE_FULL', 'ENOSPC', 'EDQUOT', 'EFBIG', '53100'].includes(code)) {
    return { code: 507, msg: DISK_FULL };
  }
  if (
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_BUSY') ||
    code.startsWith('SQLITE_IOERR') ||
    code === 'SQLITE_CANTOPEN' ||
    NET_CODES.has(code) ||
    PG_UNAVAILABLE.test(code)
  ) {
    return { code: 503, msg: BUSY };
  }
  const message = (err as { message?: unknown }).message;
  if (typeof message === 'string' && PG_MESSAGES.test(message)) return { code: 503, msg: BUSY };
  return null;
}

/** The answer for a dependency's failure, following causes; null for any other error. */
export function unavailableAnswer(err: unknown): { code: number; msg: string } | null {
  for (let e = err, depth = 0; e && depth < 5; depth++) {
    const answer = one(e);
    if (answer) return answer;
    e = (e as { cause?: unknown }).cause;
  }
  return null;
}
