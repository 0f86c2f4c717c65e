/**
 * The app's one logger. Everything goes to the platform console; values under
 * secret-looking keys are masked so a careless caller cannot leak a credential.
 */
const SECRET_KEY = /token|password|smscode|confirm_password|^code$/i;
/** The same names written into a text, as an address's query or a message may carry them. */
const SECRET_IN_TEXT = /\b(token|password|smscode|confirm_password)=([^&\s"']+)/gi;
const MASK = '***';
/** How far a chain of causes is followed. */
const MAX_CAUSES = 4;

function scrubText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_whole, name: string) => `${name}=${MASK}`);
}

/** An error with what it takes to find its origin: its stack and the errors that caused it. */
function describeError(error: Error, depth = 0): string {
  const head = `${error.name}: ${error.message}`;
  // Engines start the stack with "name: message"; others (Hermes at times) give frames only.
  const stack = error.stack ? error.stack.replace(head, '').replace(/^\n/, '') : '';
  const lines = [head, stack].filter((line) => line !== '').join('\n');
  const { cause } = error as { cause?: unknown };
  if (cause === undefined || depth >= MAX_CAUSES) return scrubText(lines);
  const causeText = cause instanceof Error ? describeError(cause, depth + 1) : String(cause);
  return scrubText(`${lines}\ncaused by: ${causeText}`);
}

function scrub(value: unknown, depth = 0): unknown {
  if (value instanceof Error) {
    return describeError(value);
  }
  if (typeof value === 'string') {
    return scrubText(value);
  }
  if (value === null || typeof value !== 'object' || depth > 4) {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((item) => scrub(item, depth + 1));
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? MASK : scrub(item, depth + 1);
  }
  return out;
}

function write(level: 'info' | 'warn' | 'error', scope: string, parts: unknown[]): void {
  console[level](`[${scope}]`, ...parts.map((part) => scrub(part)));
}

export interface Logger {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export function createLogger(scope: string): Logger {
  return {
    info: (...parts) => write('info', scope, parts),
    warn: (...parts) => write('warn', scope, parts),
    error: (...parts) => write('error', scope, parts),
  };
}
