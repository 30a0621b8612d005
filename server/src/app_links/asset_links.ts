import type { FastifyInstance } from 'fastify';

/** The Android app that opens the storefront's links, and the certificates it is signed with. */
export interface AndroidAppLinks {
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates: 32 bytes as upper-case hex pairs, colon separated. */
  fingerprints: readonly string[];
}

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/** Reads ANDROID_APP_PACKAGE and ANDROID_CERT_SHA256 (comma separated); undefined when unset. */
export function appLinksFrom(
  packageName: string | undefined,
  fingerprints: string | undefined,
): AndroidAppLinks | undefined {
  if (packageName === undefined && fingerprints === undefined) return undefined;
  if (packageName === undefined || !PACKAGE.test(packageName)) {
    throw new Error(
      'ANDROID_APP_PACKAGE must be an Android package name such as in.veranitolka.customer',
    );
  }
  const list = (fingerprints ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== '');
  if (list.length === 0 || list.some((f) => !FINGERPRINT.test(f))) {
    throw new Error(
      'ANDROID_CERT_SHA256 must list SHA-256 certificate fingerprints such as 14:6D:E9:…, comma separated',
    );
  }
  return { packageName, fingerprints: list };
}

/**
 * /.well-known/assetlinks.json: the statement that lets the Android app open the storefront's
 * links (/ and /orders/<n>) itself. Without the setting there is nothing to state: 404.
 */
export function assetLinksRoute(links: AndroidAppLinks | undefined) {
  const body =
    links === undefined
      ? null
      : JSON.stringify([
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: links.packageName,
              sha256_cert_fingerprints: links.fingerprints,
            },
          },
        ]);
  return (app: FastifyInstance, _options: unknown, done: (error?: Error) => void): void => {
    app.get('/.well-known/assetlinks.json', async (_request, reply) => {
      if (body === null) {
        return reply
          .code(404)
          .type('application/json')
          .send({ status: 'error', error: 'Not found.' });
      }
      return reply
        .type('application/json')
        .header('Cache-Control', 'public, max-age=3600')
        .send(body);
    });
    done();
  };
}
