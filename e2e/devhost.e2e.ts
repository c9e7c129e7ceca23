/*
 * Drives the development host through its own controls and checks the container life cycle from
 * outside: routes, tabs, host pages, login, background and the back gesture. Most tests compare
 * the analytics log as one complete ordered list, so a missing, doubled or misplaced page event
 * fails them. The log fills asynchronously, which is why it is polled rather than read once.
 */
import { expect, test } from '@playwright/test';
import { expectModulePage, openDevhost, openRoute, pageEvents, pageLeave, pageView } from './devhost_helpers';

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * The log line is the event name and its JSON, here PageView {"title":"首页","url":"home"}. Each
 * showing of the home page logs the same text, so one constant stands for all of them.
 */
const HOME_VIEW = pageView('首页', 'home');
const HOME_LEAVE = pageLeave('首页', 'home');

test('opens a route in a new container and comes back, with one page event per show and hide', async ({
  page,
}) => {
  await openDevhost(page);
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => pageEvents(page)).toEqual([HOME_VIEW]);

  await openRoute(page, 'setting');
  await expectModulePage(page, 'setting');
  await expect(page.locator('iframe[data-route="setting"]')).toHaveAttribute(
    'data-testid',
    /^container-\d+$/,
  );
  // The covered page leaves before the new one reports its view.
  await expect.poll(() => pageEvents(page)).toEqual([HOME_VIEW, HOME_LEAVE, pageView('设置', 'setting')]);

  await page.getByTestId('host-back').click();
  await expect(page.locator('iframe[data-route="setting"]')).toHaveCount(0);
  await expect
    .poll(() => pageEvents(page))
    .toEqual([HOME_VIEW, HOME_LEAVE, pageView('设置', 'setting'), pageLeave('设置', 'setting'), HOME_VIEW]);
});

test('tab containers are created when first selected and kept; switching hides one and shows the other', async ({
  page,
}) => {
  await openDevhost(page);
  // Without this check, a host that created all tab containers at the start would pass too.
  await expect(page.locator('iframe[data-route="order"]')).toHaveCount(0);

  await page.getByTestId('tab-order').click();
  await expectModulePage(page, 'order');
  await expect(page.getByTestId('tab-order')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-order').click();
  // Selected twice but still one iframe: the second selection shows the kept container. The events
  // below nevertheless record two views of it, because they follow visibility and not creation.
  await expect(page.locator('iframe[data-route="order"]')).toHaveCount(1);

  const order = ['我的订单', 'order'] as const;
  await expect
    .poll(() => pageEvents(page))
    .toEqual([
      HOME_VIEW,
      HOME_LEAVE,
      pageView(...order),
      pageLeave(...order),
      HOME_VIEW,
      HOME_LEAVE,
      pageView(...order),
    ]);
});

test('a host route opened by the module shows the host page with its arguments', async ({ page }) => {
  await openDevhost(page);
  // The address carries "#", "?" and "&", so the exact comparison below shows that it survives the
  // trip through the module to the host page.
  const url = 'https://h5.example.com/#/pages/home/search/index?from=devhost&n=1';
  // Not a module route: the module in the new container hands it to the host.
  await openRoute(page, 'webView', JSON.stringify({ url }));
  await expect(page.getByTestId('host-page-webView')).toBeVisible();
  await expect(page.getByTestId('webview-url')).toHaveText(url);
  await expect(
    page.getByTestId('host-call-log').filter({ hasText: 'kq.container.openHostRoute' }),
  ).toHaveCount(1);

  // Two layers are open: the host page and, beneath it, the module container that asked for it.
  // The first back closes the host page, the second the container, and only then is home visible
  // again.
  await page.getByTestId('host-back').click();
  await expect(page.getByTestId('host-page-webView')).toHaveCount(0);
  await page.getByTestId('host-back').click();
  await expect(page.locator('iframe[data-route="webView"]')).toHaveCount(0);
  await expect.poll(async () => (await pageEvents(page)).at(-1)).toBe(HOME_VIEW);

  await openRoute(page, 'nearyby', '{"type":"parking"}');
  // Playwright collapses whitespace when it compares with a string, so the line breaks of the
  // indented JSON don't matter; the expected text amounts to { "type": "parking" }.
  await expect(page.getByTestId('host-page-args')).toHaveText(JSON.stringify({ type: 'parking' }, null, 2));
  await openRoute(page, 'no_such_page');
  await expect(page.getByTestId('host-page-unknown')).toHaveAttribute('data-route', 'no_such_page');
});

test('the login host page logs in and closes; the token never shows in full', async ({ page }) => {
  await openDevhost(page);
  await expect(page.getByTestId('login-status')).toHaveText('未登录');
  await openRoute(page, 'login');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('host-page-login')).toHaveCount(0);
  await expect(page.getByTestId('login-status')).toContainText('已登录');
  await expect(page.getByTestId('login-status')).toContainText('****');

  await page.getByTestId('control-logout').click();
  await expect(page.getByTestId('login-status')).toHaveText('未登录');
});

test('the app going to the background and back hides and shows the top page', async ({ page }) => {
  await openDevhost(page);
  await page.getByTestId('control-background').click();
  await expect(page.getByTestId('app-background')).toBeVisible();
  await expect.poll(() => pageEvents(page)).toEqual([HOME_VIEW, HOME_LEAVE]);
  // The same control toggles, so this second click brings the app back to the foreground.
  await page.getByTestId('control-background').click();
  await expect(page.getByTestId('app-background')).toHaveCount(0);
  await expect.poll(() => pageEvents(page)).toEqual([HOME_VIEW, HOME_LEAVE, HOME_VIEW]);
  // Given an array, toHaveText requires exactly these entries in this order, so an extra host
  // event fails the test as well.
  await expect(page.getByTestId('host-event-log')).toHaveText([
    'appDidEnterBackground',
    'appDidEnterForeground',
  ]);
});

test('refuses arguments that are no JSON object', async ({ page }) => {
  await openDevhost(page);
  // Valid JSON, but an array: parsing alone would accept it, so this reaches the check for an
  // object. The route must then not open at all.
  await openRoute(page, 'setting', '[1,2]');
  await expect(page.getByRole('alert')).toContainText('JSON 对象');
  await expect(page.locator('iframe[data-route="setting"]')).toHaveCount(0);
});

test('a rightward swipe from the left edge of the phone goes back like the back button', async ({ page }) => {
  await openDevhost(page);
  await openRoute(page, 'mine_info');
  await expectModulePage(page, 'mine_info');
  const edge = await page.getByTestId('host-back-gesture').boundingBox();
  // boundingBox gives null for an element that isn't visible; stopping here gives a clearer
  // message than a failure in the arithmetic below.
  if (!edge) throw new Error('no back gesture area');
  const y = edge.y + edge.height / 2;
  await page.mouse.move(edge.x + edge.width / 2, y);
  await page.mouse.down();
  // The drag starts in the middle of the gesture area and ends 120 px right of its left edge. The
  // five steps send intermediate moves, as a finger would, instead of one jump.
  await page.mouse.move(edge.x + 120, y, { steps: 5 });
  await page.mouse.up();
  await expect(page.locator('iframe[data-route="mine_info"]')).toHaveCount(0);
  // Exactly one backPressed: the several moves of one swipe must not count as several back
  // presses.
  await expect(page.getByTestId('host-event-log').filter({ hasText: 'backPressed' })).toHaveCount(1);
});
