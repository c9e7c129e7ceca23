/*
 * Starts the server from environment variables, with relative folders resolved against the parent
 * of this one, and listens until a signal closes it. `basePath` throws on a malformed base, which
 * ends the start before the port is opened.
 */
import { resolve } from 'node:path';
import { buildServer } from './app';
import { basePath } from './http/built_files';
import { loadProjectEnv } from './env';

loadProjectEnv();

const port = Number(process.env.KQ_PORT ?? 5180);
const host = process.env.KQ_HOST ?? '127.0.0.1';
const root = resolve(import.meta.dirname, '..');
const staticDir = resolve(root, process.env.KQ_OUT_DIR ?? 'dist');
const moduleBase = basePath(process.env.KQ_MODULE_BASE ?? '/');
/**
 * `||` lets an empty variable count as unset; `resolve(root, '')` would be the root itself.
 */
const packageDir = resolve(root, process.env.KQ_PACKAGE_DIR || 'dist-package');

const dev = process.env.NODE_ENV !== 'production';
const app = await buildServer({ dev, staticDir, moduleBase, packageDir, logger: false });
await app.listen({ port, host });
console.log(`Development host: http://localhost:${port}${moduleBase}devhost/`);
if (dev)
  console.log(`Development SMS codes: http://localhost:${port}/__dev/sms (also printed here as [sms] lines)`);

// Stopping the server deletes the pictures it kept.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits even when closing fails. `once` removes the handler, so a second signal of
  // the same kind ends the process at once.
  process.once(signal, () => void app.close().finally(() => process.exit(0)));
}
