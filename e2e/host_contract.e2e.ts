/*
 * Checks what the host gets to see of the module's containers: handing over an unknown route,
 * refusing an address, reporting the first paint and asking for a token renewal. The tests open
 * containers through the devhost, act inside the frame or on the host controls, and then count
 * matching entries in the host's call log. Counts of zero or one are read after a visible result,
 * so that the module has already had its chance to call.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  container,
  expectModulePage,
  logIn,
  openDevhost,
  openRoute,
  pageEvents,
  pageView,
  settledScreen,
} from './devhost_helpers';

// What the host sees of the module's containers: hand-offs, paints and token renewals.

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Matches any part of an entry, so a bare method name counts the calls of all containers while a
 * longer text narrows them down.
 */
function hostCalls(page: Page, text: string) {
  return page.getByTestId('host-call-log').filter({ hasText: text });
}

/**
 * The full entry as logged, including the order of its properties. The closing quote after the
 * route keeps a longer name that begins the same way from matching.
 */
const paintOf = (route: string) =>
  `kq.container.containerDidPaint {"contractVersion":"1.1","route":"${route}"}`;

test('a container opened on a route the module does not know is gone once the host page shows; back shows the page under it', async ({
  page,
}) => {
  await openDevhost(page);
  await openRoute(page, 'nearyby', '{"type":"parking"}');
  await expect(page.getByTestId('host-page-nearyby')).toBeVisible();
  await expect(page.locator('iframe[data-route="nearyby"]')).toHaveCount(0);
  await expect(hostCalls(page, 'kq.container.closeContainer')).toHaveCount(1);

  await page.getByTestId('host-back').click();
  await expect(page.getByTestId('host-page-nearyby')).toHaveCount(0);
  await expectModulePage(page, 'home');
  // The last event is what counts: coming back has to report the home page anew, after whatever
  // was logged while it was covered.
  await expect.poll(async () => (await pageEvents(page)).at(-1)).toBe(pageView('首页', 'home'));
});

test('a container whose address the module refuses says so and closes with back', async ({ page }) => {
  await openDevhost(page);
  await openRoute(page, 'webView', JSON.stringify({ url: 'javascript:alert(1)' }));
  const refused = container(page, 'webView');
  await expect(refused.getByText('无法打开该页面')).toBeVisible();
  // The refusal text was waited for above, so the module has already decided when the absence of a
  // call is checked.
  await expect(hostCalls(page, 'kq.container.openHostRoute')).toHaveCount(0);

  await refused.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe[data-route="webView"]')).toHaveCount(0);
});

test('every container tells the host once that its first page has painted', async ({ page }) => {
  await openDevhost(page);
  await expect(hostCalls(page, paintOf('home'))).toHaveCount(1);
  await openRoute(page, 'account_safe');
  await expect(hostCalls(page, paintOf('account_safe'))).toHaveCount(1);

  // A page pushed inside the container, and the container shown again, paint nothing new.
  const safe = container(page, 'account_safe');
  await safe.getByRole('button', { name: /^手机号/ }).click();
  await expectModulePage(page, 'account_safe');
  await expect(safe.locator('.kq-page[data-route="auth_check"] h1')).toBeVisible();
  // The control is a toggle: the first click sends the app to the background, the second brings it
  // back.
  await page.getByTestId('control-background').click();
  await page.getByTestId('control-background').click();
  // Both containers, the home tab's and this one, are back.
  await expect(page.getByTestId('host-event-log').filter({ hasText: 'appDidEnterForeground' })).toHaveCount(
    2,
  );
  await expect(safe.locator('.kq-page[data-route="auth_check"] h1')).toBeVisible();
  // Counts the paints of all routes together: one for home and one for `account_safe`, with
  // nothing added by the pushed page or the return.
  await expect(hostCalls(page, 'kq.container.containerDidPaint')).toHaveCount(2);
});

test('a home opened with an expired token asks the host for one renewal and shows every section', async ({
  page,
}) => {
  await openDevhost(page);
  await logIn(page);
  // The renewal mode and the expiry are set before the second home opens, so that its requests
  // start out with the expired token.
  await page.getByTestId('control-renewal-new').check();
  await page.getByTestId('control-expire-token').click();
  await openRoute(page, 'home');

  const home = container(page, 'home');
  for (const section of ['charge_order', 'park_reservation', 'charge_reservation', 'near_pack']) {
    await expect(home.locator(`[data-section="${section}"]`)).toBeVisible();
  }
  await expect(home.getByTestId('home-msg-badge')).toHaveText(/^\d{1,2}$/);
  await settledScreen(page, 'home');
  // Several sections need the token at the same time, yet they have to share one renewal. The
  // count is taken once the screen has settled, when a second call would already be logged.
  await expect(hostCalls(page, '"refreshToken":"1"')).toHaveCount(1);
  await expect(page.getByTestId('toast-log')).toHaveCount(0);
});
