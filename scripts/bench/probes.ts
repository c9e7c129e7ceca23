// The home loads in Chromium through the development host, on one profile each.
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium_path';
import { HomeRequests } from './replay';
import { CALIBRATION_STEPS, firstLoads, KEPT_KEY, latencyMs, runs, type Profile } from './settings';
import type { Site } from './sites';
import {
  OBSERVE_HOME,
  type HostCall,
  type KeptSample,
  type KeptSamples,
  type LongAnimationFrameEntry,
  type Sample,
} from './tracing';

const DISABLED_FEATURES = '--disable-features=';
const PARTITIONING = 'ThirdPartyStoragePartitioning';

let storageSwitches: Promise<{ replaced: string; by: string } | null> | null = null;

/**
 * Playwright's own list of switched-off browser features with storage partitioning left on, read from the
 * command line it starts Chromium with; null when it switches nothing off. With partitioning off, a browser
 * context denies localStorage to a frame of another site than its page (the module under the host page);
 * with it on, such a frame has the storage of its site under that page, one store for every container, as
 * a WebView has its own.
 */
function partitionedStorageSwitches(): Promise<{ replaced: string; by: string } | null> {
  storageSwitches ??= (async () => {
    const server = await chromium.launchServer({ executablePath: chromiumPath(), headless: true });
    try {
      const replaced = server.process().spawnargs.find((arg) => arg.startsWith(DISABLED_FEATURES));
      if (replaced === undefined) return null;
      const features = replaced.slice(DISABLED_FEATURES.length).split(',');
      return { replaced, by: DISABLED_FEATURES + features.filter((name) => name !== PARTITIONING).join(',') };
    } finally {
      await server.close();
    }
  })();
  return storageSwitches;
}

/**
 * A browser for one site and profile: HTTP/1.1 only where the site is; with `storage`, the module's frames
 * keep what they store (see partitionedStorageSwitches).
 */
export async function launchFor(site: { http2: boolean }, storage = false): Promise<Browser> {
  const args = ['--ignore-certificate-errors'];
  if (!site.http2) args.push('--disable-http2');
  const switches = storage ? await partitionedStorageSwitches() : null;
  if (switches) args.push(switches.by);
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args,
    ignoreDefaultArgs: switches ? [switches.replaced] : [],
  });
}

/** The first frame whose address contains `part`, once it has one. */
async function frameWith(page: Page, part: string, except: Set<Frame> = new Set()): Promise<Frame> {
  for (let attempt = 0; attempt < 400; attempt++) {
    const frame = page.frames().find((f) => !except.has(f) && f.url().includes(part));
    if (frame) return frame;
    await sleep(25);
  }
  throw new Error(`no frame at ${part}`);
}

async function openHome(page: Page): Promise<Frame> {
  const before = new Set(page.frames());
  await page.getByTestId('open-route-name').fill('home');
  await page.getByTestId('open-route-args').fill('');
  await page.getByTestId('open-route-submit').click();
  return frameWith(page, 'route=home', before);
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

/** The CPU check: the same fixed work in a frame, in ms; a throttled process takes that many times longer. */
function calibrate(frame: Frame): Promise<number> {
  return frame.evaluate((steps) => {
    const start = performance.now();
    let sum = 0;
    for (let i = 0; i < steps; i++) sum += Math.sqrt(i);
    return sum > 0 ? performance.now() - start : 0;
  }, CALIBRATION_STEPS);
}

/**
 * The profile's CPU for the module's renderer process, for as long as the context lives. Every container
 * shares that process with the home tab (one site), so they run throttled from their first byte. It is held
 * through the tab's own session: a session ends with its frame and takes the throttle of the whole process
 * with it, so no container gets one. The host page keeps this machine's speed, as a native host would.
 */
async function holdThrottle(context: BrowserContext, tab: Frame, profile: Profile): Promise<void> {
  if (profile.cpuSlowdown === 1) return;
  const session = await context.newCDPSession(tab);
  await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/** A logged-in development host whose module process has the profile's CPU. */
async function openHost(
  browser: Browser,
  site: Site,
  profile: Profile,
): Promise<{ context: BrowserContext; page: Page; tab: Frame; requests: HomeRequests }> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    ignoreHTTPSErrors: true,
  });
  await context.addInitScript(OBSERVE_HOME);
  const requests = new HomeRequests(context, site.api);
  const page = await context.newPage();
  await page.goto(`${site.host}/devhost/`);
  const tab = await frameWith(page, 'route=home');
  await holdThrottle(context, tab, profile);
  await page.getByTestId('control-login').click();
  await page.getByTestId('login-status').filter({ hasText: '已登录' }).waitFor();
  return { context, page, tab, requests };
}

