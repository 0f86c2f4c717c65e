/**
 * The app's one logger. Everything goes to the platform console; values under
 * secret-looking keys are masked so a careless caller cannot leak a credential.
 */
const SECRET_KEY = /token|password|smscode|confirm_password|^code$/i;
const MASK = '***';

function scrub(value: unknown, depth = 0): unknown {
  if (value instanceof Error) {
    return `${value.name}: ${value.message}`;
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
