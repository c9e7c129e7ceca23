/*
 * Checks in a real browser what the bench's measurements rest on: whether framed module pages can
 * use storage, and whether the observer reports a kept dashboard to the host page. Each case
 * builds its own context of canned pages, opens a module document in an iframe under the host
 * page, then reads results from the frame or the host window. The two browsers are shared by the
 * cases, so each case closes its context even when it fails.
 */
import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext, Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchFor } from './probes';
import { SECTIONS } from './settings';
import { OBSERVE_HOME } from './tracing';

// The bench's browser and its observer in a real Chromium, with pages answered by the test itself: a host
// page on one site and module documents on another, as the development host runs them.

const hasChromium = ((): boolean => {
  try {
    // A non-zero exit makes execFileSync throw, so the suite is skipped when neither the command
    // nor the variable is found.
    execFileSync('sh', ['-c', 'command -v chromium || test -n "$CHROMIUM_PATH"'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/**
 * Both origins are answered by the context's route, so nothing has to listen on this port. The
 * differing host names are what make the iframe cross-site.
 */
const HOST = 'http://127.0.0.1:9';
const MODULE = 'http://localhost:9';

const html = (body: string): string => `<!doctype html><html><body>${body}</body></html>`;

/** A context whose every page is `pages[path]`, on either site. */
async function contextWith(browser: Browser, pages: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.route(/^http:\/\/(127\.0\.0\.1|localhost):9\//, (route) => {
    // Only the path is looked up, so `/index.html?route=home` still finds `/index.html`; an
    // unlisted path gets a 404.
    const page = pages[new URL(route.request().url()).pathname];
    return page === undefined
      ? route.fulfill({ status: 404 })
      : route.fulfill({ contentType: 'text/html', body: page });
  });
  return context;
}

async function moduleFrame(context: BrowserContext, src: string): Promise<Frame> {
  const page = await context.newPage();
  await page.goto(`${HOST}/`);
  await page.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.src = url;
    document.body.append(frame);
  }, src);
  const handle = await page.waitForSelector('iframe');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no frame');
  // Inline scripts have run by the load event, but steps they put off with setTimeout may still be
  // pending.
  await frame.waitForLoadState();
  return frame;
}

describe.skipIf(!hasChromium)('the bench in Chromium', () => {
  // Keyed by the storage flag handed to launchFor.
  const browsers = new Map<boolean, Browser>();
  beforeAll(async () => {
    for (const storage of [false, true]) browsers.set(storage, await launchFor({ http2: true }, storage));
  });
  afterAll(async () => {
    for (const browser of browsers.values()) await browser.close();
  });

  it.each([
    [false, 'denied'],
    [true, 'kept'],
  ])('gives the module frames under the host page a store with storage %s: %s', async (storage, seen) => {
    // Three outcomes stay distinct: a thrown access gives `denied`, an empty store `nothing`, and
    // a stored value itself.
    const reader = `<script>
      let text;
      try { text = localStorage.getItem('k') ?? 'nothing'; } catch { text = 'denied'; }
      document.body.dataset.seen = text;
    </script>`;
    const context = await contextWith(browsers.get(storage) as Browser, {
      '/': html(''),
      '/write.html': html(`<script>try { localStorage.setItem('k', 'kept'); } catch {}</script>`),
      '/read.html': html(reader),
    });
    try {
      // The writer and the reader are separate pages of one context, so `kept` shows that the
      // value outlives its frame.
      await moduleFrame(context, `${MODULE}/write.html`);
      const frame = await moduleFrame(context, `${MODULE}/read.html`);
      expect(await frame.evaluate(() => document.body.dataset.seen)).toBe(seen);
    } finally {
      await context.close();
    }
  });

  // Each step is added in a task of its own, as the module's draws come.
  const page = '<div class="kq-page" data-route="home"></div>';
  const sections = SECTIONS.map((key) => `<div data-section="${key}"></div>`).join('');
  const note = '<p data-testid="home-kept-note">数据更新于09:30</p>';

  it.each([
    ['no kept note', false, [page, sections]],
    ['the note with the sections', true, [page, `<div>${note}${sections}</div>`]],
    ['the note before the sections', true, [page, note, sections]],
  ])('tells the host page of a kept dashboard, for %s: %s', async (_name, kept, steps) => {
    // With two steps, the third call finds the list empty and stops.
    const script = `<script>
      const steps = ${JSON.stringify(steps)};
      const next = () => {
        const step = steps.shift();
        if (step === undefined) return;
        document.body.insertAdjacentHTML('beforeend', step);
        setTimeout(next, 0);
      };
      setTimeout(next, 0);
    </script>`;
    const context = await contextWith(browsers.get(false) as Browser, {
      '/': html(''),
      '/index.html': html(script),
    });
    try {
      // Init scripts reach only documents created afterwards, so this must precede moduleFrame.
      await context.addInitScript(OBSERVE_HOME);
      const frame = await moduleFrame(context, `${MODULE}/index.html?route=home`);
      const host = frame.page();
      await host.waitForFunction(() => window.__kqBenchPainted?.length === 1);
      // The kept dashboard is told first, so its absence now is final.
      expect(await host.evaluate(() => window.__kqBenchKeptPainted?.length)).toBe(kept ? 1 : 0);
      const state = await frame.evaluate(() => window.__kqBench);
      expect(state?.keptPainted != null).toBe(kept);
      // A missing `shown` becomes Infinity, which makes the comparison fail instead of passing
      // unnoticed.
      if (kept) expect(state?.keptPainted).toBeGreaterThanOrEqual(state?.shown ?? Infinity);
    } finally {
      await context.close();
    }
  });
});
