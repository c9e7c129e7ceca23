/*
 * Opens each route of the module in the devhost and checks that it shows, reports its page view
 * and closes again, then checks how screens recover when their code cannot be loaded. The routes
 * are read from the source of the route table while this file loads, because the tests are
 * declared from that list. The recovery tests intercept one script and use a variable to refuse it
 * or let it through.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { container, expectModulePage, openDevhost, openRoute, pageEvents } from './devhost_helpers';

test.use({ viewport: { width: 1280, height: 900 } });

// The module's route table is the list to check, so a route added there is checked here too.
const table = readFileSync(resolve(import.meta.dirname, '../src/main/kq_app_state.tsx'), 'utf8');
/**
 * Takes the quoted name after each `route(`, also when it stands on the next line:
 * `route('setting'` gives `setting`.
 */
const routes = [...table.matchAll(/route\(\s*'(\w+)'/g)].map((match) => match[1] as string);

test('the route table has the 19 module routes', () => {
  // Guards the list itself: if the pattern stopped matching, the loop below would declare no tests
  // and nothing would fail. A route added to the table needs a new number here.
  expect(routes).toHaveLength(19);
});

for (const route of routes) {
  test(`module route ${route} opens in a new container and closes with the back button`, async ({ page }) => {
    await openDevhost(page);
    await openRoute(page, route);
    await expectModulePage(page, route);
    // The event may arrive after the screen is visible, so the latest page view is polled.
    await expect
      .poll(async () => (await pageEvents(page)).filter((e) => e.startsWith('PageView ')).at(-1))
      .toContain(`"url":"${route}"`);

    await page.getByTestId('host-back').click();
    await expect(page.locator(`[data-testid^="container-"][data-route="${route}"]`)).toHaveCount(
      route === 'home' ? 1 : 0,
    );
  });
}

test('a screen whose code is refused shows the failed view, and "重新加载" loads it once it comes', async ({
  page,
}) => {
  // The chunk is asked for twice in one load (its preload link and its import): both are refused.
  let down = true;
  let refused = 0;
  await page.route(/\/static\/kq_setting_page-[\w-]+\.js$/, (route) => {
    // Read at each request, so changing `down` is enough to let the script through on the retry.
    if (!down) return route.continue();
    refused++;
    return route.abort('connectionrefused');
  });
  await openDevhost(page);
  await openRoute(page, 'setting');
  const setting = container(page, 'setting');
  await expect(setting.getByText('加载失败')).toBeVisible();
  await expect(setting.getByRole('button', { name: '返回' })).toBeVisible();
  // Proves that the pattern met a real request and that the failed view came from the refusal.
  expect(refused).toBeGreaterThan(0);

  // Has to change before the tap, or the retry would be refused as well.
  down = false;
  await setting.getByRole('button', { name: '重新加载' }).click();
  await expect(setting.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(setting.getByText('加载失败')).toHaveCount(0);
});

test('a page opened in its container whose code is refused shows the failed view; opened again, it loads', async ({
  page,
}) => {
  let down = true;
  await page.route(/\/static\/kq_auth_check_select_page-[\w-]+\.js$/, (route) =>
    down ? route.abort('connectionrefused') : route.continue(),
  );
  await openDevhost(page);
  await openRoute(page, 'account_safe');
  const frame = container(page, 'account_safe');
  // This page opens inside the `account_safe` container, so it is found within that frame and
  // closed by its own back button.
  const check = frame.locator('.kq-page[data-route="auth_check"]');
  await frame.getByRole('button', { name: /^手机号/ }).click();
  await expect(check.getByText('加载失败')).toBeVisible();
  await check.getByRole('button', { name: '返回' }).click();
  // The failed page must be gone before the second opening, so the checks below see a new one.
  await expect(check).toHaveCount(0);

  down = false;
  await frame.getByRole('button', { name: /^手机号/ }).click();
  await expect(check.getByRole('heading', { name: '身份验证', level: 1 })).toBeVisible();
  await expect(check.getByText('加载失败')).toHaveCount(0);
});
