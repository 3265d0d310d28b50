import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP sources of the inline scripts of a page: their SHA-256, as the browser computes it. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '', 'utf8')
        .digest('base64')}'`,
  );
}

/**
 * What the web app and the server's pages need: their own scripts (inline ones by hash), the
 * styles that react-native-web writes into the page, pictures picked on the device (blob:,
 * data:) or of advertisers (https:), the API and push stream of this origin, and the simulated
 * advertisement framed from this origin. No other page may frame them.
 */
export function contentSecurityPolicy(scriptSources: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self'${scriptSources.map((s) => ` ${s}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** HSTS for a year once the server itself speaks TLS; never over plain HTTP. */
export const HSTS = 'max-age=31536000';

/**
 * The headers every answer carries. An HTML page written by the server gets a policy with the
 * hashes of its own inline scripts; everything else (the web build's index.html among them)
 * the policy of the web build, read from its index.html once at start.
 */
export function securityHeaders(
  app: FastifyInstance,
  opts: { webDir: string | null; tls: boolean },
): void {
  const index = opts.webDir ? join(opts.webDir, 'index.html') : null;
  const appPolicy = contentSecurityPolicy(
    index && existsSync(index) ? inlineScriptSources(readFileSync(index, 'utf8')) : [],
  );
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (opts.tls) reply.header('strict-transport-security', HSTS);
    const html = /^text\/html/i.test(String(reply.getHeader('content-type') ?? ''));
    reply.header(
      'content-security-policy',
      html && typeof payload === 'string'
        ? contentSecurityPolicy(inlineScriptSources(payload))
        : appPolicy,
    );
    return payload;
  });
}
