import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { resolve } from 'node:path';
import { basePath, serveBuiltFiles } from './http/built_files';
import type { ServerContext } from './http/context';
import { guardConnections } from './http/connections';
import { corsHook } from './http/cors';
import { readServerConfig, type ServerConfig } from './env';
import { BizError, Codes, fail } from './http/envelope';
import { FaultTable } from './dev/faults';
import { contentRoutes } from './routes/content';
import { devRoutes } from './routes/dev';
import { homeRoutes } from './routes/home';
import { messageRoutes } from './routes/messages';
import { orderRoutes } from './routes/orders';
import { securityRoutes } from './routes/security';
import { userRoutes } from './routes/user';
import { siteOf } from './seed/site';
import { ServerState } from './domain/state';

export interface ServerOptions {
  /** Development mode adds the development-only endpoints. */
  dev: boolean;
  /** The built module and development host, served under the module base. */
  staticDir?: string;
  /** The path the build is served under: the root (the default) or a prefix such as "/account/". */
  moduleBase?: string;
  /** The module's image assets, served at {module base}assets/ (defaults to public/assets). */
  assetsDir?: string;
  /** Module packages, each unpacked in a folder of its own, served at /package/. */
  packageDir?: string;
  logger?: boolean;
  /** Replaces settings read from the environment (tests shorten the token lifetime). */
  config?: Partial<ServerConfig>;
  /** The clock of tokens, codes and reviews; tests move it forward. */
  now?: () => number;
}

/** Every body but the avatar upload's is a small JSON map. */
const JSON_BODY_LIMIT = 64 * 1024;
const NOT_FOUND = fail(Codes.notFound, '请求的接口不存在');
/** How often open connections are checked against the request timeout. */
const TIMEOUT_CHECK_MS = 1000;

/** Whether Fastify will read a body for this request. */
function carriesBody(request: FastifyRequest): boolean {
  if (request.method === 'GET' || request.method === 'HEAD') return false;
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const config: ServerConfig = { ...readServerConfig(), ...options.config };
  const app = Fastify({
    logger: options.logger ?? false,
    // Hanging answers (a fault) must not keep close() waiting.
    forceCloseConnections: true,
    bodyLimit: JSON_BODY_LIMIT,
    // A path that cannot be decoded is answered like an unknown one, without repeating it.
    frameworkErrors: (_error, _request, reply: FastifyReply) => reply.code(404).send(NOT_FOUND),
    // Node's own limits are a backstop one check later than each connection's deadline, so that the
    // deadline alone decides how a late connection ends, whatever the load (Node checks neither limit
    // while the headers may take longer than the whole request).
    requestTimeout: config.requestTimeoutMs + TIMEOUT_CHECK_MS,
    http: {
      headersTimeout: config.requestTimeoutMs + TIMEOUT_CHECK_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
  });
  guardConnections(app.server, config.requestTimeoutMs);
  const now = options.now ?? Date.now;
  const site = siteOf(config);
  const faults = new FaultTable();
  const ctx: ServerContext = {
    config,
    site,
    now,
    faults,
    state: new ServerState({ config, site, now }),
    reset() {
      this.state.avatars.clear();
      this.state = new ServerState({ config, site, now });
      faults.clear();
      faults.closeHanging();
    },
  };

  // POSTs without a body still carry the JSON content type; an empty body is an empty map.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BizError(Codes.badParam, '请求数据格式错误'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = faults.imposedStatus(request) ?? 200;
    if (error instanceof BizError) return reply.code(status).send(error.toEnvelope());
    if (error.statusCode === 413) return reply.code(status).send(fail(Codes.badParam, '上传内容过大'));
    if (error.statusCode !== undefined && error.statusCode < 500) {
      return reply.code(status).send(fail(Codes.badParam, '请求参数格式错误'));
    }
    console.error(`[server] ${request.method} ${request.url.split('?')[0]}:`, error);
    return reply.code(status).send(fail(Codes.internal, '服务繁忙，请稍后再试'));
  });

  // Unknown paths too answer in the envelope, and do not repeat the path they were asked for.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NOT_FOUND));

  app.addHook('onRequest', corsHook);
  app.addHook('onRequest', (request, reply) => faults.apply(request, reply));
  // A body is read only when the route answers without a login or the token is valid; a refused
  // one is not read at all: the connection closes after the answer.
  app.addHook('onRequest', async (request, reply) => {
    if (!carriesBody(request) || request.routeOptions.config.anonymous === true) return;
    try {
      ctx.state.requireUser(request);
    } catch (error) {
      reply.header('connection', 'close');
      throw error;
    }
  });
  app.addHook('onClose', async () => {
    faults.closeHanging();
    ctx.state.avatars.clear();
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());

  await serveBuiltFiles(app, {
    staticDir: options.staticDir,
    moduleBase: basePath(options.moduleBase ?? '/'),
    assetsDir: options.assetsDir ?? resolve(import.meta.dirname, '..', 'public', 'assets'),
    packageDir: options.packageDir,
  });

  for (const routes of [homeRoutes, userRoutes, securityRoutes, orderRoutes, messageRoutes, contentRoutes]) {
    routes(app, ctx);
  }
  if (options.dev) devRoutes(app, ctx);
  return app;
}
