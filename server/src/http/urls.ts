import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { hostAllowed, hostWithPort } from './hosts';

/**
 * Origin that addresses are built on: the setting, else the host the client used when it is
 * one of the allowed hosts, else the address the service listens on. A forged Host header
 * must not put foreign addresses into answers that other clients may get.
 */
export function origin(req: FastifyRequest, config: Config): string {
  if (config.publicUrl) return config.publicUrl;
  const asked = req.host;
  if (asked && hostAllowed(asked, config.allowedHosts)) return `${req.protocol}://${asked}`;
  const listening = ['0.0.0.0', '::', ''].includes(config.host) ? '127.0.0.1' : config.host;
  return `${req.protocol}://${hostWithPort(listening, req.socket.localPort ?? config.port)}`;
}

/** Stored paths are relative (`/media/...`); clients get full addresses. */
export function absolute(req: FastifyRequest, config: Config, stored: string): string {
  if (stored === '' || /^https?:\/\//i.test(stored)) return stored;
  return origin(req, config) + (stored.startsWith('/') ? stored : `/${stored}`);
}
