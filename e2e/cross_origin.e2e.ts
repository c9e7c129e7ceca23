import { expect, test, type Page } from '@playwright/test';
import { KQApi } from '../src/NetTool/kq_api_paths';
import { container, expectModulePage, logIn, openDevhost, openRoute, settledScreen } from './devhost_helpers';

// The devhost needs room for its controls beside the 375 × 812 phone.
test.use({ viewport: { width: 1280, height: 900 } });

interface SeenRequest {
  method: string;
  path: string;
  contentType: string | undefined;
  hasBody: boolean;
}

/**
 * The module and the devhost from 127.0.0.1 while the build sends its requests to localhost: two
 * origins, as in a deployment whose API lives elsewhere. Records the requests to the API and the
 * preflights the browser sends before them (only the browser's own events show those).
 */
async function openOnAnotherOrigin(page: Page, baseURL: string) {
  const api = new URL(baseURL);
  const isApiCall = (url: string) => {
    const { origin, pathname } = new URL(url);
    return origin === api.origin && !/^\/(__dev|media|assets)\//.test(pathname);
  };
  const seen: Promise<SeenRequest>[] = [];
  page.on('request', (request) => {
    if (!isApiCall(request.url()) || request.method() === 'OPTIONS') return;
    seen.push(
      request.allHeaders().then((headers) => ({
        method: request.method(),
        path: new URL(request.url()).pathname,
        contentType: headers['content-type'],
        hasBody: request.postDataBuffer() !== null,
      })),
    );
  });
  const requests = () => Promise.all(seen);
  const preflights: string[] = [];
  const browser = await page.context().newCDPSession(page);
  await browser.send('Network.enable');
  browser.on('Network.requestWillBeSent', ({ request }) => {
    if (request.method === 'OPTIONS' && isApiCall(request.url))
      preflights.push(new URL(request.url).pathname);
  });
  await page.goto(`http://127.0.0.1:${api.port}/devhost/`);
  await expectModulePage(page, 'home');
  return { requests, preflights };
}

test('a module whose API is on another origin: the browser keeps the preflight of an address, and no content type goes without a body', async ({
  page,
  baseURL,
}) => {
  const { requests, preflights } = await openOnAnotherOrigin(page, baseURL ?? '');
  await logIn(page);
  await page.getByTestId('tab-minehome').click();
  await expectModulePage(page, 'minehome');
  const mine = container(page, 'minehome');
  // The profile comes from a POST without a body, across origins.
  await expect(mine.getByTestId('mine-name')).toHaveText('翎川车主');

  // Shown again, the page asks for the profile again; the browser still holds the preflight's answer.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-minehome').click();
  await expect
    .poll(async () => (await requests()).filter((r) => r.path === KQApi.getUserInfo).length)
    .toBeGreaterThanOrEqual(2);
  await expect(mine.getByTestId('mine-name')).toHaveText('翎川车主');
  expect(preflights.filter((path) => path === KQApi.getUserInfo)).toHaveLength(1);

  const all = await requests();
  const withoutBody = all.filter((r) => !r.hasBody);
  expect(withoutBody.map((r) => r.method)).toEqual(expect.arrayContaining(['GET', 'POST']));
  expect(withoutBody.filter((r) => r.contentType !== undefined)).toEqual([]);
  expect(all.filter((r) => r.hasBody && r.contentType === undefined)).toEqual([]);
});

test('the shared page background comes from the stylesheet, picture included', async ({ page }) => {
  await openDevhost(page);
  for (const [route, selector] of [
    ['minehome', '.kq-mine-page'],
    ['shop', '.kq-shop-page'],
    ['contact_helper', '.kq-contact-helper-page'],
  ]) {
    await openRoute(page, route);
    const { locator } = await settledScreen(page, route);
    const picture = await locator.locator(selector).evaluate(async (element) => {
      const url = /^url\("(.+)"\)$/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
      return { url, ok: url !== '' && (await fetch(url)).ok };
    });
    expect(picture).toEqual({ url: expect.stringMatching(/\/assets\/images\/kq_kq_icon\.png$/), ok: true });
  }
});
