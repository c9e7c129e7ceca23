import type { FastifyReply, FastifyRequest } from 'fastify';

// The module may be served from another local port than this backend (a Vite dev server, a
// second copy for the end-to-end tests): local origins may call, with the module's own headers.

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function isLocalOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}
const ALLOWED_HEADERS = 'authorization, content-type, device-id, app-version, os-type, access-key';
/**
 * Every request of the module carries its own headers, so each one across origins waits for a preflight
 * unless the browser still keeps the answer: ask for a day (Firefox keeps 24 hours, Chromium 2 hours).
 */
const PREFLIGHT_MAX_AGE_SECONDS = 86_400;

/** onRequest hook: marks answers to local origins as shareable and answers preflights. */
export async function corsHook(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !isLocalOrigin(origin)) return;
  reply.header('access-control-allow-origin', origin);
  reply.header('vary', 'Origin');
  if (request.method === 'OPTIONS') {
    reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
    reply.header('access-control-allow-headers', ALLOWED_HEADERS);
    reply.header('access-control-max-age', String(PREFLIGHT_MAX_AGE_SECONDS));
    await reply.code(204).send();
  }
}
