import { expect, test, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { container, expectModulePage, logIn, moduleRoutes, openRoute, ROUTE_ARGS } from './devhost_helpers';

// The devhost needs room for its controls beside the 375 × 812 phone.
test.use({ viewport: { width: 1280, height: 900 } });

/**
 * The newest container of a route once nothing loads or moves and its pictures near the screen are
 * drawn: with large text the lower ones of a long page are lazy and far below, and are never asked for.
 */
async function settled(page: Page, route: string): Promise<{ frame: Frame; locator: FrameLocator }> {
  await expectModulePage(page, route);
  const locator = container(page, route);
  const frame = await (
    await page.locator(`iframe[data-route="${route}"]`).last().elementHandle()
  )?.contentFrame();
  if (!frame) throw new Error(`no document for ${route}`);
  await expect(locator.locator('[aria-busy="true"], .kq-page-loading')).toHaveCount(0);
  await expect
    .poll(() =>
      frame.evaluate(
        () =>
          [...document.images].every((image) => image.complete || image.loading === 'lazy') &&
          document.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
    )
    .toBe(true);
  return { frame, locator };
}

/** The devhost as a phone set to that system text size, signed in, with a route open in a container. */
async function openAt(
  page: Page,
  fontScale: number,
  route: string,
): Promise<{ frame: Frame; locator: FrameLocator }> {
  await page.goto(`/devhost/?fontScale=${fontScale}`);
  await expectModulePage(page, 'home');
  await logIn(page);
  const args = ROUTE_ARGS[route];
  await openRoute(page, route, args ? JSON.stringify(args) : '');
  return settled(page, route);
}

/**
 * What of a document's layout fails at a text size: texts drawn smaller than the design's smallest
 * (10 points) times the scale, and scrolling parts that run wider than they are (the sideways rows
 * built to scroll, which never scroll up and down, are left out).
 */
function layoutFaults(frame: Frame, fontScale: number) {
  return frame.evaluate((scale) => {
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${element.textContent?.trim().slice(0, 12)}"`;
    const small: string[] = [];
    const wide: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      const ownText = [...element.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (ownText && style.display !== 'none' && parseFloat(style.fontSize) < 10 * scale - 0.01) {
        small.push(`${name(element)} ${style.fontSize}`);
      }
      if (['auto', 'scroll'].includes(style.overflowY) && element.scrollWidth > element.clientWidth + 1) {
        wide.push(`${name(element)} ${element.scrollWidth} > ${element.clientWidth}`);
      }
    }
    const page = document.documentElement;
    if (page.scrollWidth > window.innerWidth)
      wide.push(`document ${page.scrollWidth} > ${window.innerWidth}`);
    return { rootSize: getComputedStyle(page).fontSize, small, wide };
  }, fontScale);
}

test('the table covers every module route', () => {
  expect(Object.keys(ROUTE_ARGS).sort()).toEqual(moduleRoutes().sort());
});

test.describe('text at twice the system size', () => {
  for (const route of Object.keys(ROUTE_ARGS)) {
    test(`${route}: every text doubled, nothing wider than the screen`, async ({ page }) => {
      const { frame } = await openAt(page, 2, route);
      const faults = await layoutFaults(frame, 2);
      expect(faults.rootSize).toBe('32px');
      expect(faults.small).toEqual([]);
      expect(faults.wide).toEqual([]);
    });
  }
});

const fontSize = (locator: Locator) =>
  locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

test.describe('a text at fontScale 2 is twice its size at 1', () => {
  const cases: [string, string, (frame: FrameLocator) => Locator][] = [
    ['the title bar', 'setting', (f) => f.getByRole('heading', { name: '设置', level: 1 })],
    ['a home section heading', 'home', (f) => f.getByRole('heading', { name: '附近停车场' })],
    [
      'an order tab (sized inline)',
      'order',
      (f) => f.getByRole('tab', { name: '充电' }).locator('.kq-tab-segment-text'),
    ],
    ['a setting row', 'setting', (f) => f.getByText('通用设置')],
  ];
  for (const [name, route, text] of cases) {
    test(name, async ({ page }) => {
      const normal = await fontSize(text((await openAt(page, 1, route)).locator));
      const doubled = await fontSize(text((await openAt(page, 2, route)).locator));
      expect(doubled).toBeCloseTo(normal * 2, 5);
    });
  }
});

test('the 字号 control opens new containers at that size', async ({ page }) => {
  await page.goto('/devhost/');
  await expectModulePage(page, 'home');
  await page.getByTestId('control-font-scale').selectOption('1.5');
  await openRoute(page, 'setting');
  const { frame } = await settled(page, 'setting');
  expect((await layoutFaults(frame, 1.5)).rootSize).toBe('24px');
  await expect(page.locator('iframe[data-route="setting"]')).toHaveAttribute(
    'src',
    /[?&]fontScale=1\.5(&|$)/,
  );
});

test.describe('more contrast on request', () => {
  const cases: [string, string, (frame: FrameLocator) => Locator, string][] = [
    [
      'the brand fill under white text',
      'setting',
      (f) => f.getByRole('button', { name: '退出登录' }),
      'backgroundColor',
    ],
    ['grey text', 'auth_check', (f) => f.getByText('通过手机号验证码验证身份'), 'color'],
    ['brand text', 'auth_check_mobile', (f) => f.getByRole('button', { name: '获取验证码' }), 'color'],
  ];
  for (const [name, route, target, property] of cases) {
    test(`${name} darkens`, async ({ page }) => {
      const read = (frame: FrameLocator) =>
        target(frame).evaluate((element, key) => getComputedStyle(element)[key as 'color'], property);
      const normal = await read((await openAt(page, 1, route)).locator);
      await page.emulateMedia({ contrast: 'more' });
      const more = await read((await openAt(page, 1, route)).locator);
      expect(more).not.toBe(normal);
    });
  }

  test('the placeholder grey darkens', async ({ page }) => {
    const read = (frame: FrameLocator) =>
      frame
        .getByPlaceholder('请输入手机号')
        .evaluate((element) => getComputedStyle(element, '::placeholder').color);
    const normal = await read((await openAt(page, 1, 'auth_check_mobile')).locator);
    await page.emulateMedia({ contrast: 'more' });
    expect(await read((await openAt(page, 1, 'auth_check_mobile')).locator)).not.toBe(normal);
  });
});

/**
 * Whether a finger anywhere in the 44 × 44 square around the control's middle reaches the control:
 * the points of a grid over the square, each asked of the document, answer the control or inside it
 * (so also that no neighbour's touch area covers part of it).
 */
function missedPoints(control: Locator) {
  return control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    const missed: string[] = [];
    for (let i = 0; i <= 6; i++) {
      for (let j = 0; j <= 6; j++) {
        // Whole points 1 inside the square's edges (hit testing rounds); up to the screen's edge.
        const x = Math.min(window.innerWidth - 1, Math.max(0, cx - 21 + 7 * i));
        const y = Math.min(window.innerHeight - 1, Math.max(0, cy - 21 + 7 * j));
        const hit = document.elementFromPoint(x, y);
        if (!hit || !element.contains(hit)) missed.push(`${Math.round(x)},${Math.round(y)}`);
      }
    }
    return missed;
  });
}

