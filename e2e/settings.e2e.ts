/*
 * Checks the settings screens in the devhost: logging out, clearing the cache, the version row,
 * the agreement list and customer service. The tests work through the screens as a user would and
 * read the results from the devhost's login status, toast log and host call log. Where stored data
 * matters, they write it into the page's own storage first and read it back afterwards, if need be
 * from another container of the same origin.
 */
import { expect, test } from '@playwright/test';
import {
  addFault,
  container,
  expectModulePage,
  logIn,
  openDevhost,
  openRoute,
  toastShown,
} from './devhost_helpers';

// The devhost needs room for its controls beside the 375 × 812 phone.
test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Turned into text here because it is passed into the page, where the test's own variables do not
 * exist.
 */
const PROFILE = JSON.stringify({ userId: 'U10001', mobile: '138****8000', email: 'zhang@example.com' });

test('settings to account and security and back, then log out', async ({ page }) => {
  await openDevhost(page);
  await logIn(page);
  await openRoute(page, 'setting');
  await expectModulePage(page, 'setting');
  const settings = container(page, 'setting');
  await expect(settings.locator('.kq-base-bar-title')).toHaveText('设置');

  await settings.getByRole('button', { name: '账户与安全' }).click();
  await expect(page.locator('iframe[data-route="account_safe"]')).toHaveCount(1);
  await page.getByTestId('host-back').click();
  // The count returns to 0 before the test goes on, so the settings screen is the one on top
  // again.
  await expect(page.locator('iframe[data-route="account_safe"]')).toHaveCount(0);
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();

  // A profile stored by the profile screens; the logout must not leave it for the next account.
  await settings.locator('body').evaluate((_body, profile) => {
    localStorage.setItem('userInfo', profile);
    // The key ends with the `userId` of the stored profile, which is how the logout can find it.
    localStorage.setItem('userAvatarDataId.U10001', 'AV-1');
  }, PROFILE);

  await settings.getByRole('button', { name: '退出登录' }).click();
  await settings.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' }).click();
  // Cancelling must change nothing: the user is still signed in and the logout can be tried again.
  await expect(page.getByTestId('login-status')).toContainText('已登录');

  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(settings.getByText('确定退出登录？')).toBeVisible();
  await settings.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('login-status')).toHaveText('未登录');
  // The logout also closes the settings container, so its storage can no longer be read through
  // it.
  await expect(page.locator('iframe[data-route="setting"]')).toHaveCount(0);
  // Read through the home container, which shares `localStorage` with the closed one because both
  // have the same origin.
  const stored = await container(page, 'home')
    .locator('body')
    .evaluate(() => [localStorage.getItem('userInfo'), localStorage.getItem('userAvatarDataId.U10001')]);
  // `getItem` gives null for a missing key, so the avatar entry must be removed altogether.
  expect(stored).toEqual(['', null]);
});

test('general settings: the cache the page keeps, cleared to 0M, and the host version', async ({ page }) => {
  await openDevhost(page);
  await openRoute(page, 'normal_setting');
  await expectModulePage(page, 'normal_setting');
  const general = container(page, 'normal_setting');
  const cacheRow = general.getByRole('button', { name: /^清空缓存/ });
  // The starting point: nothing is cached yet, so what the row shows later comes from the entry
  // put in below.
  await expect(cacheRow).toContainText('0M');
  await expect(general.getByRole('button', { name: /^当前版本号/ })).toContainText('1.0.0');

  // Something kept in the page's CacheStorage, as a service worker or an H5 page would keep it.
  await general.locator('body').evaluate(async () => {
    const cache = await caches.open('kq-e2e');
    // 1.5 × 1024 × 1024 is 1,572,864 bytes, which the row must show as 1.5M.
    await cache.put('/e2e/picture', new Response(new Uint8Array(1.5 * 1024 * 1024)));
    // Kept in the other storage on purpose, to see that clearing the cache leaves the profile
    // alone.
    localStorage.setItem('userInfo', '{"userId":"U10001"}');
  });
  // The page is closed and opened anew, so the size is worked out with the new entry in place.
  await page.getByTestId('host-back').click();
  await openRoute(page, 'normal_setting');
  const reopened = container(page, 'normal_setting');
  const row = reopened.getByRole('button', { name: /^清空缓存/ });
  await expect(row).toContainText('1.5M');
  await row.click();
  await toastShown(page, '清除缓存成功');
  // The row must update in the open page, without another reopening.
  await expect(row).toContainText('0M');
  const left = await reopened
    .locator('body')
    .evaluate(async () => [await caches.keys(), localStorage.getItem('userInfo')]);
  // No cache name is left, while the profile is exactly as it was stored.
  expect(left).toEqual([[], '{"userId":"U10001"}']);

  await reopened.getByRole('button', { name: /^当前版本号/ }).click();
  await expect(page.getByTestId('host-call-log').filter({ hasText: 'checkNewVersion' })).not.toHaveCount(0);
});