/**
 * Until the container has told the host page that it painted all sections, or with `kept` its kept
 * dashboard; fails when it painted the sections without one.
 */
async function waitForPaint(page: Page, frame: Frame, kept: boolean): Promise<void> {
  const iframe = await frame.frameElement();
  const painted = await page.waitForFunction(
    ([element, keptToo]) => {
      const source = (element as HTMLIFrameElement).contentWindow;
      if (keptToo && window.__kqBenchKeptPainted?.includes(source)) return 'kept';
      return window.__kqBenchPainted?.includes(source) === true ? 'sections' : false;
    },
    [iframe, kept] as const,
    { polling: 50, timeout: 30_000 },
  );
  if (kept && (await painted.jsonValue()) !== 'kept') throw new Error('the home drew no kept dashboard');
}

/** Closes the top container with the host's back key, and waits until it has gone. */
async function closeContainer(page: Page): Promise<void> {
  const containers = page.locator('iframe[data-route="home"]');
  const count = await containers.count();
  await page.getByTestId('host-back').click();
  for (let attempt = 0; attempt < 200 && (await containers.count()) >= count; attempt++) await sleep(25);
}

/** The host's log grows with every call; clearing it keeps its drawing out of the figure. */
async function clearHostLog(page: Page): Promise<void> {
  await page.getByTestId('log-clear').click();
  await page.evaluate(() => {
    window.__kqBenchCalls?.splice(0);
  });
}

/**
 * One home load in a new container, which is closed again afterwards. The network's part is taken just before
 * it, or just after it: for a first load (before, it would leave the browser what the load is to meet first)
 * and while the module has not sent every request yet.
 */
