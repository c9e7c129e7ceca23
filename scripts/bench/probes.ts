// The home loads in Chromium through the development host, on one profile each.
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Frame, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium_path';
import { HOME_REQUESTS, latencyMs, runs, type Profile } from './settings';
import type { Site } from './sites';
import { OBSERVE_HOME, type HostCall, type LongAnimationFrameEntry, type Sample } from './tracing';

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
export async function loadSamples(site: Site, http2: boolean, profile: Profile): Promise<Sample[]> {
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
