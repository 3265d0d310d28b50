import type { FastifyPluginAsync } from 'fastify';
import { messages } from '../messages.js';
import type { RouteOptions } from '../routeOptions.js';

/** The Android app whose links this site's addresses open. */
export const ANDROID_PACKAGE = 'com.zentipo.app';

/** A certificate's SHA-256 fingerprint as Android writes it: 32 hex bytes joined by colons. */
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/**
 * ANDROID_CERT_SHA256: the fingerprints of the certificates the app is signed with (the upload
 * key's and the store's signing key's), comma-separated; case and spaces around them do not
 * matter. None: the site vouches for no app.
 */
export function parseFingerprints(raw: string | undefined): string[] {
  const list = (raw ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  for (const f of list) {
    if (!FINGERPRINT.test(f))
      throw new Error(`ANDROID_CERT_SHA256: not a SHA-256 fingerprint: ${f}`);
  }
  return [...new Set(list)];
}

/** The statement that lets Android open this site's addresses in the app (App Links). */
export function assetLinks(fingerprints: readonly string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}

/**
 * `/.well-known/assetlinks.json`, read by Android when the app is installed. Without a
 * fingerprint the answer is 404: an empty statement would verify nothing either, and a missing
 * file is what a deployer looks for.
 */
export const wellKnownRoutes: FastifyPluginAsync<RouteOptions> = async (app, { config }) => {
  const fingerprints = config.androidCertFingerprints ?? [];
  const body = fingerprints.length > 0 ? assetLinks(fingerprints) : null;
  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    if (body === null) return reply.code(404).send({ detail: messages.notFound });
    // Read again by the verifier from time to time: an hour keeps a new key from waiting long.
    return reply.header('cache-control', 'public, max-age=3600').send(body);
  });
};
