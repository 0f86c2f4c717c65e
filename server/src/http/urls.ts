import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { hostAllowed, hostWithPort } from './hosts';

// Every cached answer asks for its origin: the verdict on a Host value is kept. Clients choose
// the values, so the memory is bounded and starts over when full.
const verdicts = new WeakMap<readonly string[], Map<string, boolean>>();
const VERDICTS_MAX = 256;

function allowedHost(value: string, allowed: readonly string[]): boolean {
  let known = verdicts.get(allowed);
  if (!known) verdicts.set(allowed, (known = new Map()));
  let verdict = known.get(value);
  if (verdict === undefined) {
    verdict = hostAllowed(value, allowed);
    if (known.size >= VERDICTS_MAX) known.clear();
    known.set(value, verdict);
  }
  return verdict;
}

/** An address's path, without its query string (which may hold a token). */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * Origin that addresses are built on: the setting, else the host the client used when it is
 * one of the allowed hosts (as the trusted proxy forwarded it, else its Host header), else the
 * first allowed host, else the address the service listens on. A forged Host header must not
 * put foreign addresses into answers that other clients may get.
 */
export function origin(req: FastifyRequest, config: Config): string {
  if (config.publicUrl) return config.publicUrl;
  // req.host is X-Forwarded-Host when a trusted proxy sent one
  for (const asked of [req.host, req.headers.host]) {
    if (asked && allowedHost(asked, config.allowedHosts)) return `${req.protocol}://${asked}`;
  }
  if (config.mainHost) return `${req.protocol}://${config.mainHost}`;
  const listening = ['0.0.0.0', '::', ''].includes(config.host) ? '127.0.0.1' : config.host;
  return `${req.protocol}://${hostWithPort(listening, req.socket.localPort ?? config.port)}`;
}

/** Stored paths are relative (`/media/...`); clients get full addresses. */
export function absolute(req: FastifyRequest, config: Config, stored: string): string {
  if (stored === '' || /^https?:\/\//i.test(stored)) return stored;
  return origin(req, config) + (stored.startsWith('/') ? stored : `/${stored}`);
}
