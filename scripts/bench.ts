// Home dashboard benchmark.
// 1. Load time: every home request gets a fixed backend latency L; in a fresh home container the time
//    from the container's page being shown to the frame that draws all eight sections, divided by L.
//    Measured twice: against the substitute backend as it is (HTTP/1.1, where the browser opens at most
//    six connections per origin, so the ninth request waits for a second round), and through a local
//    HTTP/2 TLS proxy, as a deployment serves the API.
//    Each is run on two profiles: this machine, and a phone, whose CPU Chromium slows down fourfold
//    (DevTools protocol Emulation.setCPUThrottlingRate). For each: the time from the document's
//    navigation start (cold and warm cache), the time from the last API answer to the paint, and the
//    host calls of one load.
// 2. Size: the JS and CSS (gzip) the home route loads before that draw, against a page with React only.
// Run: npm run bench   (KQ_BENCH_PORT and the three ports after it, default 5187, KQ_BENCH_LATENCY_MS, KQ_BENCH_RUNS,
//      KQ_BENCH_PHONE_CPU, CHROMIUM_PATH)
import react from '@vitejs/plugin-react';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { chromium, type Frame, type Page } from 'playwright-core';
import { build } from 'vite';
import { matches } from '../server/faults';
import { KQ_API_INDEX, KQApi } from '../src/NetTool/kq_api_paths';
import { benchOrders, describeOrderFigure } from './bench_orders';
import { chromiumPath } from './chromium_path';

const root = resolve(import.meta.dirname, '..');
const basePort = Number(process.env.KQ_BENCH_PORT ?? 5187);
const latencyMs = Number(process.env.KQ_BENCH_LATENCY_MS ?? 200);
const runs = Number(process.env.KQ_BENCH_RUNS ?? 7);

/** Aims: the home route's JS within this many times React's, in at most this many files. */
const JS_AIM = 1.5;
const FILES_AIM = 10;
/** Aim: from the last answer to the paint on this machine, in ms. */
const PAINT_AIM_MS = 10;

/** Where the home load runs: its CPU against this machine's, and the aim for its load in L. */
interface Profile {
  name: string;
  cpuSlowdown: number;
  loadAim: number;
}

const PROFILES: Profile[] = [
  { name: 'this machine', cpuSlowdown: 1, loadAim: 1.15 },
  { name: 'phone', cpuSlowdown: Number(process.env.KQ_BENCH_PHONE_CPU ?? 4), loadAim: 1.3 },
];

/** The host channel whose calls are counted; analytics events are not questions. */
const HOST_CHANNEL = 'com.kq.miravel';

/** Every request of one home load. */
const HOME_PATHS = [
  KQApi.weather,
  KQApi.boothList,
  KQApi.hotNews,
  KQApi.nearParkList,
  KQApi.nearChargeStation('', '').replace(/\/+$/, '/*'),
  KQApi.chargingOrUnpaid(),
  KQApi.chargeReservation(),
  KQApi.parkReservation,
  KQApi.msgAllUnRead,
];

/** The same requests with their methods and a concrete path, as a page that only fetches sends them. */
const HOME_REQUESTS = KQ_API_INDEX.filter(({ path }) => HOME_PATHS.some((home) => matches(home, path)));

const SECTIONS = [
  'banner',
  'nav',
  'charge_order',
  'park_reservation',
  'charge_reservation',
  'near_pack',
  'near_charge_station',
  'welfare-center',
];

/** The origins of local pages through the proxy. */
const LOCAL_TLS_ORIGIN = /^https:\/\/(localhost|127\.0\.0\.1):\d+$/;

/** Headers of one connection that a proxy does not pass on (HTTP/2 forbids them). */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']);

/**
 * A built copy of the module with its backend: `origin` is what the browser uses for the module and the API,
 * `host` the development host page's origin, `backend` plain HTTP. The host page is on another site
 * (127.0.0.1 against localhost), so that Chromium runs the module in its own renderer process, as a
 * WebView runs it apart from the app's native host: the host's work and the phone profile's slower CPU
 * stay off each other's thread.
 */
