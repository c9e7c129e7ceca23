/*
 * Checks the order center's two lists, charging and parking, in the devhost: paging, filter chips,
 * tabs, failures and signing in. The screens are judged by what they show and by the request
 * bodies they send, which `recordBodies` collects from the moment it is called, so it comes before
 * the page is opened. `openParkingOrders` brings the failure tests to the parking list, and faults
 * are set before or after it depending on which request should fail.
 */
import { expect, test, type FrameLocator, type Page, type Request } from '@playwright/test';
import { KQApi } from '../src/NetTool/kq_api_paths';
import {
  addFault,
  clearFaults,
  container,
  expectModulePage,
  logIn,
  openDevhost,
  openRoute,
  pullDown,
} from './devhost_helpers';

// Room for the whole 375 × 812 phone screen next to the controls.
test.use({ viewport: { width: 1280, height: 1100 } });

// Runs after failed tests too, so a fault left behind by one does not reach the next.
test.afterEach(async ({ page }) => clearFaults(page));

type Body = Record<string, unknown>;

/** The bodies of the order list requests seen so far, in order. */
function recordBodies(page: Page, path: string): Body[] {
  // The caller gets this same array and the listener keeps adding to it, so later reads see later
  // requests.
  const bodies: Body[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      // A POST without a body is recorded as an empty object, so the counts and the order stay
      // right.
      bodies.push(JSON.parse(request.postData() ?? '{}') as Body);
    }
  });
  return bodies;
}

function tabPage(frame: FrameLocator, index: number) {
  // The page off screen may be hidden from the accessibility tree, so hidden panels are counted
  // too; otherwise the index would shift. Index 0 is parking and 1 is charging.
  return frame.getByRole('tabpanel', { includeHidden: true }).nth(index);
}

/** Waits until the pages stand still on the tab and every image is in, then saves the phone screen. */
async function screenshot(page: Page, frame: FrameLocator, index: number, path: string): Promise<void> {
  // Each page is one full width: index 1 expects `translate3d(-100%, 0px, 0px)` and index 0
  // expects `0%`. A track still moving has another value.
  await expect(frame.locator('.kq-tab-page-track')).toHaveAttribute(
    'style',
    new RegExp(`translate3d\\(${-index * 100}%, 0px, 0px\\)`),
  );
  await expect
    .poll(() =>
      frame
        .locator('img')
        .evaluateAll((images) =>
          images.every((i) => i.getAttribute('src') !== null && (i as HTMLImageElement).complete),
        ),
    )
    .toBe(true);
  await page.getByTestId('phone-screen').screenshot({ path });
}

