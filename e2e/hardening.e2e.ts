/*
 * Runs the module inside the devhost page and checks how token renewal, refused addresses, token
 * masking and the content security policy work out end to end. A test opens the devhost, logs in
 * where it needs a user, opens a route and then reads two sides: the module's own frame, and the
 * host's logs and pages through test ids on the outer page. The host controls set the conditions
 * that the next tap or opening meets, so the order of steps inside a test matters.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  container,
  expectModulePage,
  logIn,
  moduleRoutes,
  openDevhost,
  openRoute,
  settledScreen,
} from './devhost_helpers';

// Faults that only show with the real host, module and backend together.

test.use({ viewport: { width: 1280, height: 900 } });

function toasts(page: Page, text: string) {
  return page.getByTestId('toast-log').filter({ hasText: text });
}

test('a renewal that yields the same token does not let 全部已读 report success', async ({ page }) => {
  await openDevhost(page);
  await logIn(page);
  await openRoute(page, 'msg_type');
  await expectModulePage(page, 'msg_type');
  const frame = container(page, 'msg_type');
  const badges = frame.getByTestId('msg-type-badge');
  await expect(badges).not.toHaveCount(0);

  // The kind of renewal is chosen before the tap, because the tap is what meets the expired token
  // and makes the module ask the host for another.
  await page.getByTestId('control-renewal-same').check();
  await page.getByTestId('control-expire-token').click();
  await frame.getByRole('button', { name: '全部已读' }).click();
  // Waiting for the logged renewal gives the badge check below its meaning: badges seen before
  // that call would only show that nothing had happened yet.
  await expect(page.getByTestId('host-call-log').filter({ hasText: '"refreshToken":"1"' })).not.toHaveCount(
    0,
  );
  await expect(badges).not.toHaveCount(0);

  // With a real renewal the same tap succeeds: the only "设置成功" is this second one.
  await page.getByTestId('control-renewal-new').check();
  await frame.getByRole('button', { name: '全部已读' }).click();
  await expect(toasts(page, '设置成功')).toHaveCount(1);
  await expect(badges).toHaveCount(0);
});

test('a container opened on a javascript: address gives the host nothing', async ({ page }) => {
  await openDevhost(page);
  await openRoute(page, 'webView', JSON.stringify({ url: 'javascript:alert(document.cookie)' }));
  // An element handle is taken because its `contentFrame()` gives a real Frame with
  // `waitForLoadState`, which a FrameLocator does not have.
  const refused = await page.locator('iframe[data-route="webView"]').last().elementHandle();
  await (await refused?.contentFrame())?.waitForLoadState('load');
  // A web address opened after it is answered; the refused one never reached the host before it.
  const url = 'https://h5.example.com/#/pages/home/search/index';
  await openRoute(page, 'webView', JSON.stringify({ url }));
  await expect(page.getByTestId('host-page-webView')).toHaveCount(1);
  await expect(page.getByTestId('webview-url')).toHaveText(url);
  // Both addresses have been opened by now, so a single logged call belongs to the second one.
  await expect(
    page.getByTestId('host-call-log').filter({ hasText: 'kq.container.openHostRoute' }),
  ).toHaveCount(1);
});

test('the H5 container page shows the service address with its token masked', async ({ page }) => {
  await openDevhost(page);
  await logIn(page);
  // Only four asterisks and the last four characters may follow `token=`: a token ending in `x7Kd`
  // shows as `****x7Kd`, and the `$` rejects a longer tail.
  await container(page, 'home').getByTestId('home-service').click();
  await expect(page.getByTestId('webview-url')).toHaveText(
    /\/pages\/service\/index\/index\?token=\*{4}[\w-]{4}$/,
  );
});

test('every module route and the host self-check run under their content security policy', async ({
  page,
}) => {
  // The browser reports each refusal of every frame on the console.
  const violations: string[] = [];
  // The listener is attached before the devhost opens, so that refusals during the very first load
  // are collected too.
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) violations.push(message.text());
  });
  await openDevhost(page);
  await logIn(page);
  for (const route of moduleRoutes()) {
    await openRoute(page, route);
    await settledScreen(page, route);
    // Routes other than home are left again with back, so that their containers do not pile up
    // over the loop.
    if (route !== 'home') await page.getByTestId('host-back').click();
  }
  await page.goto('/devhost/?check');
  const check = page.locator('iframe[data-route="home"]').contentFrame();
  await expect(check.getByTestId('bridge-check-summary')).toContainText('KQ_BRIDGE_CHECK');
  // This has to come before the inline script below, which adds an entry of its own to the same
  // list.
  expect(violations).toEqual([]);

  // The policy is in force: an inline script is refused, and reported.
  await check.locator('body').evaluate((body) => {
    // A script element built through the DOM runs as soon as it is appended, if the policy lets
    // it. Markup set through `innerHTML` would not run in either case and would prove nothing.
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.inline = "ran"';
    body.append(script);
  });
  // The list was empty a moment ago, so exactly one entry is expected. Polling for it also makes
  // sure that the refusal has happened before the missing attribute is checked.
  await expect.poll(() => violations).toEqual([expect.stringContaining("'script-src 'self''")]);
  await expect(check.locator('body')).not.toHaveAttribute('data-inline');
});