async function measure(
  { page, tab, requests }: { page: Page; tab: Frame; requests: HomeRequests },
  site: Site,
  first: boolean,
): Promise<Sample> {
  await waitForQuietHost(page);
  await waitForIdleModule(tab);
  const cpuTab = await calibrate(tab);
  const before = !first && requests.complete() ? await requests.sendAgain(tab) : null;
  await clearHostLog(page);
  if (site.preflights) {
    site.preflights.count = 0;
    site.preflights.cached = true;
  }
  const frame = await openHome(page);
  await waitForPaint(page, frame, false);
  const preflights = site.preflights?.count ?? null;
  const { shownAt, ...sample } = await frame.evaluate(() => {
    const { shown, drawn, painted, seen, frames } = window.__kqBench ?? {};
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
    const firstRequest = Math.min(...fetches.map((entry) => entry.startTime));
    return {
      load: painted - shown,
      fromNavigation: painted,
      lastAnswerToPaint: painted - lastAnswer,
      firstRequestToPaint: painted - firstRequest,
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
  const cpuContainer = await calibrate(frame);
  await closeContainer(page);
  let networkAlone = before;
  if (networkAlone === null) {
    await waitForQuietHost(page);
    await waitForIdleModule(tab);
    networkAlone = await requests.sendAgain(tab);
  }
  return { ...sample, networkAlone, hostCalls, cpu: { tab: cpuTab, container: cpuContainer }, preflights };
}

/** One cold and `runs` warm loads of the home dashboard, logged in, on one profile. */
export async function loadSamples(browser: Browser, site: Site, profile: Profile): Promise<Sample[]> {
  const host = await openHost(browser, site, profile);
  try {
    const samples: Sample[] = [];
    for (let i = 0; i <= runs; i++) samples.push(await measure(host, site, false));
    return samples;
  } finally {
    await host.context.close();
  }
}

/**
 * First loads on a cross-origin site: each the first home load of a browser context that has no preflight of
 * the home requests cached. The home tab's own loads before it leave none (the API's front tells the browser
 * not to keep theirs); from the measured load on, the browser keeps them as the backend says.
 */
export async function firstLoadSamples(browser: Browser, site: Site, profile: Profile): Promise<Sample[]> {
  const preflights = site.preflights;
  if (!preflights) throw new Error(`${site.label} has no preflights`);
  const samples: Sample[] = [];
  for (let i = 0; i < firstLoads; i++) {
    preflights.cached = false;
    const host = await openHost(browser, site, profile);
    try {
      samples.push(await measure(host, site, true));
    } finally {
      preflights.cached = true;
      await host.context.close();
    }
  }
  return samples;
}

/** Where new containers load the module from, switched as the host's control does; `document` is that page. */
async function loadModuleFrom(page: Page, packaged: boolean, document: string): Promise<void> {
  const control = page.getByTestId('control-module-package');
  if ((await control.isChecked()) !== packaged) await control.click();
  await page
    .getByTestId('module-source')
    .filter({ hasText: `新打开的容器加载 ${document}` })
    .waitFor();
}

/** One ordinary home load, open until the module has kept its dashboard for the login on the device. */
async function keepDashboard({ page, tab }: { page: Page; tab: Frame }): Promise<void> {
  await waitForQuietHost(page);
  await waitForIdleModule(tab);
  const frame = await openHome(page);
  await waitForPaint(page, frame, false);
  // The module's frames share one store, the tab's among them.
  await tab.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_KEY, {
    polling: 100,
    timeout: 30_000,
  });
  await closeContainer(page);
}

/** One home load from `document` that draws the kept dashboard; the container is closed once it has painted. */
async function measureKept({ page, tab }: { page: Page; tab: Frame }, document: string): Promise<KeptSample> {
  await waitForQuietHost(page);
  await waitForIdleModule(tab);
  const cpuTab = await calibrate(tab);
  await clearHostLog(page);
  const frame = await openHome(page);
  if (!frame.url().startsWith(`${document}?`)) throw new Error(`the container loaded ${frame.url()}`);
  await waitForPaint(page, frame, true);
  const sample = await frame.evaluate(() => {
    const { shown, keptPainted } = window.__kqBench ?? {};
    if (shown == null || keptPainted == null) throw new Error('the kept dashboard was not painted');
    return { load: keptPainted - shown, fromNavigation: keptPainted };
  });
  const cpuContainer = await calibrate(frame);
  await closeContainer(page);
  return { ...sample, cpu: { tab: cpuTab, container: cpuContainer } };
}

/**
 * Home loads that draw the login's kept dashboard, on one profile, in a browser launched with storage: one
 * ordinary load keeps it, then loads from the online module and from the package (`packagePage`) take turns.
 */
export async function keptSamples(
  browser: Browser,
  site: Site,
  profile: Profile,
  packagePage: string,
): Promise<KeptSamples> {
  const host = await openHost(browser, site, profile);
  const onlinePage = `${site.origin}/index.html`;
  try {
    await keepDashboard(host);
    const samples: KeptSamples = { online: [], packaged: [] };
    for (let i = 0; i <= runs; i++) {
      await loadModuleFrom(host.page, false, onlinePage);
      samples.online.push(await measureKept(host, onlinePage));
      await loadModuleFrom(host.page, true, packagePage);
      samples.packaged.push(await measureKept(host, packagePage));
    }
    return samples;
  } finally {
    await host.context.close();
  }
}
