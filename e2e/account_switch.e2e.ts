import { expect, test, type Page } from '@playwright/test';
import { container, expectModulePage, logIn, openDevhost, openRoute } from './devhost_helpers';

const FIRST = '138****8000';
const SECOND = '139****9000';

// Every document notes whether the first user's number ever stood in it while `window.__kqWatch` is
// set, so that a number shown for a moment and replaced is caught too.
test.beforeEach(async ({ page }) => {
  await page.addInitScript((watched) => {
    const w = window as unknown as { __kqWatch: boolean; __kqSeen: boolean };
    w.__kqWatch = true;
    w.__kqSeen = false;
    const check = () => {
      if (w.__kqWatch && document.body?.textContent?.includes(watched)) w.__kqSeen = true;
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  }, FIRST);
});

/** Signs out and in as the second user through the host's own controls, not the module's logout. */
async function switchThroughHost(page: Page): Promise<void> {
  await page.getByTestId('control-logout').click();
  await expect(page.getByTestId('login-status')).toHaveText('未登录');
  await page.getByTestId('control-mobile').fill('13900139000');
  await page.getByTestId('control-login').click();
  await expect(page.getByTestId('login-status')).toContainText('已登录');
}

const mobileRow = (page: Page) => container(page, 'account_safe').getByRole('button', { name: /^手机号/ });

/** 账户与安全 open for the first user. */
async function openAsFirstUser(page: Page): Promise<void> {
  await openDevhost(page);
  await logIn(page);
  await openRoute(page, 'account_safe');
  await expect(mobileRow(page)).toContainText(FIRST);
}

test('after a sign-in as another user through the host, a new 账户与安全 shows only the new number', async ({
  page,
}) => {
  await openAsFirstUser(page);
  await page.getByTestId('host-back').click();
  await expect(page.locator('iframe[data-route="account_safe"]')).toHaveCount(0);

  await switchThroughHost(page);
  await openRoute(page, 'account_safe');
  await expectModulePage(page, 'account_safe');
  await expect(mobileRow(page)).toContainText(SECOND);
  const frame = page.frameLocator('iframe[data-route="account_safe"]').locator('body');
  expect(await frame.evaluate(() => (window as unknown as { __kqSeen: boolean }).__kqSeen)).toBe(false);
});

test('账户与安全 shown again after a sign-in as another user through the host drops the old number', async ({
  page,
}) => {
  await openAsFirstUser(page);
  // Another container over it, while the host switches the account.
  await openRoute(page, 'setting');
  await expectModulePage(page, 'setting');
  await switchThroughHost(page);
  await page.getByTestId('host-back').click();

  await expect(mobileRow(page)).toContainText(SECOND);
  await expect(container(page, 'account_safe').getByText(FIRST)).toHaveCount(0);
});
