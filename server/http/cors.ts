import type { FastifyReply, FastifyRequest } from 'fastify';

// The module may be served from another local port than this backend (a Vite dev server, a
// second copy for the end-to-end tests): local origins may call, with the module's own headers.

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function isLocalOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}
const ALLOWED_HEADERS = 'authorization, content-type, device-id, app-version, os-type, access-key';

/** onRequest hook: marks answers to local origins as shareable and answers preflights. */
export async function corsHook(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !isLocalOrigin(origin)) return;
  reply.header('access-control-allow-origin', origin);
  reply.header('vary', 'Origin');
  if (request.method === 'OPTIONS') {
    reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
    reply.header('access-control-allow-headers', ALLOWED_HEADERS);
    reply.header('access-control-max-age', '600');
    await reply.code(204).send();
  }
}
