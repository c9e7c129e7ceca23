import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';

export interface ServerOptions {
  /** Development mode adds the development-only endpoints. */
  dev: boolean;
  /** The built module and development host, served at the root. */
  staticDir?: string;
  logger?: boolean;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, index: ['index.html'] });
    // Opening the bare address shows the development host.
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'GET' && (request.url === '/' || request.url === '/devhost')) {
        await reply.redirect('/devhost/');
      }
    });
  }
  return app;
}
