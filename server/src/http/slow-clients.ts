/**
 * Headers and the whole request must arrive within the timeout (answered 408), and a socket
 * that stays idle twice as long closes (0 turns all of them off). Node checks the clocks every few seconds. Requests
 * without Host are let through so that they get an envelope (see installHostCheck).
 */
export function slowClientLimits(timeoutMs: number) {
  const checkEveryMs = Math.max(50, Math.min(5000, Math.floor(timeoutMs / 4)));
  return {
    requestTimeout: timeoutMs,
    connectionTimeout: timeoutMs * 2,
    http: {
      requireHostHeader: false,
      ...(timeoutMs > 0
        ? {
            requestTimeout: timeoutMs,
            headersTimeout: timeoutMs,
            connectionsCheckingInterval: checkEveryMs,
          }
        : {}),
    },
  };
}
