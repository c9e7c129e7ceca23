/*
 * Checks that the module's documents and files are loaded from under the base path of the running
 * Playwright project. The base comes from the project's metadata, and a listener set before the
 * devhost opens collects the paths that the container frames request. The checks then compare
 * those paths, or the address of the self-check frame, with the base.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { openDevhost, settledScreen } from './devhost_helpers';

/** The path the server holds the module under: the sub-path project names it, the root otherwise. */
function moduleBase(testInfo: TestInfo): string {
  // A base has to end with a slash, since file names are appended to it directly.
  const { moduleBase } = testInfo.project.metadata as { moduleBase?: string };
  return moduleBase ?? '/';
}

/** The module's own files the container documents ask this origin for (pictures of the backend aside). */
function moduleFiles(page: Page, origin: string): string[] {
  // Returned while still empty; the listener goes on filling it, so call this before opening the
  // page.
  const files: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The top document has no parent frame, which leaves out the files of the devhost itself.
    if (request.frame().parentFrame() === null || url.origin !== origin) return;
    if (/\.html$|\/static\/|\/assets\//.test(url.pathname)) files.push(url.pathname);
  });
  return files;
}

test('a container takes its document, code, styles and pictures from the module base', async ({
  page,
  baseURL,
}, testInfo) => {
  const base = moduleBase(testInfo);
  const files = moduleFiles(page, new URL(baseURL ?? '').origin);
  await openDevhost(page);
  await settledScreen(page, 'home');
  expect(files).toContain(`${base}index.html`);
  for (const kind of [/\.js$/, /\.css$/, /\/assets\/images\/.+\.png$/]) {
    // Without this, the check below would also pass on an empty list.
    expect(files.filter((path) => kind.test(path)).length, String(kind)).toBeGreaterThan(0);
  }
  expect(files.filter((path) => !path.startsWith(base))).toEqual([]);
});

test('the self-check opens from the module base', async ({ page }, testInfo) => {
  await page.goto('/devhost/?check');
  const frame = page.locator('iframe[data-route="home"]');
  // `[^?]*` keeps the base in the path part, so a match inside the query does not count.
  await expect(frame).toHaveAttribute(
    'src',
    new RegExp(`^[^?]*${moduleBase(testInfo)}bridge-check\\.html\\?`),
  );
  await expect(frame.contentFrame().getByTestId('bridge-check-summary')).toBeVisible();
});
