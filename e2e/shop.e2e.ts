/*
 * Drives the shop tab of the development host page in a real browser, once against a healthy
 * backend and once with the booth request failing. Both tests open the host, tap the tab and then
 * look only inside the shop container. Faults set through the helpers outlive a single request, so
 * they have to be cleared before a retry can succeed.
 */
import { expect, test } from '@playwright/test';
import { KQApi } from '../src/NetTool/kq_api_paths';
import { addFault, clearFaults, container, expectModulePage, openDevhost } from './devhost_helpers';

// The devhost needs room for its controls beside the 375 × 812 phone.
test.use({ viewport: { width: 1280, height: 900 } });

// Runs after a failed test too, so a fault left by a broken assertion does not reach the next
// test.
test.afterEach(async ({ page }) => clearFaults(page));

test('the mall tab: banner, functions and goods from the backend, and a search for 充电', async ({
  page,
}) => {
  await openDevhost(page);
  await page.getByTestId('tab-shop').click();
  await expectModulePage(page, 'shop');
  const shop = container(page, 'shop');

  // This assertion retries until four sections exist; evaluateAll below reads the DOM once without
  // waiting, so it must come second.
  await expect(shop.locator('[data-section]')).toHaveCount(4);
  const keys = await shop
    .locator('[data-section]')
    .evaluateAll((all) => all.map((e) => e.getAttribute('data-section')));
  expect(keys).toEqual(['shop_banner', 'shop_function', 'shop_good', 'shop_footer']);
  await expect(shop.locator('.kq-banner-image').first()).toHaveJSProperty('complete', true);
  await expect(shop.locator('.kq-banner-indicator')).toHaveCount(2);
  await expect(shop.locator('.kq-shop-function-name')).toHaveText(['卡券', '数码', '车品', '生活', '抽奖']);
  await expect(shop.getByRole('heading', { name: '热门商品' })).toBeVisible();
  await expect(shop.locator('.kq-shop-good-item').first()).toContainText('10元充电券1000 积分');

  const search = shop.getByRole('textbox', { name: '搜索内容' });
  await search.click();
  await expect(shop.locator('.kq-shop-search-focused')).toHaveCount(1);
  // The keyboard goes from the search to the content below it, as the screen reads.
  await page.keyboard.press('Tab');
  await expect(shop.getByRole('button', { name: '搜索' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(shop.locator('.kq-banner-page:focus')).toHaveCount(1);
  await search.fill('充');
  // The clear icon empties the field, which keeps the focus (the keyboard stays up).
  await shop.getByRole('button', { name: '清除' }).click();
  await expect(search).toHaveValue('');
  await expect(search).toBeFocused();
  await search.fill('充电');
  await expect(shop.getByRole('button', { name: '清除' })).toBeVisible();
  await search.press('Enter');
  // The value travels as a JSON string, quotes included, then percent-encoded: "充电" gives %22,
  // %E5%85%85 for 充, %E7%94%B5 for 电, and %22 again.
  await expect(page.getByTestId('webview-url')).toHaveText(
    /\/h5\/#\/pages\/shop\/search\/index\?searchValue=%22%E5%85%85%E7%94%B5%22$/,
  );
  await page.getByTestId('host-back').click();
  await expect(search).toHaveValue('');
});

test('the mall whose booths are refused at first shows the failed view, and "重新加载" brings them', async ({
  page,
}) => {
  await openDevhost(page);
  // Set before the tab is tapped, so that the first booth request already meets the 500.
  await addFault(page, { path: KQApi.boothList, status: 500 });
  await page.getByTestId('tab-shop').click();
  await expectModulePage(page, 'shop');
  const shop = container(page, 'shop');
  await expect(shop.getByText('加载失败')).toBeVisible();
  await expect(shop.locator('[data-section]')).toHaveCount(1);

  // The fault must go before the button is pressed, or the reload would get the same 500.
  await clearFaults(page);
  await shop.getByRole('button', { name: '重新加载' }).click();
  await expect(shop.locator('[data-section]')).toHaveCount(4);
  await expect(shop.getByText('加载失败')).toHaveCount(0);
});
