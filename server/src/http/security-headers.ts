import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

/** JSON, pictures and other data: nothing in them may run or be framed. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * On every answer that is not a page, also those written straight to the socket. The policy's
 * frame-ancestors keeps them out of frames; X-Frame-Options and Referrer-Policy only act on
 * documents, so pages alone carry them (each header costs an answer measurable time).
 */
export const DATA_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': DATA_POLICY,
};

/**
 * The web app's page. Article bodies are `srcdoc` frames, which inherit this policy and run
 * their own small inline scripts, hence 'unsafe-inline' for scripts (the frames are sandboxed
 * without same-origin rights). Outside pages open in frames; pictures come from the service,
 * from articles' own addresses and as blob: previews; react-native-web writes inline styles.
 * A picked picture is read back from its blob: address to be uploaded.
 */
export function appPolicy(extraOrigins: readonly string[] = []): string {
  const own = ["'self'", ...extraOrigins].join(' ');
  return [
    `default-src ${own}`,
    `script-src ${own} 'unsafe-inline'`,
    `style-src ${own} 'unsafe-inline'`,
    `img-src ${own} data: blob: http: https:`,
    `media-src ${own} blob: http: https:`,
    `font-src ${own} data:`,
    // a picked picture is read back from its blob: (or data:) address before it is uploaded
    `connect-src ${own} blob: data:`,
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    `form-action ${own}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Pages of the seed media (outside-page articles) are shown in the app's frames. */
function mediaPagePolicy(frameOrigins: readonly string[]): string {
  return [
    `frame-ancestors 'self'${frameOrigins.map((o) => ` ${o}`).join('')}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** A single fixed origin (not `*`) named by a setting. */
function originOf(value: string): string[] {
  try {
    return value && value !== '*' ? [new URL(value).origin] : [];
  } catch {
    return [];
  }
}

export function installSecurityHeaders(app: FastifyInstance, config: Config): void {
  const appPage = pageHeaders(appPolicy(originOf(config.publicUrl)), 'DENY');
  const mediaPage = pageHeaders(mediaPagePolicy(originOf(config.corsOrigin)), 'SAMEORIGIN');

  // a plain callback: nothing here waits, and an async hook costs a promise per request
  app.addHook('onSend', (req, reply, payload, done) => {
    // a 304 carries no type, and the browser keeps the headers of the answer it has stored
    if (reply.statusCode === 304) reply.header('x-content-type-options', 'nosniff');
    else if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.headers(DATA_HEADERS);
    } else reply.headers(req.url.startsWith('/media/') ? mediaPage : appPage);
    done(null, payload);
  });
}

function pageHeaders(policy: string, framing: 'DENY' | 'SAMEORIGIN') {
  return {
    'x-content-type-options': 'nosniff',
    'content-security-policy': policy,
    'x-frame-options': framing,
    'referrer-policy': 'same-origin',
  };
}
