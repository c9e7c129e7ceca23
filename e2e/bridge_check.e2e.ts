import { expect, test, type Frame, type Page } from '@playwright/test';

// The host self-check in the home tab of the development host, against the right host and a wrong one.

test.use({ viewport: { width: 1280, height: 900 } });

interface Row {
  key: string;
  method: string;
  status: string;
  reason: string;
  effect?: string;
  form: string | null;
}

interface Snapshot {
  verdict: string;
  done: boolean;
  summary: string;
  rows: Row[];
  events: { event: string; status: string; count: number }[];
  probes: { key: string; status: string; detail: string }[];
}

async function checkFrame(page: Page): Promise<Frame> {
  await expect(page.locator('iframe[data-route="home"]')).toHaveAttribute('src', /bridge-check\.html/);
  await expect.poll(() => page.frames().some((f) => f.url().includes('bridge-check.html'))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes('bridge-check.html')) as Frame;
  // The check publishes its state before it first draws.
  await expect(frame.getByTestId('bridge-check-summary')).toBeVisible();
  return frame;
}

function snapshot(frame: Frame): Promise<Snapshot> {
  return frame.evaluate(() => window.__kqBridgeCheck as unknown as Snapshot);
}

// Longer than the time limit of one call, which a host that never answers runs out.
const SETTLE_WAIT_MS = 20_000;
// Longer than that limit and the faulty host's delay beyond it.
const LATE_ANSWER_WAIT_MS = 30_000;

/** Waits until no automatic call is still out. */
async function automaticSettled(frame: Frame): Promise<Snapshot> {
  await expect
    .poll(
      async () =>
        (await snapshot(frame)).rows.some(
          (r) => r.status === 'running' || (!r.effect && r.status === 'untested'),
        ),
      { timeout: SETTLE_WAIT_MS },
    )
    .toBe(false);
  return snapshot(frame);
}

async function press(frame: Frame, key: string): Promise<void> {
  const row = frame.getByTestId(`row-${key}`);
  await row.getByRole('button').click();
  await expect(row).not.toHaveAttribute('data-status', /untested|running/);
}

async function hideAndShowByTab(page: Page): Promise<void> {
  await page.getByTestId('tab-order').click();
  await page.getByTestId('tab-home').click();
}

async function backgroundAndBack(page: Page): Promise<void> {
  await page.getByTestId('control-background').click();
  await expect(page.getByTestId('app-background')).toBeVisible();
  await page.getByTestId('control-background').click();
  await expect(page.getByTestId('app-background')).toHaveCount(0);
}

/** Closes what a method opened over the check, with the host's back key. */
async function closeTop(page: Page): Promise<void> {
  await expect(page.locator('.stack-layer')).toHaveCount(1);
  await page.getByTestId('host-back').click();
  await expect(page.locator('.stack-layer')).toHaveCount(0);
}

// What the tester does after pressing a method that takes the check out of sight or changes the back key.
const AFTER_PRESS: Record<string, (page: Page, frame: Frame) => Promise<void>> = {
  'com.kq.miravel.switchMainTab': (page) => page.getByTestId('tab-home').click(),
  'com.kq.miravel.swipeBackDisable': (_page, frame) => press(frame, 'com.kq.miravel.swipeBackEnabled'),
  'kq.container.openContainer': closeTop,
  'kq.container.openHostRoute': closeTop,
};

// Each screen overlaps the one before by the height of the sticky summary and the host's tab bar.
const SHOT_OVERLAP_PX = 150;

/** The phone, one screen after the other from the top of the check page down. */
async function screenshots(page: Page, frame: Frame, name: string): Promise<void> {
  const { height, viewport } = await frame.evaluate(() => ({
    height: document.documentElement.scrollHeight,
    viewport: window.innerHeight,
  }));
  const step = viewport - SHOT_OVERLAP_PX;
  for (let shot = 0; shot * step < height - SHOT_OVERLAP_PX; shot++) {
    await frame.evaluate((y) => window.scrollTo(0, y), shot * step);
    await page
      .getByTestId('phone-screen')
      .screenshot({ path: `reports/screenshots/${name}-${shot + 1}.png` });
  }
}

