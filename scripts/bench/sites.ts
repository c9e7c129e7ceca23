// The built copies of the module, each with its backend in a process of its own, and the latency put on it.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Http2SecureServer } from 'node:http2';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { selfSignedCertificate, startProxy } from './http2_proxy';
import { HOME_PATHS, latencyMs, root } from './settings';

/**
 * A built copy of the module with its backend: `origin` is what the browser uses for the module and the API,
 * `host` the development host page's origin, `backend` plain HTTP. The host page is on another site
 * (127.0.0.1 against localhost), so that Chromium runs the module in its own renderer process, as a
 * WebView runs it apart from the app's native host: the host's work and the phone profile's slower CPU
 * stay off each other's thread.
 */
export interface Site {
  origin: string;
  host: string;
  backend: string;
  server: ChildProcess;
  proxy: Http2SecureServer | null;
}

function urlsFor(origin: string, host: string): NodeJS.ProcessEnv {
  return {
    VITE_KQ_API_BASE_URL: origin,
    VITE_KQ_H5_BASE_URL: `${origin}/h5/#`,
    VITE_KQ_CS_BASE_URL: `${origin}/cs`,
    VITE_KQ_HOST_ORIGIN: host,
    VITE_KQ_DEVHOST_MODULE_ORIGIN: origin,
  };
}

function run(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${args.join(' ')} exited with ${code}`)),
    );
  });
}

function buildModule(origin: string, host: string, outDir: string): Promise<void> {
  const vite = resolve(root, 'node_modules/vite/bin/vite.js');
  return run([vite, 'build', '--logLevel', 'error'], {
    ...process.env,
    ...urlsFor(origin, host),
    KQ_OUT_DIR: outDir,
  });
}

/** The server in its own process group, so that it and its children stop together. */
function startServer(port: number, outDir: string, origin: string, host: string): ChildProcess {
  const tsx = resolve(root, 'node_modules/tsx/dist/cli.mjs');
  return spawn(process.execPath, [tsx, 'server/main.ts'], {
    cwd: root,
    // The in-process build set NODE_ENV to production, which would switch the development endpoints off.
    env: {
      ...process.env,
      ...urlsFor(origin, host),
      NODE_ENV: 'development',
      KQ_PORT: String(port),
      KQ_OUT_DIR: outDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
}

function stopServer(server: ChildProcess): void {
  if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
}

async function waitForServer(backend: string): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt++) {
    try {
      if ((await fetch(`${backend}/devhost/`)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  throw new Error(`the server did not answer on ${backend}`);
}

export async function startSite(
  work: string,
  name: string,
  port: number,
  secure: boolean,
): Promise<Site | null> {
  const tls = secure ? await selfSignedCertificate(work) : null;
  if (secure && tls === null) return null;
  const scheme = secure ? 'https' : 'http';
  const origin = `${scheme}://localhost:${port}`;
  const host = `${scheme}://127.0.0.1:${port}`;
  const backendPort = secure ? port + 1 : port;
  const outDir = join(work, name);
  await buildModule(origin, host, outDir);
  const server = startServer(backendPort, outDir, origin, host);
  const backend = `http://localhost:${backendPort}`;
  await waitForServer(backend);
  const proxy = tls ? await startProxy(port, backendPort, tls) : null;
  return { origin, host, backend, server, proxy };
}

export async function stopSite(site: Site): Promise<void> {
  stopServer(site.server);
  const proxy = site.proxy;
  if (proxy) await new Promise((done) => proxy.close(done));
}

export async function setLatency(site: Site): Promise<void> {
  for (const path of HOME_PATHS) {
    const answer = await fetch(`${site.backend}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, latencyMs }),
    });
    if (!answer.ok) throw new Error(`fault for ${path}: ${answer.status} ${await answer.text()}`);
  }
}

export async function clearFaults(site: Site): Promise<void> {
  await fetch(`${site.backend}/__dev/faults`, { method: 'DELETE' });
}