interface Site {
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

function withoutHopHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const kept: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith(':') && !HOP_HEADERS.has(name) && value !== undefined) kept[name] = value;
  }
  return kept;
}

/** A self-signed certificate for localhost, or null without openssl. */
async function selfSignedCertificate(dir: string): Promise<{ key: Buffer; cert: Buffer } | null> {
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
  } catch {
    return null;
  }
  return { key: await readFile(keyFile), cert: await readFile(certFile) };
}

/** HTTP/2 over TLS in front of the backend, which speaks HTTP/1.1 only. */
async function startProxy(port: number, backendPort: number, tls: { key: Buffer; cert: Buffer }) {
  const proxy = createSecureServer({ ...tls, allowHTTP1: true }, (incoming, outgoing) => {
    const headers = withoutHopHeaders(incoming.headers);
    headers.host = `localhost:${port}`;
    // The backend takes local pages by their plain-HTTP origin; the TLS is only this proxy's.
    const origin = typeof headers.origin === 'string' ? headers.origin : '';
    const local = LOCAL_TLS_ORIGIN.test(origin) && origin.endsWith(`:${port}`);
    if (local) headers.origin = origin.replace(/^https:/, 'http:');
    const upstream = request(
      { host: '127.0.0.1', port: backendPort, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        const back = withoutHopHeaders(answer.headers);
        if (local && back['access-control-allow-origin'] === headers.origin)
          back['access-control-allow-origin'] = origin;
        outgoing.writeHead(answer.statusCode ?? 502, back);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => {
      outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(upstream);
  });
  await new Promise<void>((done) => proxy.listen(port, '127.0.0.1', done));
  return proxy;
}

async function startSite(work: string, name: string, port: number, secure: boolean): Promise<Site | null> {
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

async function stopSite(site: Site): Promise<void> {
  stopServer(site.server);
  const proxy = site.proxy;
  if (proxy) await new Promise((done) => proxy.close(done));
}

async function setLatency(site: Site): Promise<void> {
  for (const path of HOME_PATHS) {
    const answer = await fetch(`${site.backend}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, latencyMs }),
    });
    if (!answer.ok) throw new Error(`fault for ${path}: ${answer.status} ${await answer.text()}`);
  }
}

async function clearFaults(site: Site): Promise<void> {
  await fetch(`${site.backend}/__dev/faults`, { method: 'DELETE' });
}

const gzipSize = (body: Buffer): number => gzipSync(body).length;

/** JS and CSS of a built page that has one entry: every file it emitted. */
async function builtPageBytes(outDir: string): Promise<{ js: number; css: number }> {
  const totals = { js: 0, css: 0 };
  const dir = join(outDir, 'assets');
  for (const file of await readdir(dir)) {
    const size = gzipSize(await readFile(join(dir, file)));
    if (file.endsWith('.js')) totals.js += size;
    if (file.endsWith('.css')) totals.css += size;
  }
  return totals;
}

/** One call of the container to the host: channel, method and when it reached the host, in ms after the page was shown. */
interface HostCall {
  channel: string;
  method: string;
  sent: number;
}

interface Sample {
  /** From the page being shown to the start of the frame that paints all sections, in ms. */
  load: number;
  /** From the container document's navigation start, in ms. */
  fromNavigation: number;
  /** From the end of the last API answer to that frame, in ms. */
  lastAnswerToPaint: number;
  /** The home requests sent at once by a page that does nothing else, just before the load: send → last answer, in ms. */
  networkAlone: number;
  /** Addresses the container fetched before the draw. */
  resources: string[];
  /** API requests of the load: path, start and end in ms after the page was shown; and the draw. */
  trace: { path: string; start: number; end: number }[];
  drawnAt: number;
  /** When each section first showed in the DOM, in ms after the page was shown. */
  sectionsSeen: Record<string, number>;
  /** The frames of the load that took 50 ms or more (long animation frames), after the page was shown. */
  longFrames: LongFrame[];
  /** Every call the container made to the host until the load had been painted. */
  hostCalls: HostCall[];
}

/** A long animation frame: its start, length, where its rendering began, and its longer scripts. */
interface LongFrame {
  start: number;
  duration: number;
  renderStart: number;
  scripts: { invoker: string; duration: number }[];
}

/** What the trace reads of a long animation frame entry, which TypeScript's DOM types do not have yet. */
interface LongAnimationFrameEntry extends PerformanceEntry {
  renderStart: number;
  scripts: { invoker: string; duration: number }[];
}

interface RecordedCall {
  source: MessageEventSource | null;
  channel: string;
  method: string;
  /** Epoch time in ms, as performance.timeOrigin + performance.now() gives it. */
  at: number;
}

declare global {
  interface Window {
    __kqBench?: {
      shown: number | null;
      drawn: number | null;
      frame: number | null;
      seen: Record<string, number>;
      frames: PerformanceEntry[];
    };
    __kqBenchCalls?: RecordedCall[];
    /** The windows of the home containers that have painted all sections, as they told the host page. */
    __kqBenchPainted?: (MessageEventSource | null)[];
  }
}

/**
 * Runs in every frame and notes, in a home container, when the page shows and when all sections are
 * drawn, and then tells the host page. A new iframe runs it while still blank and then keeps that
 * window for the module document, so it watches for the document to change. In the development host's
 * own page it notes every bridge call that reaches the host and which containers have painted: waiting
 * there keeps the waiting out of the module's process. Plain text, because the compiled form of a
 * function would carry the compiler's helpers.
 */
const OBSERVE_HOME = `(() => {
  if (window.top === window) {
    if (window.__kqBenchCalls) return;
    const calls = [];
    window.__kqBenchCalls = calls;
    window.__kqBenchPainted = [];
    addEventListener('message', (event) => {
      const data = event.data;
      if (data && data.kqBenchPainted === 1) window.__kqBenchPainted.push(event.source);
      if (data && data.kq === 1 && typeof data.method === 'string') {
        const at = performance.timeOrigin + performance.now();
        calls.push({ source: event.source, channel: data.channel, method: data.method, at });
      }
    }, true);
    return;
  }
  const sections = ${JSON.stringify(SECTIONS)};
  const state = { shown: null, drawn: null, frame: null, seen: {}, frames: [] };
  let watched = null;
  // Checked on every change of the document only: the observer's own work must not slow the load it times.
  const check = () => {
    const now = performance.now();
    if (state.shown === null && document.querySelector('.kq-page[data-route="home"]')) state.shown = now;
    if (state.shown === null) return;
    const seen = new Set(Array.from(document.querySelectorAll('[data-section]'), (e) => e.getAttribute('data-section')));
    for (const key of seen) if (!(key in state.seen)) state.seen[key] = now;
    if (!sections.every((key) => seen.has(key))) return;
    state.drawn = now;
    observer.disconnect();
    requestAnimationFrame(() => {
      state.frame = performance.now();
      window.top.postMessage({ kqBenchPainted: 1 }, '*');
    });
  };
  const observer = new MutationObserver(check);
  const timer = setInterval(() => {
    if (document === watched) return;
    watched = document;
    observer.disconnect();
    const home =
      location.pathname.endsWith('/index.html') && new URLSearchParams(location.search).get('route') === 'home';
    if (!home) return;
    clearInterval(timer);
    window.__kqBench = state;
    try {
      new PerformanceObserver((list) => state.frames.push(...list.getEntries()))
        .observe({ type: 'long-animation-frame', buffered: true });
    } catch {
      // a browser without long animation frames: the trace goes without them
    }
    observer.observe(document, { childList: true, subtree: true });
    check();
  }, 1);
})();`;

async function openHome(page: Page): Promise<Frame> {
  const before = new Set(page.frames());
  await page.getByTestId('open-route-name').fill('home');
  await page.getByTestId('open-route-args').fill('');
  await page.getByTestId('open-route-submit').click();
  for (let attempt = 0; attempt < 200; attempt++) {
    const frame = page.frames().find((f) => !before.has(f) && f.url().includes('route=home'));
    if (frame) return frame;
    await sleep(25);
  }
  throw new Error('no new home container');
}

/** The host calls that came from the frame's window, in ms after its page was shown. */
async function hostCallsOf(page: Page, frame: Frame, shownAt: number): Promise<HostCall[]> {
  const element = await frame.frameElement();
  return page.evaluate(
    ([iframe, shown]) => {
      const source = (iframe as HTMLIFrameElement).contentWindow;
      return (window.__kqBenchCalls ?? [])
        .filter((call) => call.source === source)
        .map(({ channel, method, at }) => ({ channel, method, sent: at - shown }));
    },
    [element, shownAt] as const,
  );
}

/**
 * Until no frame has called the host for a while: a load of the development host's own home tab (after
 * the login, and each time a closed container shows it again) must not share the network and the main
 * thread with the one measured.
 */
async function waitForQuietHost(page: Page): Promise<void> {
  await page.waitForFunction(
    (quietMs) => {
      const last = window.__kqBenchCalls?.at(-1)?.at ?? 0;
      return performance.timeOrigin + performance.now() - last >= quietMs;
    },
    Math.max(1000, 3 * latencyMs),
    { polling: 100, timeout: 30_000 },
  );
}

/**
 * Until the module's renderer process has had nothing to do for a while: the home tab, shown again
 * when a measured container closes, redraws its own reload after the host has gone quiet, and on the
 * phone profile that takes long enough to reach into the next load. Runs in the tab's frame, which
 * shares the process with the containers measured.
 */
async function waitForIdleModule(tab: Frame): Promise<void> {
  await tab.evaluate(
    ({ idleMs, gapMs }) =>
      new Promise<void>((done, fail) => {
        const channel = new MessageChannel();
        const start = performance.now();
        let sent = start;
        let idleSince = start;
        channel.port1.onmessage = () => {
          const now = performance.now();
          // A late answer means another task ran in between.
          if (now - sent > gapMs) idleSince = now;
          if (now - idleSince >= idleMs || now - start > 30_000) {
            channel.port1.close();
            if (now - idleSince >= idleMs) done();
            else fail(new Error('the module process did not become idle'));
            return;
          }
          sent = now;
          channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
      }),
    { idleMs: 300, gapMs: 8 },
  );
}

/**
 * The network's part of a load: the home requests sent at once from a module page that does nothing else,
 * from the send to the last answer read. A load whose requests start as the page shows cannot paint sooner.
 */
function networkAlone(tab: Frame): Promise<number> {
  return tab.evaluate(async (requests) => {
    const sent = performance.now();
    await Promise.all(
      requests.map(async ({ method, path }) => {
        const body = method === 'POST' ? '{}' : undefined;
        const init = {
          method,
          body,
          cache: 'no-store',
          headers: { 'content-type': 'application/json' },
        } as const;
        await (await fetch(path, init)).arrayBuffer();
      }),
    );
    return performance.now() - sent;
  }, HOME_REQUESTS);
}

/** One home load in a new container, which is closed again afterwards; `prepare` sees the container first. */
async function measure(page: Page, tab: Frame, prepare: (frame: Frame) => Promise<void>): Promise<Sample> {
  await waitForQuietHost(page);
  await waitForIdleModule(tab);
  const network = await networkAlone(tab);
  // The host's log grows with every call; clear it so that its drawing stays out of the figure.
  await page.getByTestId('log-clear').click();
  await page.evaluate(() => {
    window.__kqBenchCalls?.splice(0);
  });
  const frame = await openHome(page);
  await prepare(frame);
  const iframe = await frame.frameElement();
  await page.waitForFunction(
    (element) => window.__kqBenchPainted?.includes((element as HTMLIFrameElement).contentWindow) === true,
    iframe,
    { polling: 50, timeout: 30_000 },
  );
  const { shownAt, ...sample } = await frame.evaluate(() => {
    const { shown, drawn, frame: painted, seen, frames } = window.__kqBench ?? {};
    if (shown == null || drawn == null || painted == null || !seen || !frames)
      throw new Error('the home page was not drawn');
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= drawn) as PerformanceResourceTiming[];
    const fetches = entries.filter((entry) => entry.initiatorType === 'fetch');
    const trace = fetches.map((entry) => ({
      path: new URL(entry.name).pathname,
      start: entry.startTime - shown,
      end: entry.responseEnd - shown,
    }));
    const lastAnswer = Math.max(...fetches.map((entry) => entry.responseEnd));
    return {
      load: painted - shown,
      fromNavigation: painted,
      lastAnswerToPaint: painted - lastAnswer,
      resources: entries.map((entry) => entry.name),
      trace,
      drawnAt: drawn - shown,
      sectionsSeen: Object.fromEntries(Object.entries(seen).map(([key, at]) => [key, at - shown])),
      longFrames: (frames as LongAnimationFrameEntry[])
        .filter((entry) => entry.startTime + entry.duration >= shown && entry.startTime <= painted)
        .map((entry) => ({
          start: entry.startTime - shown,
          duration: entry.duration,
          renderStart: (entry.renderStart || entry.startTime + entry.duration) - shown,
          scripts: entry.scripts.map((script) => ({ invoker: script.invoker, duration: script.duration })),
        })),
      shownAt: performance.timeOrigin + shown,
    };
  });
  const hostCalls = await hostCallsOf(page, frame, shownAt);
  const containers = page.locator('iframe[data-route="home"]');
  const count = await containers.count();
  await page.getByTestId('host-back').click();
  for (let attempt = 0; attempt < 200 && (await containers.count()) >= count; attempt++) await sleep(25);
  return { ...sample, networkAlone: network, hostCalls };
}

/** One cold and `runs` warm loads of the home dashboard, logged in, on one profile. */
async function loadSamples(site: Site, http2: boolean, profile: Profile): Promise<Sample[]> {
  const args = ['--ignore-certificate-errors'];
  if (!http2) args.push('--disable-http2');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      ignoreHTTPSErrors: true,
    });
    await context.addInitScript(OBSERVE_HOME);
    const page = await context.newPage();
    await page.goto(`${site.host}/devhost/`);
    await page.getByTestId('control-login').click();
    await page.getByTestId('login-status').filter({ hasText: '已登录' }).waitFor();
    // The profile's CPU is the module's: its containers share one renderer process (one site), which the
    // home tab's container opened; the host page keeps this machine's speed, as a native host would.
    const slowDown = async (frame: Frame) => {
      const session = await context.newCDPSession(frame);
      await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    };
    const tab = page.frames().find((frame) => frame.url().includes('route=home'));
    if (!tab) throw new Error('no home tab');
    await slowDown(tab);
    const samples: Sample[] = [];
    for (let i = 0; i <= runs; i++) samples.push(await measure(page, tab, slowDown));
    return samples;
  } finally {
    await browser.close();
  }
}

/** JS and CSS the home container fetched before its draw, gzip-compressed as a server would send them. */
async function routeBytes(
  site: Site,
  resources: string[],
): Promise<{ js: number; css: number; files: number }> {
  const totals = { js: 0, css: 0, files: 0 };
  const seen = new Set<string>();
  for (const name of resources) {
    const url = new URL(name);
    const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.css') ? 'css' : null;
    if (kind === null || url.origin !== site.origin || seen.has(url.pathname)) continue;
    seen.add(url.pathname);
    const body = await (await fetch(`${site.backend}${url.pathname}`)).arrayBuffer();
    totals[kind] += gzipSize(Buffer.from(body));
    totals.files++;
  }
  return totals;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;
const times = (value: number): string => `${value.toFixed(2)} ×`;
const verdict = (value: number, aim: number): string => (value <= aim ? `within ${aim}` : `over ${aim}`);

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row: string[]) => row.map((cell, i) => cell.padEnd(widths[i])).join('  │  ');
  const rule = widths.map((w) => '─'.repeat(w)).join('──┼──');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

/** The home channel's calls of one load, and how many distinct questions they were. */
function hostQuestions(sample: Sample): { calls: number; distinct: number } {
  const calls = sample.hostCalls.filter((call) => call.channel === HOST_CHANNEL);
  return { calls: calls.length, distinct: new Set(calls.map((call) => call.method)).size };
}

/** Rows of one protocol: a column per profile, then the aims (those of this machine's first). */
function loadRows(label: string, byProfile: Sample[][], aim: boolean): string[][] {
  const cells = (figure: (samples: Sample[]) => string) => byProfile.map(figure);
  const warm = (samples: Sample[]) => samples.slice(1);
  const loadRatio = (samples: Sample[]) => median(warm(samples).map((s) => s.load)) / latencyMs;
  const paint = (samples: Sample[]) => median(warm(samples).map((s) => s.lastAnswerToPaint));
  const aims = (check: (samples: Sample[], profile: Profile) => string) =>
    aim ? byProfile.map((samples, i) => check(samples, PROFILES[i])).join(' / ') : '';
  return [
    [
      `${label}: page shown → 8 sections painted`,
      ...cells((s) => `${ms(loadRatio(s) * latencyMs)} = ${times(loadRatio(s))} L`),
      aims((s, profile) => verdict(loadRatio(s), profile.loadAim)),
    ],
    [
      `${label}: min … max`,
      ...cells((s) => {
        const loads = warm(s).map((sample) => sample.load);
        return `${ms(Math.min(...loads))} … ${ms(Math.max(...loads))}`;
      }),
      '',
    ],
    [
      `${label}: network alone, ${HOME_REQUESTS.length} requests at once`,
      ...cells((s) => {
        const network = median(warm(s).map((sample) => sample.networkAlone));
        return `${ms(network)} = ${times(network / latencyMs)} L`;
      }),
      '',
    ],
    [`${label}: cold cache`, ...cells((s) => `${ms(s[0].load)} = ${times(s[0].load / latencyMs)} L`), ''],
    [`${label}: navigation start → painted, cold`, ...cells((s) => ms(s[0].fromNavigation)), ''],
    [
      `${label}: navigation start → painted, warm`,
      ...cells((s) => ms(median(warm(s).map((sample) => sample.fromNavigation)))),
      '',
    ],
    [
      `${label}: last answer → paint`,
      ...cells((s) => ms(paint(s))),
      aim ? verdict(paint(byProfile[0]), PAINT_AIM_MS) : '',
    ],
    [
      `${label}: host calls of one load`,
      ...cells((s) => {
        const { calls, distinct } = hostQuestions(s[s.length - 1]);
        return `${calls} (${distinct} questions)`;
      }),
      aims((s) => {
        const { calls, distinct } = hostQuestions(s[s.length - 1]);
        return calls <= distinct ? 'one per question' : 'repeated';
      }),
    ],
  ];
}

/** Where the time of the last warm load went: each request's and host call's start after the page was shown. */
function describeTrace(profile: Profile, samples: Sample[]): string {
  const sample = samples[samples.length - 1];
  const rows = [
    ...sample.trace.map((r) => ({ at: r.start, text: `→ ${r.end.toFixed(1).padStart(6)} ms  ${r.path}` })),
    ...sample.hostCalls.map((c) => ({ at: c.sent, text: `           host ${c.channel} ${c.method}` })),
    ...Object.entries(sample.sectionsSeen).map(([key, at]) => ({ at, text: `           drawn ${key}` })),
    ...sample.longFrames.map((f) => {
      const scripts = f.scripts.map((s) => `${s.invoker} ${s.duration.toFixed(0)}`).join(', ');
      const parts = `scripts ${(f.renderStart - f.start).toFixed(0)} ms (${scripts}), rendering ${(f.start + f.duration - f.renderStart).toFixed(0)} ms`;
      return { at: f.start, text: `           frame of ${f.duration.toFixed(0)} ms: ${parts}` };
    }),
  ]
    .sort((a, b) => a.at - b.at)
    .map((row) => `  ${row.at.toFixed(1).padStart(6)} ${row.text}`);
  return [
    `Last warm load on ${profile.name} (ms after the page was shown):`,
    ...rows,
    `  all sections in the DOM at ${sample.drawnAt.toFixed(1)} ms, painted at ${sample.load.toFixed(1)} ms`,
  ].join('\n');
}

const profileLabel = (profile: Profile): string =>
  profile.cpuSlowdown === 1 ? profile.name : `${profile.name} (CPU ÷ ${profile.cpuSlowdown})`;

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'kq-bench-'));
  const sites: Site[] = [];
  try {
    console.log(`building the module and a React-only page …`);
    const plain = await startSite(work, 'plain', basePort, false);
    if (!plain) throw new Error('the plain site did not start');
    sites.push(plain);
    const secure = await startSite(work, 'secure', basePort + 2, true);
    if (secure) sites.push(secure);
    const reactDir = join(work, 'react-only');
    await build({
      configFile: false,
      root: resolve(root, 'scripts/bench/react-only'),
      logLevel: 'error',
      plugins: [react()],
      build: { outDir: reactDir, emptyOutDir: true },
    });
    const reactOnly = await builtPageBytes(reactDir);

    for (const site of sites) await setLatency(site);
    const http1: Sample[][] = [];
    const http2: Sample[][] = [];
    for (const profile of PROFILES) {
      http1.push(await loadSamples(plain, false, profile));
      if (secure) http2.push(await loadSamples(secure, true, profile));
    }
    const home = await routeBytes(plain, http1[0][0].resources);
    const jsRatio = home.js / reactOnly.js;
    const blank = PROFILES.map(() => '');

    console.log(
      `\nHome dashboard, logged in: median of ${runs} loads with a warm cache after one cold load; ` +
        `latency L = ${latencyMs} ms on each of the ${HOME_PATHS.length} home requests\n`,
    );
    console.log(
      table([
        ['figure', ...PROFILES.map(profileLabel), 'aim'],
        ...(secure ? loadRows('HTTP/2', http2, true) : []),
        ...loadRows('HTTP/1.1', http1, !secure),
        ['home route JS before the draw (gzip)', kb(home.js), ...blank.slice(1), ''],
        [
          'home route JS and CSS files before the draw',
          String(home.files),
          ...blank.slice(1),
          verdict(home.files, FILES_AIM),
        ],
        ['home route CSS before the draw (gzip)', kb(home.css), ...blank.slice(1), ''],
        ['React-only page JS (gzip)', kb(reactOnly.js), ...blank.slice(1), ''],
        ['React-only page CSS (gzip)', kb(reactOnly.css), ...blank.slice(1), ''],
        ['home JS ÷ React-only JS', times(jsRatio), ...blank.slice(1), verdict(jsRatio, JS_AIM)],
      ]),
    );
    if (!secure) console.log('\n(openssl not found: no HTTP/2 figure)');
    if (process.env.KQ_BENCH_TRACE) {
      const traced = secure ? http2 : http1;
      for (const [i, profile] of PROFILES.entries()) console.log(`\n${describeTrace(profile, traced[i])}`);
    }

    await clearFaults(plain);
    console.log(`\n${describeOrderFigure(await benchOrders(plain.origin, plain.host))}`);
  } finally {
    for (const site of sites) await stopSite(site);
    await rm(work, { recursive: true, force: true });
  }
}

await main();
