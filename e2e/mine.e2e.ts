/*
 * Drives the personal center (`minehome`) and the profile screen (`mine_info`) in the devhost and
 * checks what they show. A test starts signed out on a reset backend, signs in, opens the tab and
 * from its header button reaches the profile. Faults set for a backend path decide how that path
 * answers, so a test sets them before the step that should meet them and clears them at its end.
 * The locators are looked up again at each use, so one made early still works after the screen has
 * changed.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  addFault,
  clearFaults,
  container,
  expectModulePage,
  logIn,
  openDevhost,
  toastShown,
} from './devhost_helpers';

// The devhost needs room for its controls beside the 375 × 812 phone.
test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Read once when the file loads, from a place relative to this file, so the working directory does
 * not matter. `uploadAvatar` hands these bytes over as the user's picture.
 */
const PICTURE = readFileSync(new URL('../public/assets/images/kq_mine_avatar_icon.png', import.meta.url));

/** Where an element is drawn in its frame, in CSS pixels. */
function box(frame: FrameLocator, selector: string) {
  // `first()` keeps `evaluate` from failing when the selector matches several elements. The
  // numbers are relative to the frame's own viewport, so the place of the phone in the devhost
  // page does not change them.
  return frame
    .locator(selector)
    .first()
    .evaluate((element) => {
      // The four numbers are copied into a plain object, which can be passed from the page back to
      // the test.
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    });
}

function row(frame: FrameLocator, label: string) {
  // The label matches as part of the row's text, so it has to occur in one row only: an action on
  // a locator with several matches fails.
  return frame.locator('.kq-setting-item').filter({ hasText: label });
}

/**
 * The tests at the end put their fault on every path listed here, so a path added to the list is
 * slowed, refused or hung there too.
 */
const PATHS = {
  booths: '/interaction/interaction-putting/service/putting/listByCode',
  userInfo: '/user-center/user/getUserInfo',
  update: '/user-center/user/updateUserInfo',
  enterprise: '/charge-server/api/enterprise/getEnterprise',
};

/** The phone as the user sees it, into this test's output folder. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.getByTestId('phone-screen').screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Works only while the nickname is still 翎川车主, because the header button is found by it. The reset
 * in `beforeEach` gives that starting point.
 */
async function logInAndOpenInfo(page: Page): Promise<FrameLocator> {
  await logIn(page, { keepBackend: true });
  await openMine(page);
  await container(page, 'minehome')
    .getByRole('button', { name: /翎川车主/ })
    .click();
  await expectModulePage(page, 'mine_info');
  return container(page, 'mine_info');
}

async function openMine(page: Page): Promise<FrameLocator> {
  await page.getByTestId('tab-minehome').click();
  await expectModulePage(page, 'minehome');
  return container(page, 'minehome');
}

/** Types into the open input dialog and confirms. */
async function confirmInput(frame: FrameLocator, text: string): Promise<void> {
  // `fill` replaces what the field holds, so a second call after a refusal sends just the new
  // text. Nothing here waits for the dialog to close, because a refused text keeps it open; the
  // caller checks which of the two happened.
  const dialog = frame.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确认' }).click();
}

