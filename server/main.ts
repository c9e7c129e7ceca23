import { resolve } from 'node:path';
import { buildServer } from './app';
import { loadProjectEnv } from './env';

loadProjectEnv();

const port = Number(process.env.KQ_PORT ?? 5180);
const host = process.env.KQ_HOST ?? '127.0.0.1';
const staticDir = resolve(import.meta.dirname, '..', process.env.KQ_OUT_DIR ?? 'dist');

const app = await buildServer({ dev: process.env.NODE_ENV !== 'production', staticDir, logger: false });
await app.listen({ port, host });
console.log(`Development host: http://localhost:${port}/devhost/`);
