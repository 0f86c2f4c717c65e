import type { FastifyInstance } from 'fastify';
import { fail } from '../http/envelope';

/** The Android app that may open this service's addresses, and the certificates it is signed with. */
export interface AppLinks {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates: 32 upper-case hex pairs joined by ":". */
  fingerprints: string[];
}

type Env = Record<string, string | undefined>;

const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** "AB:CD:…" or 64 hex digits, in either case, to the form Android compares. */
function fingerprint(raw: string): string {
  const hex = raw.replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) {
    throw new Error(`设置 ANDROID_CERT_SHA256 中的指纹不是 SHA-256: ${raw}`);
  }
  return hex.match(/../g)!.join(':');
}

/**
 * `ANDROID_PACKAGE` and `ANDROID_CERT_SHA256` (comma-separated: the upload key's and the
 * store's signing key's). Without both the service vouches for no app.
 */
export function appLinksFrom(env: Env): AppLinks | null {
  const packageName = env.ANDROID_PACKAGE?.trim() ?? '';
  const fingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  if (packageName === '' && fingerprints.length === 0) return null;
  if (!PACKAGE.test(packageName)) {
    throw new Error(`设置 ANDROID_PACKAGE 不是有效的 Android 包名: ${packageName}`);
  }
  if (fingerprints.length === 0)
    throw new Error('设置 ANDROID_PACKAGE 需要同时设置 ANDROID_CERT_SHA256');
  return { packageName, fingerprints: [...new Set(fingerprints.map(fingerprint))] };
}

/**
 * `/.well-known/assetlinks.json`: Android fetches it when the app is installed and opens the
 * service's `https://` addresses in the app only if this names the app and its certificate.
 */
export function appLinksRoute(app: FastifyInstance, links: AppLinks | null): void {
  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    if (!links) return reply.code(404).send(fail(404, '文件不存在'));
    reply.header('cache-control', 'public, max-age=3600');
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: links.packageName,
          sha256_cert_fingerprints: links.fingerprints,
        },
      },
    ];
  });
}
