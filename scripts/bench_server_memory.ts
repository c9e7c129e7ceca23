// Memory of the substitute backend under large and slow bodies, read from its own process (Linux /proc).
// 1. 200 anonymous multipart posts of 19 MB to an API route, 20 at a time.
// 2. 30 avatar uploads of 4.5 MB by one logged-in user.
// 3. 40 anonymous uploads that send the headers of a 19 MB body and 18 MB of it, then stall.
// 4. 10 logged-in avatar uploads that send 4 MB of 4.5 MB, then stall, watched until the server drops them.
// Each probe gets a fresh server; printed: resident memory before, the highest seen, and a settled figure after.
// Run: npm run bench:server   (KQ_BENCH_SERVER_PORT, KQ_BENCH_STALL_WAIT_S)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { KQApi } from '../src/NetTool/kq_api_paths';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.KQ_BENCH_SERVER_PORT ?? 5189);
const stallWaitMs = Number(process.env.KQ_BENCH_STALL_WAIT_S ?? 45) * 1000;
const origin = `http://127.0.0.1:${port}`;
const MB = 1024 * 1024;
const BOUNDARY = 'kqbenchboundary';
const SETTLE_MS = 2000;
const SAMPLE_MS = 50;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A multipart body with one picture file of `size` bytes. */
function formBody(size: number): Buffer {
  const file = Buffer.alloc(size, 0x5a);
  PNG_SIGNATURE.copy(file);
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

interface Server {
  process: ChildProcess;
  dataDir: string;
}

async function startServer(): Promise<Server> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kq-bench-data-'));
  // Run by node itself, so that the pid is the server's and /proc reads its memory.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      KQ_PORT: String(port),
      KQ_OUT_DIR: 'no-static-files',
      KQ_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let attempt = 0; attempt < 150; attempt++) {
    try {
      if ((await fetch(`${origin}/__dev/sms`)).ok) return { process: child, dataDir };
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  throw new Error(`the server did not answer on ${origin}`);
}

async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((done) => server.process.once('exit', done));
  server.process.kill('SIGTERM');
  await exited;
  await rm(server.dataDir, { recursive: true, force: true });
}

async function rssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return Math.round(kb / 1024);
}

/** Runs `probe` while sampling the server's memory; prints before, highest and settled after. */
async function measure(name: string, probe: (server: Server) => Promise<string>): Promise<void> {
  const server = await startServer();
  const pid = server.process.pid as number;
  try {
    const before = await rssMb(pid);
    let highest = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        highest = Math.max(highest, await rssMb(pid));
        await sleep(SAMPLE_MS);
      }
    })();
    const note = await probe(server);
    await sleep(SETTLE_MS);
    sampling = false;
    await sampler;
    const after = await rssMb(pid);
    console.log(`${name}: ${before} MB before, ${highest} MB highest, ${after} MB after${note}`);
  } finally {
    await stopServer(server);
  }
}

/** A multipart POST announcing the whole of `body`; the caller sends it. */
function formRequest(path: string, body: Buffer, headers: Record<string, string>): ClientRequest {
  return request(`${origin}${path}`, {
    method: 'POST',
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'content-length': body.length,
      ...headers,
    },
  });
}

/** One POST of `body`; resolves with the status (0 when the server dropped the connection). */
function post(path: string, body: Buffer, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((done) => {
    const req = formRequest(path, body, headers);
    req.on('response', (response) => {
      response.resume();
      response.on('end', () => done(response.statusCode ?? 0));
    });
    req.on('error', () => done(0));
    req.end(body);
  });
}

async function inBatches<T>(count: number, size: number, task: (index: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, i) => task(start + i));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

async function login(): Promise<string> {
  const answer = await fetch(`${origin}/__dev/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return ((await answer.json()) as { token: string }).token;
}

interface Stall {
  request: ClientRequest;
  closed: Promise<number>;
}

/** Sends the headers of `declared` bytes and the first `sent` of them, then nothing more. */
function stall(path: string, body: Buffer, sent: number, headers: Record<string, string> = {}): Stall {
  const started = Date.now();
  const req = formRequest(path, body, headers);
  const closed = new Promise<number>((done) => req.on('close', () => done(Date.now() - started)));
  req.on('error', () => undefined);
  req.on('response', (response) => response.resume());
  req.write(body.subarray(0, sent));
  return { request: req, closed };
}

/** How many stalls the server still holds after `waitMs`, and when it dropped the last one. */
async function watchStalls(stalls: Stall[], waitMs: number): Promise<string> {
  const deadline = sleep(waitMs).then(() => -1);
  const times = await Promise.all(stalls.map((s) => Promise.race([s.closed, deadline])));
  for (const s of stalls) s.request.destroy();
  const open = times.filter((t) => t < 0).length;
  const last = Math.max(...times);
  return open > 0
    ? `; ${open} of ${stalls.length} still open after ${waitMs / 1000} s`
    : `; all ${stalls.length} dropped by the server within ${(last / 1000).toFixed(1)} s`;
}

async function main(): Promise<void> {
  const large = formBody(19 * MB);
  const avatar = formBody(4.5 * MB);

  await measure('200 anonymous 19 MB posts', async () => {
    const statuses = await inBatches(200, 20, () => post(KQApi.getUserInfo, large));
    const dropped = statuses.filter((s) => s === 0).length;
    return `; ${dropped} connections dropped, ${statuses.length - dropped} answered`;
  });

  await measure('30 avatar uploads of 4.5 MB', async () => {
    const token = await login();
    await inBatches(30, 1, () => post(KQApi.avatarChangeApply, avatar, { authorization: token }));
    return '';
  });

  await measure('40 anonymous stalled 19 MB uploads', async () => {
    const stalls = Array.from({ length: 40 }, () => stall(KQApi.avatarChangeApply, large, 18 * MB));
    await sleep(SETTLE_MS);
    return watchStalls(stalls, 10_000);
  });

  await measure('10 logged-in stalled 4.5 MB uploads', async () => {
    const token = await login();
    const stalls = Array.from({ length: 10 }, () =>
      stall(KQApi.avatarChangeApply, avatar, 4 * MB, { authorization: token }),
    );
    return watchStalls(stalls, stallWaitMs);
  });
}

await main();
