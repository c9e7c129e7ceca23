import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { logIn, moduleRoutes, openDevhost, openRoute, settledScreen, ROUTE_ARGS } from './devhost_helpers';

// The devhost needs room for its controls beside the 375 × 812 phone.
test.use({ viewport: { width: 1280, height: 900 } });

const CONTRAST = 'color-contrast';

interface Screen {
  /** The route opened, and its arguments. */
  route: string;
  args?: Record<string, string>;
  /** What the user does on the screen before it is checked (opening a dialog or sheet). */
  open?: (frame: FrameLocator) => Promise<void>;
}

async function openDialog(frame: FrameLocator, control: RegExp | string): Promise<void> {
  await frame.getByRole('button', { name: control }).first().click();
  await expect(frame.getByRole('dialog')).toBeVisible();
}

/** Each dialog and sheet, on the screen that opens it. */
const DIALOGS: Record<string, Screen> = {
  'confirm dialog (log out)': { route: 'setting', open: (f) => openDialog(f, '退出登录') },
  'confirm dialog (clear messages)': {
    route: 'msg_type_list',
    args: ROUTE_ARGS.msg_type_list,
    open: (f) => openDialog(f, /清空/),
  },
  'input dialog (nickname)': {
    route: 'mine_info',
    open: (f) => openDialog(f, /^用户昵称/),
  },
  'input dialog (deletion reason)': {
    route: 'delete_account',
    open: async (f) => {
      await f.getByRole('checkbox').check();
      await openDialog(f, '确认注销');
    },
  },
  'action sheet (gender)': { route: 'mine_info', open: (f) => openDialog(f, /^性别/) },
  'avatar sheet': { route: 'mine_info', open: (f) => openDialog(f, /^头像/) },
  'dial sheet': { route: 'contact_helper', open: (f) => openDialog(f, '联系客服') },
};

const SCREENS: Record<string, Screen> = {
  ...Object.fromEntries(Object.entries(ROUTE_ARGS).map(([route, args]) => [route, { route, args }])),
  ...DIALOGS,
};

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Runs axe over a container's document as its top document, as the host's WebView shows it, so that
 * the document-wide rules (viewport, language, title, one main landmark) judge the module and not the
 * devhost around it. AxeBuilder asks its page only for these.
 */
async function axeOnDocument(page: Page, frame: Frame) {
  const asPage = {
    evaluate: frame.evaluate.bind(frame),
    mainFrame: () => frame,
    frames: () => [frame, ...frame.childFrames()],
    context: () => page.context(),
  } as unknown as Page;
  const results = await new AxeBuilder({ page: asPage }).withTags(TAGS).analyze();
  const counts = Object.fromEntries(results.violations.map((v) => [v.id, v.nodes.length]));
  // One line per element, so that a failure names the rule and the element.
  const lines = results.violations.flatMap((v) => v.nodes.map((node) => `${v.id} ${node.target.join(' ')}`));
  return { counts, lines };
}

/** Opens the screen signed in, lets it settle and runs axe over its document. */
async function scan(page: Page, screen: Screen) {
  await openDevhost(page);
  await logIn(page);
  await openRoute(page, screen.route, screen.args ? JSON.stringify(screen.args) : '');
  const frame = await settledScreen(page, screen.route);
  await screen.open?.(frame.locator);
  await settledScreen(page, screen.route);
  return axeOnDocument(page, frame.frame);
}

async function openSignedIn(page: Page, route: string, args?: Record<string, string>) {
  await openDevhost(page);
  await logIn(page);
  await openRoute(page, route, args ? JSON.stringify(args) : '');
  return (await settledScreen(page, route)).locator;
}

test.describe('structure and names', () => {
  // axe takes a full-screen page for an open modal and so skips these two checks: they are made here.
  for (const route of Object.keys(ROUTE_ARGS)) {
    test(`${route} has one main landmark and one h1`, async ({ page }) => {
      const frame = await openSignedIn(page, route, ROUTE_ARGS[route]);
      await expect(frame.getByRole('main')).toHaveCount(1);
      await expect(frame.getByRole('heading', { level: 1 })).toHaveCount(1);
    });
  }

  test('home reads its top bar first, then its title and the section headings', async ({ page }) => {
    const home = await openSignedIn(page, 'home');
    await expect(home.locator('.kq-page[data-route="home"] > * > :is(header, main)')).toHaveCount(2);
    expect(await home.locator('header, main').evaluateAll((all) => all.map((e) => e.tagName))).toEqual([
      'HEADER',
      'MAIN',
    ]);
    await expect(home.getByRole('main').getByRole('heading')).toHaveText([
      '首页',
      '附近停车场',
      '附近充电站',
      '福利中心',
      '热门资讯',
    ]);
  });

  test('badges say what they count, and a confirm dialog is described by its question', async ({ page }) => {
    const center = await openSignedIn(page, 'msg_type');
    await expect(center.getByRole('button', { name: '系统通知 2条未读' })).toBeVisible();
    await openRoute(page, 'setting');
    const settings = (await settledScreen(page, 'setting')).locator;
    await settings.getByRole('button', { name: '退出登录' }).click();
    await expect(settings.getByRole('dialog', { name: '提示' })).toHaveAccessibleDescription(
      '确定退出登录？',
    );
  });
});

test('the table covers every module route', () => {
  expect(Object.keys(ROUTE_ARGS).sort()).toEqual(moduleRoutes().sort());
});

test.describe('axe in the default colours', () => {
  for (const [name, screen] of Object.entries(SCREENS)) {
    test(`${name}: nothing but contrast`, async ({ page }) => {
      const findings = await scan(page, screen);
      await test
        .info()
        .attach('axe', { body: JSON.stringify(findings.counts), contentType: 'application/json' });
      // The described colours stay the default look; their contrast is answered by the high-contrast table.
      expect(findings.lines.filter((line) => !line.startsWith(`${CONTRAST} `))).toEqual([]);
    });
  }
});

test.describe('axe under prefers-contrast: more', () => {
  test.use({ contrast: 'more' });
  for (const [name, screen] of Object.entries(SCREENS)) {
    test(`${name}: nothing at all`, async ({ page }) => {
      const findings = await scan(page, screen);
      expect(findings.lines).toEqual([]);
    });
  }
});