test('the agreement list opens a document, and customer service dials its number', async ({ page }) => {
  await openDevhost(page);
  await openRoute(page, 'agreement_page');
  const agreements = container(page, 'agreement_page');
  // An array checks the number and the order of the items as well as their texts.
  await expect(agreements.getByRole('listitem')).toHaveText([
    '翎川出行用户服务协议',
    '翎川出行隐私政策',
    '翎川出行用户注册协议',
  ]);
  await agreements.getByRole('button', { name: '翎川出行隐私政策' }).click();
  await expect(page.getByTestId('webview-url')).toContainText('/docs/privacy_policy');
  // The first back closes the document, the second the agreement list under it.
  await page.getByTestId('host-back').click();
  await page.getByTestId('host-back').click();

  await openRoute(page, 'contact_helper');
  const helper = container(page, 'contact_helper');
  await expect(helper.getByText('在线时间 09:00-22:00')).toBeVisible();
  // The picture and the hours stand in the middle of the screen.
  const offCentre = await helper.locator('.kq-contact-helper-picture').evaluate((picture) => {
    const top = picture.getBoundingClientRect().top;
    const bottom = (picture.nextElementSibling as Element).getBoundingClientRect().bottom;
    // Compares the middle of the two elements with the middle of the frame. In a frame 812 high, a
    // top of 256 and a bottom of 556 give 406 against 406, so 0.
    return Math.abs((top + bottom) / 2 - window.innerHeight / 2);
  });
  // Less than one pixel leaves room for rounding in the layout.
  expect(offCentre).toBeLessThan(1);
  await helper.getByRole('button', { name: '联系客服' }).click();
  await helper.getByRole('button', { name: '拨打 400-8868-1234' }).click();
  // The button shows the number with dashes, but the host must receive digits only.
  await expect(page.getByTestId('host-call-log').filter({ hasText: 'tel:40088681234' })).not.toHaveCount(0);
  // Dialling leaves the dialog open, so it has to be closed with 取消.
  await expect(helper.getByRole('dialog', { name: '拨打电话' })).toBeVisible();
  await helper.getByRole('button', { name: '取消' }).click();
  await expect(helper.getByRole('dialog')).toHaveCount(0);
});

test('the agreement list says when it could not load, once, and loads on the retry', async ({ page }) => {
  await openDevhost(page);
  const path = '/base-server/api/service-agreement/query-service-agreement';
  // Fails a single request, so the first load is refused and the retry gets the list.
  await addFault(page, { path, businessCode: '50000', subMsg: '系统维护中', times: 1 });
  await openRoute(page, 'agreement_page');
  const agreements = container(page, 'agreement_page');
  await expect(agreements.getByText('加载失败')).toBeVisible();
  // An array with one text allows one toast only; a repeated message would fail.
  await expect(page.getByTestId('toast-log')).toHaveText(['系统维护中']);
  await agreements.getByRole('button', { name: '重新加载' }).click();
  await expect(agreements.getByRole('listitem')).toHaveCount(3);
  // The divider under the last row stays inside the card's rounded edge.
  const roomBelow = await agreements.getByRole('list').evaluate((card) => {
    const divider = card.querySelector('li:last-child .kq-setting-divider');
    // Without a divider the result is null, which the comparison below does not accept, so a
    // missing element cannot pass unnoticed.
    return divider === null
      ? null
      : card.getBoundingClientRect().bottom - divider.getBoundingClientRect().bottom;
  });
  expect(roomBelow).toBeGreaterThan(0);
});