test('the order center pages through charging orders, switches chip and tab and opens an order', async ({
  page,
}) => {
  // Both recorders start before the page opens, so the first request of either list is caught.
  const charging = recordBodies(page, KQApi.chargeOrderList);
  const parking = recordBodies(page, KQApi.parkOrderList);
  await openDevhost(page);
  await logIn(page);

  await openRoute(page, 'order', '{"type":"charging"}');
  await expectModulePage(page, 'order');
  const order = container(page, 'order');
  await expect(order.getByRole('tab', { name: '充电', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const chargePage = tabPage(order, 1);
  await expect(chargePage.locator('.kq-order-cell').first()).toContainText('电量：');
  await screenshot(page, order, 1, '/tmp/kq_order_charging.png');

  // Every pull-up at the end loads the next page, until a page comes back short.
  const list = chargePage.locator('.kq-refresh-list');
  const footer = list.locator('.kq-refresh-footer .kq-refresh-state-text');
  // The limit of 40 steps ends the loop if the list never finishes, and the check after it then
  // fails.
  for (let step = 0; step < 40 && (await footer.textContent()) !== '没有更多'; step++) {
    // The count is taken before the scroll, so the wait below can tell the new request from the
    // earlier ones.
    const asked = charging.length;
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(() => charging.length).toBeGreaterThan(asked);
    // Waits for the footer to leave its loading text; the loop condition reads it without
    // retrying, and the next pull-up needs a list at rest.
    await expect(footer).toHaveText(/上拉加载|没有更多/);
  }
  await expect(footer).toHaveText('没有更多');
  const pages = charging.map((body) => body.pageNum);
  expect(pages.length).toBeGreaterThan(3);
  // The page numbers must run 1, 2, 3 and so on in the order sent. A page asked for twice or left
  // out breaks the sequence.
  expect(pages).toEqual(pages.map((_, i) => i + 1));
  expect(charging.every((body) => body.type === '' && body.pageSize === 6)).toBe(true);

  await chargePage.getByRole('tab', { name: '待支付' }).click();
  // A chip starts its own list at page 1, however far the previous one had been paged.
  await expect.poll(() => charging.at(-1)).toEqual({ type: 'PAY_WAIT', pageNum: 1, pageSize: 6 });
  await expect(chargePage.locator('.kq-order-cell-status').first()).toHaveText('待支付');

  // Parking orders must not be requested until their tab is opened.
  expect(parking).toEqual([]);
  await order.getByRole('tab', { name: '停车', exact: true }).click();
  await expect(order.getByRole('tab', { name: '停车', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Compares the whole array, so a second request for the first page would fail too.
  await expect.poll(() => parking).toEqual([{ bizType: '00', pageNum: 1, pageSize: 10 }]);
  await expect(tabPage(order, 0).locator('.kq-order-cell-title').first()).toHaveText('临停缴费');
  await screenshot(page, order, 0, '/tmp/kq_order_parking.png');

  await order.getByRole('tab', { name: '充电', exact: true }).click();
  // The chosen chip must survive the trip to the other tab.
  await expect(chargePage.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true');
  await chargePage.locator('.kq-order-cell').first().click();
  await expect(page.getByTestId('webview-url')).toContainText('/pages/charging/endCharging/index?orderId=');
  // The last charging request is still the chip's first page, so the return did not fall back to
  // the unfiltered list.
  expect(charging.at(-1)).toEqual({ type: 'PAY_WAIT', pageNum: 1, pageSize: 6 });
});

test('the 订单 tab of the host opens the order center on the parking list', async ({ page }) => {
  const parking = recordBodies(page, KQApi.parkOrderList);
  await openDevhost(page);
  await logIn(page);
  await page.getByTestId('tab-order').click();
  await expectModulePage(page, 'order');
  const order = container(page, 'order');
  await expect(order.getByRole('tab', { name: '停车', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await tabPage(order, 0).getByRole('tab', { name: '车位缴费' }).click();
  // Reads the last body, because the list has already asked for `00` before the chip is tapped.
  await expect.poll(() => parking.at(-1)).toEqual({ bizType: '01', pageNum: 1, pageSize: 10 });
  const card = tabPage(order, 0).locator('.kq-order-cell').first();
  await expect(card).toContainText('续费周期：');
  await card.click();
  await expect(page.getByTestId('webview-url')).toContainText('/pages/parking/order/parkOrder?pkPayId=');
});

/** The order center on its parking list, logged in. */
async function openParkingOrders(page: Page): Promise<FrameLocator> {
  await openDevhost(page);
  // A fault switched on before the login stays on.
  await logIn(page, { keepBackend: true });
  await page.getByTestId('tab-order').click();
  await expectModulePage(page, 'order');
  return container(page, 'order');
}

test('a failed order refresh keeps the orders and says it failed', async ({ page }) => {
  const order = await openParkingOrders(page);
  const parkingPage = tabPage(order, 0);
  // `count()` does not retry, so at least one order must be there before the number is taken.
  await expect(parkingPage.locator('.kq-order-cell')).not.toHaveCount(0);
  const shown = await parkingPage.locator('.kq-order-cell').count();

  // Set once the first page has loaded, so only the refresh meets the failure.
  await addFault(page, { path: KQApi.parkOrderList, businessCode: '50000', subMsg: '系统维护中' });
  await pullDown(parkingPage.locator('.kq-refresh-list'));
  await expect(parkingPage.locator('.kq-refresh-header [role=status]')).toHaveAttribute(
    'data-state',
    'failed',
  );
  // The same number as before: a failed refresh must not clear the list or show it as empty.
  await expect(parkingPage.locator('.kq-order-cell')).toHaveCount(shown);
  await expect(parkingPage.getByText('暂时还没有订单')).toHaveCount(0);
});

test('the order list recovers by pull-down after a failed first page', async ({ page }) => {
  // One failure only: the first load uses it up and the pull-down gets a real answer.
  await addFault(page, { path: KQApi.parkOrderList, status: 500, times: 1 });
  const order = await openParkingOrders(page);
  const parkingPage = tabPage(order, 0);
  await expect(parkingPage.locator('[data-load-state="failed"]')).toBeVisible();
  // A failed load is not an empty list, so the text for having no orders must stay away.
  await expect(parkingPage.getByText('暂时还没有订单')).toHaveCount(0);
  await pullDown(parkingPage.locator('.kq-refresh-list'));
  await expect(parkingPage.locator('.kq-order-cell').first()).toContainText('临停缴费');
});

test('signed out, the 订单 tab offers the host login and loads the orders once signed in', async ({
  page,
}) => {
  const parking = recordBodies(page, KQApi.parkOrderList);
  await openDevhost(page);
  await logIn(page);
  // Logging in first and then out leaves the host signed out after a session, not merely never
  // signed in.
  await page.getByTestId('control-logout').click();
  await expect(page.getByTestId('login-status')).toHaveText('未登录');

  await page.getByTestId('tab-order').click();
  await expectModulePage(page, 'order');
  const order = container(page, 'order');
  const parkingPage = tabPage(order, 0);
  await expect(parkingPage.getByText('登录后查看订单')).toBeVisible();
  await expect(parkingPage.getByText('加载失败')).toHaveCount(0);
  await screenshot(page, order, 0, '/tmp/kq_order_signed_out.png');

  await parkingPage.getByRole('button', { name: '去登录' }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // Up to here nobody was signed in, so the list must not have asked for orders.
  expect(parking).toEqual([]);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-status')).toContainText('已登录');

  await expect(parkingPage.locator('.kq-order-cell').first()).toContainText('临停缴费');
  await expect(parkingPage.getByRole('tab', { name: '临停缴费' })).toHaveAttribute('aria-selected', 'true');
  // Exactly one request for the whole test: signing in triggers a single load, without a tap on
  // the list.
  expect(parking).toEqual([{ bizType: '00', pageNum: 1, pageSize: 10 }]);
  await screenshot(page, order, 0, '/tmp/kq_order_signed_in.png');
});

test('the 订单 tab root draws no back arrow; the same route opened on top closes with it', async ({
  page,
}) => {
  await openDevhost(page);
  await page.getByTestId('tab-order').click();
  await expectModulePage(page, 'order');
  await expect(container(page, 'order').getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(container(page, 'order').getByRole('button', { name: '返回' })).toHaveCount(0);

  await openRoute(page, 'order');
  // One frame is the tab root and the other is the route opened on top of it.
  await expect(page.locator('iframe[data-route="order"]')).toHaveCount(2);
  // Only the frame opened on top has the back button, and using it must leave the tab root in
  // place.
  await container(page, 'order').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe[data-route="order"]')).toHaveCount(1);
});
