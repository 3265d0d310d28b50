import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { sep } from 'node:path';

/** Files whose name carries their content's hash: a new build gives them a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else, index.html first, is revalidated so that a new build is seen at once. */
export const REVALIDATE = 'no-cache';

const PRECOMPRESSED = /\.(?:br|gz)$/;

/**
 * The bundler puts its output under `_expo/static/` and the assets under `assets/`, named
 * `index-<hash>.js` or `logo.<hash>.png` (`@2x` and the like after the hash).
 */
export function isHashed(file: string): boolean {
  return (
    /^(?:_expo\/static|assets)\//.test(file) &&
    /[.-][0-9a-f]{16,}(?:@[\d.]+x)?\.[^./]+$/i.test(file)
  );
}

export function cacheControlFor(file: string): string {
  return isHashed(file) ? IMMUTABLE : REVALIDATE;
}

/** Paths (with `/`) of the files that have a `.br` or `.gz` sibling made by the build. */
function filesWithVariants(root: string): Set<string> {
  const out = new Set<string>();
  for (const entry of readdirSync(root, { recursive: true })) {
    const file = String(entry).split(sep).join('/');
    if (PRECOMPRESSED.test(file)) out.add(file.replace(PRECOMPRESSED, ''));
  }
  return out;
}

/** A page address of the app, as opposed to a file, an API call or a path leaving the root. */
function isPageAddress(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  if (/^\/(?:api|media|dev)\//.test(path)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  return !/[\\\0]/.test(decoded) && !decoded.split('/').includes('..');
}

/**
 * The web build of the app at `/`: each file sent precompressed (brotli, else gzip) when the
 * client accepts it and the build made one, hashed files cached for good, the rest revalidated,
 * and index.html for the app's own page addresses, which it routes itself.
 *
 * Registered as an encapsulated plugin: its hooks and its `sendFile` concern its routes alone.
 */
export async function webBuild(app: FastifyInstance, opts: { root: string }): Promise<void> {
  const withVariants = filesWithVariants(opts.root);
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: '/',
    index: ['index.html'],
    // One route per file found at start: nothing outside the build can be named.
    wildcard: false,
    globIgnore: ['**/*.br', '**/*.gz'],
    preCompressed: true,
    // Set below per file, once the file is known.
    cacheControl: false,
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.statusCode >= 400) return payload;
    const url = req.routeOptions.url ?? '';
    // Static routes are named after their file; `/` and the page addresses send index.html.
    const file = url === '/' || url === '/*' ? 'index.html' : url.slice(1);
    reply.header('cache-control', cacheControlFor(file));
    if (withVariants.has(file)) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    return payload;
  });

  app.get('/*', (req, reply) => {
    const accept = req.headers.accept ?? '';
    if (!accept.includes('text/html') || !isPageAddress(req.url)) return reply.callNotFound();
    return reply.sendFile('index.html');
  });
}
