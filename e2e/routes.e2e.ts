import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expectModulePage, openDevhost, openRoute, pageEvents } from './devhost_helpers';

test.use({ viewport: { width: 1280, height: 900 } });

// The module's route table is the list to check, so a route added there is checked here too.
const table = readFileSync(resolve(import.meta.dirname, '../src/main/kq_app_state.tsx'), 'utf8');
const routes = [...table.matchAll(/route\(\s*'(\w+)'/g)].map((match) => match[1] as string);

test('the route table has the 19 module routes', () => {
  expect(routes).toHaveLength(19);
});

for (const route of routes) {
  test(`module route ${route} opens in a new container and closes with the back button`, async ({ page }) => {
    await openDevhost(page);
    await openRoute(page, route);
    await expectModulePage(page, route);
    await expect
      .poll(async () => (await pageEvents(page)).filter((e) => e.startsWith('PageView ')).at(-1))
      .toContain(`"url":"${route}"`);

    await page.getByTestId('host-back').click();
    await expect(page.locator(`[data-testid^="container-"][data-route="${route}"]`)).toHaveCount(
      route === 'home' ? 1 : 0,
    );
  });
}
