/*
 * Checks that the devhost's package switch decides where a new `home` container loads the module
 * from. The package's address is built from the name and version in `package.json`, and the
 * requests made by its document are recorded from before the switch is turned on. A container
 * keeps the source it was opened with, so the test follows the first one after the switch is off
 * again.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { container, openDevhost, openRoute } from './devhost_helpers';

// The test command builds the package beside the app and the backend serves it unpacked.
const { name, version } = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../package.json'), 'utf8'),
) as {
  name: string;
  version: string;
};
/**
 * The leading slash lets it follow `baseURL` directly, and the closing one keeps a longer version
 * with the same beginning from matching.
 */
const PACKAGE_ROOT = `/package/${name}-${version}/`;

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Addresses go into patterns, where an unescaped dot matches any character: `1.0` becomes `1\.0`.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('with the package switched on, a new home container loads the module from the package', async ({
  page,
  baseURL,
}) => {
  const packagePage = `${baseURL}${PACKAGE_ROOT}index.html`;
  // What the package's document asks for, wherever it is.
  const packageFiles: string[] = [];
  page.on('request', (request) => {
    // Selects by the document that asks, not by the address asked for, so a file taken from
    // outside the package is recorded too.
    if (request.frame().url().startsWith(packagePage)) packageFiles.push(request.url());
  });
  await openDevhost(page);
  await page.getByTestId('control-module-package').check();
  await expect(page.getByTestId('module-source')).toHaveText(`新打开的容器加载 ${packagePage}`);
  await openRoute(page, 'home');

  const newest = page.locator('iframe[data-route="home"]').last();
  await expect(newest).toHaveAttribute('src', new RegExp(`^${escaped(packagePage)}\\?route=home&cid=\\d+$`));
  // Held by its own test id, since `newest` would move on to the next container once that opens.
  const frame = page.getByTestId((await newest.getAttribute('data-testid')) ?? '');
  const home = container(page, 'home');
  await expect(home.locator('[data-section="banner"]')).toBeVisible();
  await expect(home.locator('[data-section="near_charge_station"]')).toBeVisible();
  // Goes to the loaded frame for its real address; the `src` attribute only says what was
  // requested.
  const document = await (await frame.elementHandle())?.contentFrame();
  expect(document?.url()).toMatch(new RegExp(`^${escaped(packagePage)}\\?`));
  const moduleFiles = packageFiles.filter((url) => /\/static\/|\/assets\//.test(url));
  // At least one script must be recorded, or the empty result expected below would prove nothing.
  expect(moduleFiles.filter((url) => url.endsWith('.js')).length).toBeGreaterThan(0);
  expect(moduleFiles.filter((url) => !url.startsWith(`${baseURL}${PACKAGE_ROOT}`))).toEqual([]);

  // Switched off, the next container loads the online module again; the package's one stays.
  await page.getByTestId('control-module-package').uncheck();
  await openRoute(page, 'home');
  await expect(page.locator('iframe[data-route="home"]').last()).toHaveAttribute(
    'src',
    new RegExp(`^${escaped(`${baseURL}/index.html`)}\\?route=home&`),
  );
  await expect(frame).toHaveAttribute('src', new RegExp(`^${escaped(packagePage)}\\?`));
});
