// Home dashboard benchmark.
// 1. Load time: every home request gets a fixed backend latency L. In a fresh home container, the time from
//    the container's page being shown to the end of the frame that paints all eight sections, divided by the
//    network's part measured beside it: the module's own nine requests sent again at once by a page that does
//    nothing else (F). Measured against the substitute backend as it is (HTTP/1.1, where the browser opens at
//    most six connections per origin, so the ninth request waits for a second round), through a local HTTP/2
//    TLS front, as a deployment serves the API, and with the API on an origin of its own (CORS preflights),
//    for a first load and warm.
//    Each is run on two profiles: this machine, and a phone, whose CPU Chromium slows down fourfold
//    (DevTools protocol Emulation.setCPUThrottlingRate, held on the module's renderer process for the whole
//    run). For each: the time from the first request sent and from the last answer to the paint, from the
//    document's navigation start (cold and warm cache), and the host calls of one load.
// 2. The kept dashboard: once the home has kept the login's last dashboard on the device, the time from the
//    page shown (its first render) and from the navigation start to the end of the frame that paints it,
//    before any answer, with the module loaded online and from its package (npm run package's), on both
//    profiles; and the package's size.
// 3. Size: the JS and CSS (gzip) the home route loads before that draw, against a page with React only.
// 4. The order list: one load-more step at 60 and at 1,000 charging orders.
// Run: npm run bench   (KQ_BENCH_PORT and the five ports after it, default 5187, KQ_BENCH_LATENCY_MS,
//      KQ_BENCH_RUNS, KQ_BENCH_FIRST_LOADS, KQ_BENCH_PHONE_CPU, KQ_BENCH_TRACE, CHROMIUM_PATH)
import react from '@vitejs/plugin-react';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { benchOrders, describeOrderFigure } from './orders';
import { firstLoadSamples, keptSamples, launchFor, loadSamples } from './probes';
import {
  aimsOf,
  crossOriginRows,
  describeTrace,
  kb,
  keptRows,
  loadRows,
  profileLabel,
  table,
  times,
} from './report';
import {
  FILES_AIM,
  firstLoads,
  HOME_PATHS,
  JS_AIM,
  latencyMs,
  PROFILES,
  root,
  runs,
  type Profile,
} from './settings';
import { buildPackage, clearFaults, setLatency, startSite, stopSite, type Site } from './sites';
import { builtPageBytes, routeBytes } from './sizes';

/** The loads of one site on every profile, each profile in a browser of its own (with storage, see launchFor). */
async function onEveryProfile<T>(
  site: Site,
  probe: (browser: Browser, profile: Profile) => Promise<T>,
  storage = false,
): Promise<T[]> {
  const byProfile: T[] = [];
  for (const profile of PROFILES) {
    const browser = await launchFor(site, storage);
    try {
      byProfile.push(await probe(browser, profile));
    } finally {
      await browser.close();
    }
  }
  return byProfile;
}

async function main(): Promise<void> {
  execFileSync('bash', [resolve(root, 'scripts/ensure-chromium.sh')], { stdio: 'inherit' });
  const begun = Date.now();
  const work = await mkdtemp(join(tmpdir(), 'kq-bench-'));
  const sites: Site[] = [];
  try {
    console.log(`building the module three times, its package and a React-only page …`);
    const reactDir = join(work, 'react-only');
    // Built side by side; a site that started is stopped at the end even when another did not start.
    const [packaged, ...started] = await Promise.allSettled([
      buildPackage(work),
      startSite(work, 'plain'),
      startSite(work, 'secure'),
      startSite(work, 'cross'),
    ]);
    for (const result of started) if (result.status === 'fulfilled' && result.value) sites.push(result.value);
    const [plain, secure, cross] = started.map((result) => {
      if (result.status === 'rejected') throw result.reason;
      return result.value;
    });
    if (!plain || !cross) throw new Error('a site did not start');
    if (packaged.status === 'rejected') throw packaged.reason;
    const built = packaged.value;
    await build({
      configFile: false,
      root: resolve(root, 'scripts/bench/react-only'),
      logLevel: 'error',
      plugins: [react()],
      build: { outDir: reactDir, emptyOutDir: true },
    });
    const reactOnly = await builtPageBytes(reactDir);

    for (const site of sites) await setLatency(site);
    const http1 = await onEveryProfile(plain, (browser, profile) => loadSamples(browser, plain, profile));
    const http2 = secure
      ? await onEveryProfile(secure, (browser, profile) => loadSamples(browser, secure, profile))
      : null;
    const crossFirst = await onEveryProfile(cross, (browser, profile) =>
      firstLoadSamples(browser, cross, profile),
    );
    const crossWarm = await onEveryProfile(cross, (browser, profile) => loadSamples(browser, cross, profile));
    const kept = await onEveryProfile(
      plain,
      (browser, profile) => keptSamples(browser, plain, profile, built.page),
      true,
    );
    const home = await routeBytes(plain, http1[0][0].resources);
    const jsRatio = home.js / reactOnly.js;
    const blank = PROFILES.map(() => '');

    console.log(
      `\nHome dashboard, logged in: median of ${runs} loads with a warm cache after one cold load, and of ` +
        `${firstLoads} cross-origin first loads; latency L = ${latencyMs} ms on each of the ${HOME_PATHS.length} ` +
        `home requests (and on their preflights where the API has an origin of its own); the kept dashboard: ` +
        `median of ${runs} loads of each source after its first, ${plain.label}\n`,
    );
    console.log(
      table([
        ['figure', ...PROFILES.map(profileLabel), 'aim'],
        ...(http2 ? loadRows('HTTP/2', http2) : []),
        ...loadRows('HTTP/1.1', http1),
        ...crossOriginRows(cross.label, crossFirst, crossWarm, cross.http2 && http2 ? http2 : http1),
        ...keptRows(kept, built),
        ['home route JS before the draw (gzip)', kb(home.js), ...blank.slice(1), ''],
        [
          'home route JS and CSS files before the draw',
          String(home.files),
          ...blank.slice(1),
          aimsOf([home.files], [FILES_AIM]),
        ],
        ['home route CSS before the draw (gzip)', kb(home.css), ...blank.slice(1), ''],
        ['React-only page JS (gzip)', kb(reactOnly.js), ...blank.slice(1), ''],
        ['React-only page CSS (gzip)', kb(reactOnly.css), ...blank.slice(1), ''],
        ['home JS ÷ React-only JS', times(jsRatio), ...blank.slice(1), aimsOf([jsRatio], [JS_AIM])],
      ]),
    );
    if (!http2)
      console.log('\n(openssl not found: no HTTP/2 figure, and the cross-origin mode over HTTP/1.1)');
    if (process.env.KQ_BENCH_TRACE) {
      const traced = http2 ?? http1;
      for (const [i, profile] of PROFILES.entries()) console.log(`\n${describeTrace(profile, traced[i])}`);
    }

    await clearFaults(plain);
    console.log(`\n${describeOrderFigure(await benchOrders(plain.origin, plain.host))}`);
    console.log(`\nbenchmark run: ${((Date.now() - begun) / 1000).toFixed(0)} s`);
  } finally {
    for (const site of sites) await stopSite(site);
    await rm(work, { recursive: true, force: true });
  }
}

await main();
