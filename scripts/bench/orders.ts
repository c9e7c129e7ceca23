// The order list figure: in Chromium, the charging order list of the order center is loaded page by page
// up to about 1,000 orders from the substitute backend; it prints the DOM nodes in the list and the time of
// one load-more step at 60 and at 1,000 orders, and their ratios.
//
// The backend is seeded with a long order history through its development endpoint; everything else
// (token, host bridge, envelope) is the real path.
//
// Run on its own: npx tsx scripts/bench/orders.ts (builds the module and starts the backend on a free port),
// or KQ_BENCH_URL=http://localhost:5180 npx tsx scripts/bench/orders.ts against a running `npm start`.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { chromiumPath } from '../chromium_path';

const PAGE_SIZE = 6;
/** Orders the list can reach; a little beyond the figure so that steps after 1,000 still load full pages. */
const BACKEND_ORDERS = 1_200;
const SMALL_LIST = 60;
const LARGE_LIST = 1_000;
/** Steps measured at each list length; the median is the figure. */
const SAMPLES = 5;

export interface OrderListStep {
  /** Orders in the list when the step started. */
  orders: number;
  /** Elements inside the scrolling list. */
  domNodes: number;
  /** From the pull-up at the end until the new cards are drawn, in milliseconds. */
  stepMs: number;
  /** Main-thread task time of the renderer during the step, in milliseconds. */
  mainThreadMs: number;
}

export interface OrderListFigure {
  small: OrderListStep;
  large: OrderListStep;
  domNodesRatio: number;
  stepRatio: number;
  mainThreadRatio: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The orders the list holds, counted from the pages served since the last first page. */
interface ServedOrders {
  listed: number;
}

/** Seeds the backend with BACKEND_ORDERS charging orders and counts what the list has been served. */
async function seedAndCount(page: Page, baseUrl: string): Promise<ServedOrders> {
  const seeded = await page.request.post(new URL('/__dev/charge-orders', baseUrl).href, {
    data: { count: BACKEND_ORDERS },
  });
  if (!seeded.ok()) throw new Error(`seeding the charging orders failed: ${seeded.status()}`);
  const served: ServedOrders = { listed: 0 };
  page.on('response', async (response) => {
    if (!response.url().endsWith(KQApi.chargeOrderList)) return;
    const body = JSON.parse(response.request().postData() ?? '{}') as { pageNum?: number };
    const json = (await response.json()) as { data?: unknown };
    const count = Array.isArray(json.data) ? json.data.length : 0;
    served.listed = (body.pageNum === 1 ? 0 : served.listed) + count;
  });
  return served;
}

/** Elements inside the charging list's scrolling box. */
async function domNodes(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const list = document.querySelectorAll('[role="tabpanel"]')[1]?.querySelector('.kq-refresh-list');
    if (!list) throw new Error('the charging list is not drawn');
    return list.querySelectorAll('*').length;
  });
}

/**
 * One pull-up at the end of the list: the time until the load has ended and the next frame is drawn.
 * The function runs in the page, so it has no named inner functions (tsx would wrap them in a helper
 * that the page lacks).
 */
async function loadMore(frame: Frame): Promise<number> {
  return frame.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const list = document
          .querySelectorAll('[role="tabpanel"]')[1]
          ?.querySelector<HTMLElement>('.kq-refresh-list');
        const footer = list?.querySelector('.kq-refresh-footer');
        if (!list || !footer) {
          reject(new Error('the charging list is not drawn'));
          return;
        }
        let loading = false;
        const giveUp = setTimeout(() => {
          watcher.disconnect();
          reject(new Error('load-more did not finish'));
        }, 15_000);
        const watcher = new MutationObserver(() => {
          const state = footer.querySelector('[data-state]')?.getAttribute('data-state') ?? '';
          if (state === 'ready' || state === 'processing') loading = true;
          else if (loading && (state === 'pulling' || state === 'noMore')) {
            watcher.disconnect();
            clearTimeout(giveUp);
            requestAnimationFrame(() => resolve(performance.now() - started));
          }
        });
        watcher.observe(footer, { subtree: true, attributes: true, attributeFilter: ['data-state'] });
        const started = performance.now();
        list.scrollTop = list.scrollHeight;
      }),
  );
}

async function taskSeconds(metrics: Metrics): Promise<number> {
  return (await metrics()).find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

type Metrics = () => Promise<{ name: string; value: number }[]>;

async function measure(
  page: Page,
  frame: Frame,
  served: ServedOrders,
  metrics: Metrics,
): Promise<OrderListStep> {
  const orders = served.listed;
  const nodes = await domNodes(frame);
  const steps: number[] = [];
  const tasks: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    // The host's log grows with every request; clear it so that its drawing stays out of the figure.
    await page.getByTestId('log-clear').click();
    const before = await taskSeconds(metrics);
    steps.push(await loadMore(frame));
    tasks.push(((await taskSeconds(metrics)) - before) * 1000);
  }
  return { orders, domNodes: nodes, stepMs: median(steps), mainThreadMs: median(tasks) };
}

