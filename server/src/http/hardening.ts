import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { createClientErrorHandler, frameworkErrors, installHostCheck } from './client-errors';
import { installConnectionCap } from './connection-cap';
import { installSecurityHeaders } from './security-headers';
import { slowClientLimits } from './slow-clients';

/** Server options against slow and malformed clients: timeouts and envelope-only errors. */
export function hardeningOptions(config: Config) {
  return {
    ...slowClientLimits(config.requestTimeoutMs),
    clientErrorHandler: createClientErrorHandler(),
    frameworkErrors,
  };
}

/** Hooks that every answer passes: security headers, Host check, connection cap. */
export function installHardening(app: FastifyInstance, config: Config): void {
  installSecurityHeaders(app, config);
  installHostCheck(app);
  installConnectionCap(app, {
    // behind a proxy every connection comes from the proxy, which must do the capping
    perIp: config.trustProxy ? 0 : config.maxConnectionsPerIp,
    total: config.maxConnections,
  });
}
