import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Lets the app's development server, on another port, call the API. Tokens travel in a header,
 * not in cookies, so naming the allowed origins is all the protection needed.
 */
export function corsHook(origins: readonly string[]) {
  const allowed = new Set(origins);
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      await reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
        .header(
          'access-control-allow-headers',
          'authorization, content-type, accept, accept-charset, idempotency-key',
        )
        .header('access-control-max-age', '600')
        .send();
    }
  };
}