test.describe('touch targets of at least 44 × 44', () => {
  const cases: [string, string, (frame: FrameLocator) => Locator][] = [
    ['客服', 'home', (f) => f.getByTestId('home-service')],
    ['消息', 'home', (f) => f.getByTestId('home-msg')],
    ['搜索 (home)', 'home', (f) => f.getByTestId('home-search')],
    ['查看详情', 'home', (f) => f.getByRole('button', { name: /^查看详情/ }).first()],
    ['更多', 'home', (f) => f.getByRole('button', { name: /^更多/ }).first()],
    ['全部已读', 'msg_type', (f) => f.getByRole('button', { name: '全部已读' })],
    ['标记已读', 'msg_type_list', (f) => f.getByRole('button', { name: '标记已读' })],
    ['清空', 'msg_type_list', (f) => f.getByRole('button', { name: /^清空/ })],
    ['the deletion agreement tick', 'delete_account', (f) => f.getByRole('checkbox')],
    ['停车', 'order', (f) => f.getByRole('tab', { name: '停车' })],
    ['充电', 'order', (f) => f.getByRole('tab', { name: '充电' })],
    ['获取验证码', 'auth_check_mobile', (f) => f.getByRole('button', { name: '获取验证码' })],
    ['搜索 (mall)', 'shop', (f) => f.getByRole('button', { name: '搜索', exact: true })],
    ['返回', 'setting', (f) => f.getByRole('button', { name: '返回' })],
  ];
  for (const [name, route, control] of cases) {
    test(name, async ({ page }) => {
      const target = control((await openAt(page, 1, route)).locator);
      await target.scrollIntoViewIfNeeded();
      expect(await missedPoints(target)).toEqual([]);
    });
  }
});
