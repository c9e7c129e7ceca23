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
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { benchOrders, describeOrderFigure } from './orders';
import { loadSamples } from './probes';
import { describeTrace, kb, loadRows, profileLabel, table, times, verdict } from './report';
import { basePort, FILES_AIM, HOME_PATHS, JS_AIM, latencyMs, PROFILES, root, runs } from './settings';
import { clearFaults, setLatency, startSite, stopSite, type Site } from './sites';
import { builtPageBytes, routeBytes } from './sizes';
import type { Sample } from './tracing';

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
