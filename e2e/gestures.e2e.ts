import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

// Real touches through the browser's input pipeline, so that scrolling, cancelled clicks and
// the drag helper meet as they do on a phone.
test.use({ hasTouch: true });

interface Drag {
  /** Start, as fractions of the element's box. */
  from: [number, number];
  /** Finger travel in points. */
  by: [number, number];
  /** Milliseconds between the touch-down and the lift. */
  duration: number;
  /** Milliseconds the finger rests before it lifts. */
  rest?: number;
}

let cdp: CDPSession;

/** One finger dragged over `target` on a clock of its own, so that the speed does not depend on the machine. */
async function drag(target: Locator, { from, by, duration, rest = 0 }: Drag): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('target not drawn');
  const x = box.x + box.width * from[0];
  const y = box.y + box.height * from[1];
  const steps = 8;
  let time = Date.now() / 1000;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: time });
  await touch('touchStart', [{ x, y }]);
  for (let i = 1; i <= steps; i++) {
    time += duration / steps / 1000;
    await touch('touchMove', [{ x: x + (by[0] * i) / steps, y: y + (by[1] * i) / steps }]);
  }
  time += rest / 1000;
  await touch('touchEnd', []);
}

async function openGallery(page: Page): Promise<void> {
  await page.goto('/devhost/gallery.html');
  cdp = await page.context().newCDPSession(page);
}

const log = (page: Page) => page.getByTestId('gallery-log');

test('pull-to-refresh refreshes past the trigger distance only', async ({ page }) => {
  await openGallery(page);
  const list = page.locator('.gallery-live-list .kq-refresh-list');
  await list.scrollIntoViewIfNeeded();
  const header = list.locator('.kq-refresh-header');

  // 60 points of finger travel pull the header 36 points, short of the 70 that start a refresh.
  await drag(list, { from: [0.5, 0.2], by: [0, 60], duration: 400 });
  await expect(header.locator('[data-state]')).toHaveCount(0);

  await drag(list, { from: [0.5, 0.2], by: [0, 200], duration: 400 });
  await expect(header).toContainText('刷新中...');
  await expect(header).toContainText('成功了');
});

test('the tab pages follow the finger: a slow short drag springs back, a flick turns the page', async ({
  page,
}) => {
  await openGallery(page);
  const pages = page.locator('.gallery-pages').first();
  await pages.scrollIntoViewIfNeeded();
  const selected = page.locator('.kq-tab-segment').first().locator('[aria-selected="true"]');
  await expect(selected).toHaveText('充电');

  await drag(pages, { from: [0.3, 0.5], by: [100, 0], duration: 600, rest: 200 });
  await expect(page.locator('.kq-tab-page-track').first()).toHaveAttribute('style', /-100%/);
  await expect(selected).toHaveText('充电');

  await drag(pages, { from: [0.3, 0.5], by: [80, 0], duration: 80 });
  await expect(selected).toHaveText('停车');
  await expect(page.locator('.kq-tab-page-track').first()).toHaveAttribute('style', /\(0%/);
});

test('the banner: a tap reports its image once, a flick turns the page, a vertical drag scrolls the page', async ({
  page,
}) => {
  await openGallery(page);
  const banner = page.locator('.gallery-banner .kq-banner').first();
  await banner.scrollIntoViewIfNeeded();
  const current = banner.locator('.kq-banner-indicator[data-selected="true"]');
  await expect(current).toHaveCount(1);
  const index = async () =>
    banner
      .locator('.kq-banner-indicator')
      .evaluateAll((bars) => bars.findIndex((bar) => bar.getAttribute('data-selected') === 'true'));

  const before = await index();
  await drag(banner, { from: [0.5, 0.5], by: [0, 0], duration: 50 });
  await expect(log(page)).toContainText(`banner onTap(${before})`);
  await expect(log(page)).not.toContainText(/banner onTap\(\d\)[^]*banner onTap/);

  const start = await index();
  await drag(banner, { from: [0.7, 0.5], by: [-90, 0], duration: 80 });
  await expect.poll(index).toBe((start + 1) % 3);
  await expect(log(page)).not.toContainText(/banner onTap\(\d\)[^]*banner onTap/);

  const scroller = page.locator('.gallery-page-scroll').first();
  const top = await scroller.evaluate((element) => element.scrollTop);
  await drag(banner, { from: [0.5, 0.8], by: [0, -150], duration: 300 });
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(top);
});
