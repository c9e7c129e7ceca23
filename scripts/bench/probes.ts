// The home loads in Chromium through the development host, on one profile each.
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium_path';
import { HomeRequests } from './replay';
import { CALIBRATION_STEPS, firstLoads, latencyMs, runs, type Profile } from './settings';
import type { Site } from './sites';
import { OBSERVE_HOME, type HostCall, type LongAnimationFrameEntry, type Sample } from './tracing';

/** A browser for one site and profile: HTTP/1.1 only where the site is. */
export async function launchFor(site: Site): Promise<Browser> {
  const args = ['--ignore-certificate-errors'];
  if (!site.http2) args.push('--disable-http2');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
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
  // The host's log grows with every call; clear it so that its drawing stays out of the figure.
  await page.getByTestId('log-clear').click();
  await page.evaluate(() => {
    window.__kqBenchCalls?.splice(0);
  });
  if (site.preflights) {
    site.preflights.count = 0;
    site.preflights.cached = true;
  }
  const frame = await openHome(page);
  const iframe = await frame.frameElement();
  await page.waitForFunction(
    (element) => window.__kqBenchPainted?.includes((element as HTMLIFrameElement).contentWindow) === true,
    iframe,
    { polling: 50, timeout: 30_000 },
  );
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
  const containers = page.locator('iframe[data-route="home"]');
  const count = await containers.count();
  await page.getByTestId('host-back').click();
  for (let attempt = 0; attempt < 200 && (await containers.count()) >= count; attempt++) await sleep(25);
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