/** Picks the picture from the gallery through the avatar row's sheet. */
async function uploadAvatar(page: Page, info: FrameLocator): Promise<void> {
  // The wait starts before the taps and is awaited after them. Started later it could miss the
  // event; awaited here it would block the taps that cause it.
  const chooser = page.waitForEvent('filechooser');
  await info.getByRole('button', { name: /^头像/ }).click();
  await info.getByRole('button', { name: '相册选择' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  // Returns only once the review notice is up, so the caller can post a review result for an
  // upload that has arrived.
  await expect(info.getByText('用户头像上传审核中')).toBeVisible();
}

// The tests change the nickname, e-mail and avatar on the backend, and later ones look for the
// original nickname again. The reset keeps them independent of their order.
test.beforeEach(async ({ page }) => {
  await openDevhost(page);
  await page.getByTestId('control-reset-backend').click();
  // Waits for the signed-out state to show, so that a test does not begin on the state before the
  // reset.
  await expect(page.getByTestId('login-status')).toHaveText('未登录');
});

test('the personal center signed out and signed in', async ({ page }) => {
  const mine = await openMine(page);
  await expect(mine.getByTestId('mine-name')).toHaveText('未登录');
  // A count of 0 means that the number is not in the page at all, not merely empty or hidden.
  await expect(mine.getByTestId('mine-mobile')).toHaveCount(0);
  await expect(mine.getByTestId('mine-function-0')).toContainText('我的服务');
  await mine.getByRole('button', { name: /未登录/ }).click();
  await expect(page.getByTestId('host-page-login')).toBeVisible();
  await page.getByTestId('host-back').click();

  // The backend is kept as `beforeEach` left it.
  await logIn(page, { keepBackend: true });
  // Shown again, the page reloads with the signed-in user.
  await page.getByTestId('tab-home').click();
  await openMine(page);
  await expect(mine.getByTestId('mine-name')).toHaveText('翎川车主');
  await expect(mine.getByTestId('mine-mobile')).toHaveText('138****8000');
  // Five characters and three dots: the text must match as a whole, so the full name would fail
  // here.
  await expect(mine.getByTestId('mine-enterprise')).toHaveText('翎川智慧出...');
  // The column: 60 from the top, 20 from the sides; the service card 20 below the header, help 10 below.
  const header = await box(mine, '.kq-mine-header');
  const service = await box(mine, '[data-testid="mine-function-0"]');
  const help = await box(mine, '[data-testid="mine-function-1"]');
  // `right` is a coordinate counted from the left edge, not a margin: 375 wide less 20 gives 355.
  expect([header.top, header.left, header.right]).toEqual([60, 20, 355]);
  // Each gap is the top of the lower box less the bottom of the upper one, so it holds whatever
  // the height of the header and the cards.
  expect([service.top - header.bottom, help.top - service.bottom]).toEqual([20, 10]);
  await shoot(page, 'mine-signed-in');
  await mine.getByRole('button', { name: /翎川车主/ }).click();
  await expectModulePage(page, 'mine_info');
});

test('the profile edits nickname, e-mail and gender, and follows avatar reviews', async ({ page }) => {
  const info = await logInAndOpenInfo(page);
  await expect(row(info, '用户昵称')).toContainText('翎川车主');

  // A name the backend refuses keeps the dialog with the text; its message shows once.
  await row(info, '用户昵称').getByRole('button').click();
  // Three spaces are a text of length 3, yet the backend counts them as no valid name. The text
  // has to reach it unchanged for the refusal to show.
  await confirmInput(info, '   ');
  await toastShown(page, '昵称长度为1-20个字符');
  await expect(info.getByRole('dialog').getByRole('textbox')).toHaveValue('   ');
  // Without `aria-busy` the button is ready again after the refused request, so the user can
  // correct the text and retry.
  await expect(info.getByRole('dialog').getByRole('button', { name: '确认' })).not.toHaveAttribute(
    'aria-busy',
  );
  // The log is filtered by the message, so showing it twice would give a count of 2.
  await expect(page.getByTestId('toast-log').filter({ hasText: '昵称长度为1-20个字符' })).toHaveCount(1);
  await info.getByRole('dialog').getByRole('button', { name: '取消' }).click();

  await row(info, '用户昵称').getByRole('button').click();
  await confirmInput(info, '阿明');
  await expect(row(info, '用户昵称')).toContainText('阿明');

  await row(info, '用户邮箱').getByRole('button').click();
  await confirmInput(info, 'ming@mail');
  await toastShown(page, '邮箱格式不正确');
  // The refused address leaves the dialog open, and the next `confirmInput` types into that same
  // dialog.
  await expect(info.getByRole('dialog')).toBeVisible();
  await confirmInput(info, 'ming@mail.cn');
  await expect(info.getByRole('dialog')).toHaveCount(0);
  await expect(row(info, '用户邮箱')).toContainText('ming@mail.cn');

  await row(info, '性别').getByRole('button').click();
  await info.getByRole('button', { name: '女' }).click();
  await expect(row(info, '性别')).toContainText('女');

  // An approved avatar replaces the one shown.
  await uploadAvatar(page, info);
  // Stands in for the reviewer. Checking `ok()` makes a rejected call fail right here instead of
  // as a timeout in the waits below.
  expect((await page.request.post('/__dev/avatar-review', { data: { result: 'SUCCESS' } })).ok()).toBe(true);
  await expect(info.getByText('用户头像上传审核中')).toHaveCount(0);
  const avatar = info.locator('.kq-upload-avatar .kq-mine-avatar');
  await expect(avatar).toHaveAttribute('src', /\/media\/avatar\/AV/);
  // `complete` turns true when the loading has ended, so the screenshot is not taken with the
  // picture still on its way.
  await expect(avatar).toHaveJSProperty('complete', true);
  await shoot(page, 'mine-info');

  // A refused one says why.
  await uploadAvatar(page, info);
  const reason = '头像含有联系方式，请更换';
  expect((await page.request.post('/__dev/avatar-review', { data: { result: 'FAIL', reason } })).ok()).toBe(
    true,
  );
  const refusal = info.getByRole('dialog', { name: '审核不通过' });
  await expect(refusal).toContainText(reason);
  // The notice must go after a refusal as well as after an approval, otherwise the profile would
  // look as if the review were still running.
  await expect(info.getByText('用户头像上传审核中')).toHaveCount(0);
  await refusal.getByRole('button', { name: '确认' }).click();
  await expect(refusal).toHaveCount(0);

  // Back in the personal center, the changes show.
  await page.getByTestId('host-back').click();
  // Nothing is tapped after the back button, so the personal center has to pick up the new name
  // and avatar by itself.
  const mine = container(page, 'minehome');
  await expect(mine.getByTestId('mine-name')).toHaveText('阿明');
  await expect(mine.locator('.kq-mine-avatar')).toHaveAttribute('src', /\/media\/avatar\/AV/);
});

test('the avatar picker waits for the host permission', async ({ page }) => {
  await logIn(page, { keepBackend: true });
  // Withholds the storage permission before the picker is used, so the gallery choice has to ask
  // the host for it.
  await page.getByTestId('control-storage').uncheck();
  await openMine(page);
  await container(page, 'minehome')
    .getByRole('button', { name: /翎川车主/ })
    .click();
  const info = container(page, 'mine_info');
  // An event that must not happen cannot be awaited, so a listener set before the taps notes it
  // and the flag is read at the end.
  let chooser = false;
  page.on('filechooser', () => (chooser = true));
  await info.getByRole('button', { name: /^头像/ }).click();
  await info.getByRole('button', { name: '相册选择' }).click();
  await expect(info.getByRole('dialog')).toHaveCount(0);
  // The permission call in the log shows that the tap was handled. Without this wait the check
  // below could pass before the page had done anything.
  await expect(page.getByTestId('host-call-log').filter({ hasText: 'getStoragePermission' })).not.toHaveCount(
    0,
  );
  expect(chooser).toBe(false);
});

test('the personal center with its profile request hung shows the grid and the header loading', async ({
  page,
}) => {
  await logIn(page, { keepBackend: true });
  // Only the profile request hangs. The grid and the enterprise name do not wait for it and must
  // appear.
  await addFault(page, { path: PATHS.userInfo, timeout: true });
  const mine = await openMine(page);
  await expect(mine.getByTestId('mine-function-0')).toContainText('我的服务');
  await expect(mine.getByTestId('mine-enterprise')).toHaveText('翎川智慧出...');
  // Checked after the enterprise name has arrived, so this is the lasting state of the header and
  // not just its first moment.
  await expect(mine.getByTestId('mine-name')).toHaveText('加载中...');
  await shoot(page, 'mine-hung');
  await clearFaults(page);
});

test('a double tap on 确认 sends one change, and "确认" says it is working meanwhile', async ({ page }) => {
  const info = await logInAndOpenInfo(page);
  await expect(row(info, '用户昵称')).toContainText('翎川车主');
  let updates = 0;
  page.on('request', (request) => {
    // Counts requests as they are sent, so a second one would show even if its answer never came.
    if (request.url().endsWith(PATHS.update)) updates++;
  });
  // The 1.5 seconds keep the first change under way while the second tap lands, and leave time to
  // see the busy button.
  await addFault(page, { path: PATHS.update, latencyMs: 1500 });
  await row(info, '用户昵称').getByRole('button').click();
  const dialog = info.getByRole('dialog');
  await dialog.getByRole('textbox').fill('阿明');
  await dialog.getByRole('button', { name: '确认' }).dblclick();
  await expect(dialog.getByRole('button', { name: '确认' })).toHaveAttribute('aria-busy', 'true');
  await shoot(page, 'mine-info-saving');
  await expect(dialog).toHaveCount(0);
  await expect(row(info, '用户昵称')).toContainText('阿明');
  // Read after the dialog has closed and the row has changed, when a second tap would already have
  // sent its request.
  expect(updates).toBe(1);
  await clearFaults(page);
});

// How both screens look on a good, a slow, a refusing and a silent backend.
for (const [name, fault] of [
  ['good', null],
  ['slow', { latencyMs: 3000 }],
  ['refused', { status: 500 }],
  ['hung', { timeout: true }],
] as const) {
  test(`both screens on a ${name} connection`, async ({ page }) => {
    await logIn(page, { keepBackend: true });
    // The fault is merged with each path in turn: `slow` sends `{ path, latencyMs: 3000 }` four
    // times. `good` has no fault and leaves the backend alone.
    if (fault !== null) for (const path of Object.values(PATHS)) await addFault(page, { path, ...fault });
    const mine = await openMine(page);
    // A slow backend must end in the same state as a good one, so both share these checks, which
    // retry until the delayed answers are in.
    if (name === 'good' || name === 'slow') {
      await expect(mine.getByTestId('mine-name')).toHaveText('翎川车主');
      await expect(mine.getByTestId('mine-enterprise')).toBeVisible();
      await expect(mine.getByTestId('mine-function-0')).toBeVisible();
    } else if (name === 'refused') {
      await expect(mine.getByRole('button', { name: '重新加载' })).toBeVisible();
      // With the profile refused the header falls back to a general name, which is also what the
      // button below is found by.
      await expect(mine.getByTestId('mine-name')).toHaveText('用户');
    } else {
      await expect(mine.getByTestId('mine-name')).toHaveText('加载中...');
    }
    await shoot(page, `mine-${name}`);
    // The button is named after what the header shows: the nickname when loaded, 用户 when refused,
    // 加载中 when hung. In each case the profile must still open.
    await mine.getByRole('button', { name: /翎川车主|用户|加载中/ }).click();
    await expectModulePage(page, 'mine_info');
    const info = container(page, 'mine_info');
    if (name === 'good' || name === 'slow') {
      await expect(row(info, '企业号')).toBeVisible();
      await expect(row(info, '用户昵称')).toContainText('翎川车主');
    } else if (name === 'refused') {
      await expect(info.getByRole('button', { name: '重新加载' })).toBeVisible();
    } else {
      await expect(info.getByText('加载中...')).toBeVisible();
    }
    await shoot(page, `mine-info-${name}`);
    await clearFaults(page);
  });
}
