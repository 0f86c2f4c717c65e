import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';

/** Origin that addresses are built on: the setting, else the host the client used. */
export function origin(req: FastifyRequest, config: Config): string {
  return config.publicUrl || `${req.protocol}://${req.host}`;
}

/** Stored paths are relative (`/media/...`); clients get full addresses. */
export function absolute(req: FastifyRequest, config: Config, stored: string): string {
  if (stored === '' || /^https?:\/\//i.test(stored)) return stored;
  return origin(req, config) + (stored.startsWith('/') ? stored : `/${stored}`);
}
