// The built copies of the module, each with its backend in a process of its own, the fronts before it and the
// latency put on it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { MANIFEST_FILE, type PackageManifest } from '../package';
import { selfSignedCertificate, startFront, type Front, type Preflights, type Tls } from './proxy';
import { basePort, HOME_PATHS, latencyMs, root, TOKEN_TTL_SECONDS } from './settings';

/**
 * A built copy of the module with its backend: `origin` is the module's, `api` the API's (the same origin
 * unless the site is cross-origin), `host` the development host page's origin, `backend` plain HTTP. The host
 * page is on another site (127.0.0.1 against localhost), so that Chromium runs the module in its own renderer
 * process, as a WebView runs it apart from the app's native host: the host's work and the phone profile's
 * slower CPU stay off each other's thread.
 */
export interface Site {
  label: string;
  http2: boolean;
  origin: string;
  api: string;
  host: string;
  backend: string;
  server: ChildProcess;
  fronts: Front[];
  /** The API front's count of the home requests' preflights, on a cross-origin site. */
  preflights: Preflights | null;
}

type Kind = 'plain' | 'secure' | 'cross';

/** Ports from the base: the site's module origin first, then its backend, then a cross-origin API's front. */
const FIRST_PORT: Record<Kind, number> = { plain: 0, secure: 1, cross: 3 };

/** The packages every backend serves at /package/, built into the run's work folder. */
const packageDir = (work: string): string => join(work, 'package');

/** The package's folder name, as the package script and the development host spell it. */
async function packageId(): Promise<string> {
  const { name, version } = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
  };
  return `${name}-${version}`;
}

/** Where a site's module, API, host page and backend answer. */
function addressesOf(kind: Kind, secure: boolean) {
  const scheme = secure ? 'https' : 'http';
  const port = basePort + FIRST_PORT[kind];
  const backendPort = secure ? port + 1 : port;
  const apiPort = kind === 'cross' ? port + 2 : port;
  const origin = `${scheme}://localhost:${port}`;
  const api = `${scheme}://localhost:${apiPort}`;
  const host = `${scheme}://127.0.0.1:${port}`;
  return { port, backendPort, apiPort, origin, api, host, urls: urlsFor(origin, api, host) };
}

function urlsFor(origin: string, api: string, host: string): NodeJS.ProcessEnv {
  return {
    VITE_KQ_API_BASE_URL: api,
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

/** Each build has a folder of its own, so it need not wait for other builds of the project (ours or others'). */
function buildModule(urls: NodeJS.ProcessEnv, outDir: string): Promise<void> {
  const vite = resolve(root, 'node_modules/vite/bin/vite.js');
  return run([vite, 'build', '--logLevel', 'error', '--bypass-lock'], {
    ...process.env,
    ...urls,
    KQ_OUT_DIR: outDir,
  });
}

/** The server in its own process group, so that it and its children stop together. */
function startServer(port: number, outDir: string, urls: NodeJS.ProcessEnv, packages: string): ChildProcess {
  const tsx = resolve(root, 'node_modules/tsx/dist/cli.mjs');
  return spawn(process.execPath, [tsx, 'server/main.ts'], {
    cwd: root,
    // The in-process build set NODE_ENV to production, which would switch the development endpoints off.
    env: {
      ...process.env,
      ...urls,
      NODE_ENV: 'development',
      KQ_PORT: String(port),
      KQ_OUT_DIR: outDir,
      KQ_PACKAGE_DIR: packages,
      KQ_TOKEN_TTL_SECONDS: String(TOKEN_TTL_SECONDS),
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

/**
 * plain: module and API on one HTTP/1.1 origin; secure: the same through an HTTP/2 front; cross: the API on
 * an origin of its own, through HTTP/2 fronts where openssl makes a certificate (else plain HTTP). Null for
 * secure without openssl.
 */
export async function startSite(work: string, kind: Kind): Promise<Site | null> {
  const tls: Tls | null = kind === 'plain' ? null : await selfSignedCertificate(work);
  if (kind === 'secure' && tls === null) return null;
  const { port, backendPort, apiPort, origin, api, host, urls } = addressesOf(kind, tls !== null);
  const outDir = join(work, kind);
  await buildModule(urls, outDir);
  const server = startServer(backendPort, outDir, urls, packageDir(work));
  const backend = `http://localhost:${backendPort}`;
  await waitForServer(backend);
  const fronts: Front[] = [];
  if (tls) fronts.push(await startFront(port, backendPort, tls));
  const preflights =
    kind === 'cross' ? { paths: HOME_PATHS, holdMs: latencyMs, count: 0, cached: true } : null;
  if (preflights) fronts.push(await startFront(apiPort, backendPort, tls, preflights));
  const protocol = tls ? 'HTTP/2' : 'HTTP/1.1';
  const label = kind === 'cross' ? `cross-origin ${protocol}` : protocol;
  return { label, http2: tls !== null, origin, api, host, backend, server, fronts, preflights };
}

/**
 * The package the package script wrote: its module document as the plain site's backend serves it, the zip's
 * bytes, and the unpacked files' bytes and count (its manifest included).
 */
export interface BuiltPackage {
  page: string;
  zip: number;
  unpacked: number;
  files: number;
}

/**
 * The module's package for the plain site, made by the package script as `npm run package` makes it, with the
 * site's addresses, into the folder every backend serves at /package/.
 */
export async function buildPackage(work: string): Promise<BuiltPackage> {
  const tsx = resolve(root, 'node_modules/tsx/dist/cli.mjs');
  const dir = packageDir(work);
  const { origin, urls } = addressesOf('plain', false);
  await run([tsx, 'scripts/package.ts'], { ...process.env, ...urls, KQ_PACKAGE_DIR: dir });
  const id = await packageId();
  const manifestPath = join(dir, id, MANIFEST_FILE);
  const manifest = JSON.parse(await readFile(manifestPath, 'utf8')) as PackageManifest;
  return {
    page: `${origin}/package/${id}/index.html`,
    zip: (await stat(join(dir, `${id}.zip`))).size,
    unpacked: manifest.files.reduce((sum, file) => sum + file.size, (await stat(manifestPath)).size),
    files: manifest.files.length + 1,
  };
}

export async function stopSite(site: Site): Promise<void> {
  stopServer(site.server);
  for (const front of site.fronts) await front.close();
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