async function loadUntil(frame: Frame, served: ServedOrders, count: number): Promise<void> {
  while (served.listed < count) await loadMore(frame);
}

/**
 * Opens the order center on the charging list: the backend and the module at `baseUrl`, the development host
 * at `hostUrl` (the same unless the module runs on another site, in its own renderer process).
 */
export async function benchOrders(
  baseUrl: string,
  hostUrl = baseUrl,
  browser?: Browser,
): Promise<OrderListFigure> {
  const ownBrowser = browser ?? (await chromium.launch({ executablePath: chromiumPath(), headless: true }));
  const context = await ownBrowser.newContext({
    viewport: { width: 1280, height: 1100 },
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    const served = await seedAndCount(page, baseUrl);

    await page.goto(new URL('/devhost/', hostUrl).href);
    await page.getByTestId('control-login').click();
    await page.getByTestId('login-status').filter({ hasText: '已登录' }).waitFor();
    await page.getByTestId('open-route-name').fill('order');
    await page.getByTestId('open-route-args').fill('{"type":"charging"}');
    await page.getByTestId('open-route-submit').click();
    await page.locator('iframe[data-route="order"]').last().waitFor();
    const frame = await (
      await page.locator('iframe[data-route="order"]').last().elementHandle()
    )?.contentFrame();
    if (!frame) throw new Error('the order center did not open');
    await frame.locator('[role="tabpanel"] .kq-order-cell').first().waitFor();
    // The main-thread time of the module's renderer: the frame's own when it runs in another process.
    const cdp = await context.newCDPSession(frame).catch(() => context.newCDPSession(page));
    await cdp.send('Performance.enable');
    const metrics = async () => (await cdp.send('Performance.getMetrics')).metrics;

    await loadUntil(frame, served, SMALL_LIST);
    const small = await measure(page, frame, served, metrics);
    await loadUntil(frame, served, LARGE_LIST);
    const large = await measure(page, frame, served, metrics);
    return {
      small,
      large,
      domNodesRatio: large.domNodes / small.domNodes,
      stepRatio: large.stepMs / small.stepMs,
      mainThreadRatio: large.mainThreadMs / small.mainThreadMs,
    };
  } finally {
    await context.close();
    if (!browser) await ownBrowser.close();
  }
}

export function describeOrderFigure(figure: OrderListFigure): string {
  const line = (step: OrderListStep) =>
    `  at ${String(step.orders).padStart(4)} orders: ${step.domNodes} DOM nodes in the list, ` +
    `load-more step ${step.stepMs.toFixed(1)} ms (main thread ${step.mainThreadMs.toFixed(1)} ms)`;
  return [
    `Charging order list (page size ${PAGE_SIZE}, median of ${SAMPLES} steps):`,
    line(figure.small),
    line(figure.large),
    `  ratio ${figure.large.orders}/${figure.small.orders} orders: DOM nodes ${figure.domNodesRatio.toFixed(2)}, ` +
      `step ${figure.stepRatio.toFixed(2)}, main thread ${figure.mainThreadRatio.toFixed(2)}`,
  ].join('\n');
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** Builds the module for a free port and serves it with the substitute backend in this process. */
async function runStandalone(): Promise<void> {
  const root = resolve(import.meta.dirname, '../..');
  const { loadProjectEnv } = await import('../../server/env');
  loadProjectEnv(root);
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const outDir = await mkdtemp(join(tmpdir(), 'kq-bench-orders-'));
  try {
    Object.assign(process.env, {
      VITE_KQ_API_BASE_URL: origin,
      VITE_KQ_H5_BASE_URL: `${origin}/h5/#`,
      VITE_KQ_CS_BASE_URL: `${origin}/cs`,
      KQ_OUT_DIR: outDir,
    });
    const { build } = await import('vite');
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { emptyOutDir: true },
    });
    const { buildServer } = await import('../../server/app');
    const app = await buildServer({ dev: true, staticDir: outDir });
    await app.listen({ port, host: '127.0.0.1' });
    try {
      console.log(describeOrderFigure(await benchOrders(origin)));
    } finally {
      await app.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const url = process.env.KQ_BENCH_URL;
  await (url ? benchOrders(url).then((figure) => console.log(describeOrderFigure(figure))) : runStandalone());
}