test('the development host passes every row of the self-check', async ({ page }) => {
  await page.goto('/devhost/?check');
  const frame = await checkFrame(page);
  const first = await automaticSettled(frame);

  for (const row of first.rows.filter((r) => r.status === 'untested')) {
    await press(frame, row.key);
    await AFTER_PRESS[row.key]?.(page, frame);
  }
  await hideAndShowByTab(page);
  await backgroundAndBack(page);
  await page.getByTestId('host-back').click();

  await expect(frame.getByTestId('bridge-check-summary')).toHaveAttribute('data-verdict', 'PASS');
  const result = await snapshot(frame);
  expect(result.rows.filter((r) => r.status !== 'pass')).toEqual([]);
  expect(result.events.filter((e) => e.status !== 'pass')).toEqual([]);
  expect(result.probes.filter((p) => p.status !== 'pass')).toEqual([]);
  // This host answers with objects; the arguments came back with their "+", space, "&" and "%".
  expect(result.rows.filter((r) => r.form !== 'object')).toEqual([]);
  expect(result.probes.find((p) => p.key === 'launch.args')?.detail).toBe(
    '读到 {"q":"a+b c&d=100%","t":"充电"}',
  );
  expect(result.done).toBe(true);
  expect(result.summary).toMatch(/^KQ_BRIDGE_CHECK PASS pass=35 fail=0 waiting=0 untested=0$/);
  await screenshots(page, frame, 'bridge-check-devhost');
});

test('a wrong host fails exactly the rows of its faults, and the check ends', async ({ page }) => {
  // Two of its calls run out the time limit, and one answer comes only after it.
  test.setTimeout(90_000);
  await page.goto('/devhost/?check&faulty');
  const frame = await checkFrame(page);
  await automaticSettled(frame);
  // Its late answer comes after the call has failed, and is only noted.
  await expect(frame.getByTestId('probe-answers.late')).toHaveAttribute('data-status', 'fail', {
    timeout: LATE_ANSWER_WAIT_MS,
  });
  await hideAndShowByTab(page);
  await backgroundAndBack(page);
  await page.getByTestId('host-back').click();
  await frame.getByRole('button', { name: '结束事件检查' }).click();

  await expect(frame.getByTestId('bridge-check-summary')).toHaveAttribute('data-verdict', 'FAIL');
  const result = await snapshot(frame);
  expect(result.done).toBe(true);
  const failed = result.rows.filter((r) => r.status === 'fail').map((r) => [r.method, r.reason]);
  expect(failed).toEqual([
    ['getLoginStatus', expect.stringContaining('应为 boolean，收到 string')],
    ['checkIsGrantedLocation', expect.stringContaining('内没有回答')],
    ['getAppVersion', expect.stringContaining('内没有回答')],
    ['getDeviceId', '宿主没有实现这个方法'],
  ]);
  expect(result.events.filter((e) => e.status === 'fail').map((e) => e.event)).toEqual(['backPressed']);
  expect(result.events.filter((e) => e.status === 'pass')).toHaveLength(4);
  expect(result.probes.filter((p) => p.status === 'fail').map((p) => [p.key, p.detail])).toEqual([
    ['answers.once', 'getLocation 收到不止一个回答（多余的已忽略）'],
    [
      'answers.late',
      expect.stringMatching(/^checkIsGrantedLocation 在 \d+ ms 后才回答（时限 10000 ms），已忽略$/),
    ],
    ['events.repeat', 'containerDidHide 连续重复 1 次，中间没有 containerDidShow'],
    ['launch.args', expect.stringContaining('“+” 变成了空格')],
  ]);
  // Every answer came as text, which the module reads as well as an object.
  const answered = result.rows.filter((r) => r.form !== null);
  expect(answered.length).toBeGreaterThan(0);
  expect(answered.filter((r) => r.form !== 'text')).toEqual([]);
  await screenshots(page, frame, 'bridge-check-faulty');
});
