import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { builtFileCaching, packageFileCaching, PICTURE_CACHING } from './caching';
import { LOCAL_FRAME_ANCESTORS } from './csp';

export interface BuiltFiles {
  /** The build of the module and the development host. */
  staticDir?: string;
  /** The path the build is served under: "/" or a prefix such as "/account/". */
  moduleBase: string;
  /** The module's image assets, served at {moduleBase}assets/. */
  assetsDir: string;
  /** Module packages, each unpacked in a folder of its own, served at /package/. */
  packageDir?: string;
}

const BASE_PATH = /^\/([\w.~-]+\/)*$/;

/** A base path as the server takes it: slashes added around it, "" for the root; dot segments refused. */
export function basePath(text: string): string {
  const inner = text.replace(/^\/+|\/+$/g, '');
  const base = inner === '' ? '/' : `/${inner}/`;
  if (!BASE_PATH.test(base) || base.split('/').some((part) => part === '.' || part === '..')) {
    throw new Error(`"${text}" is no base path such as /account/`);
  }
  return base;
}

/** Where an address of the development host moved to, when the build sits under a base path. */
export function devhostAddress(url: string, base: string): string | null {
  if (url === '/' || url === '/devhost') return `${base}devhost/`;
  if (base !== '/' && url.startsWith('/devhost/')) return `${base}${url.slice(1)}`;
  return null;
}

async function serveFolder(
  app: FastifyInstance,
  root: string,
  base: string,
  caching: (path: string) => string,
): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    // Given without its last slash, the base itself is sent on to the folder's index.
    prefix: base === '/' ? base : base.slice(0, -1),
    index: ['index.html'],
    redirect: true,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader('cache-control', caching(path));
      // The pages carry the rest of their policy themselves.
      if (path.endsWith('.html')) response.setHeader('content-security-policy', LOCAL_FRAME_ANCESTORS);
    },
  });
}

/**
 * The build under its base path, the development host's usual addresses sent there, and the packages.
 * Nothing of the module is served outside its base, so that an address that forgets the base fails.
 */
export async function serveBuiltFiles(app: FastifyInstance, files: BuiltFiles): Promise<void> {
  const { staticDir, moduleBase } = files;
  if (staticDir && existsSync(staticDir)) {
    await serveFolder(app, staticDir, moduleBase, (path) => builtFileCaching(staticDir, path));
    // The bare address and the development host's usual one show the development host.
    app.addHook('onRequest', async (request, reply) => {
      const reads = request.method === 'GET' || request.method === 'HEAD';
      const target = reads ? devhostAddress(request.url, moduleBase) : null;
      if (target !== null) await reply.redirect(target);
    });
  }
  if (existsSync(files.assetsDir)) {
    await app.register(fastifyStatic, {
      root: files.assetsDir,
      prefix: `${moduleBase}assets/`,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (response) => response.setHeader('cache-control', PICTURE_CACHING),
    });
  }
  const { packageDir } = files;
  // Packages may be made while the server runs, so the folder need not exist yet.
  if (packageDir) {
    await serveFolder(app, packageDir, '/package/', (path) => packageFileCaching(packageDir, path));
  }
}
