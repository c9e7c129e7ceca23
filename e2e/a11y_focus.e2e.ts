/*
 * Drives the devhost by keyboard and checks where the focus goes: into a dialog, sheet or pushed
 * page, round its controls, and back to the control that opened it. Other tests check that a toast
 * reaches a polite live region and that the banner and page slide follow the reduced-motion
 * setting. Each test signs in, opens a container and finds controls through the frame locator of
 * its document. Key presses go to the page as a whole and land wherever the focus is, so an opener
 * is focused before Enter is pressed.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { container, expectModulePage, logIn, openDevhost, openRoute } from './devhost_helpers';

// The devhost needs room for its controls beside the 375 × 812 phone.
test.use({ viewport: { width: 1280, height: 900 } });

/** The phone as the user sees it, into this test's output folder. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.getByTestId('phone-screen').screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Presses each key and expects the focus on the control named beside it. */
async function walk(page: Page, dialog: Locator, steps: readonly [string, Locator][]): Promise<void> {
  // Each step starts from the focus the step before it left, so the list holds only for the focus
  // the caller has set up and cannot be reordered. The visibility check catches a key that closes
  // the dialog on the way.
  for (const [key, focused] of steps) {
    await page.keyboard.press(key);
    await expect(focused).toBeFocused();
    await expect(dialog).toBeVisible();
  }
}

/** Opens a screen in its own container, signed in, and waits until it is drawn. */
async function openSignedIn(page: Page, route: string): Promise<FrameLocator> {
  await openDevhost(page);
  await logIn(page);
  await openRoute(page, route);
  await expectModulePage(page, route);
  return container(page, route);
}

/**
 * The label is matched as a substring of the whole row, value included. A label found in two rows
 * gives two buttons, and an action on the locator then fails instead of picking one.
 */
function row(frame: FrameLocator, label: string): Locator {
  return frame.locator('.kq-setting-item').filter({ hasText: label }).getByRole('button');
}

test('the confirmation dialog keeps Tab inside, closes on Escape and gives the focus back', async ({
  page,
}) => {
  const settings = await openSignedIn(page, 'setting');
  const logout = settings.getByRole('button', { name: '退出登录' });
  await logout.focus();
  await page.keyboard.press('Enter');
  const dialog = settings.getByRole('dialog', { name: '提示' });
  // The dialog element itself takes the focus, not one of its buttons, so the first Tab below
  // lands on 取消.
  await expect(dialog).toBeFocused();
  const cancel = dialog.getByRole('button', { name: '取消' });
  const confirm = dialog.getByRole('button', { name: '确认' });
  // With two buttons the third Tab wraps from 确认 to 取消, and the first Shift+Tab wraps back the
  // other way.
  await walk(page, dialog, [
    ['Tab', cancel],
    ['Tab', confirm],
    ['Tab', cancel],
    ['Shift+Tab', confirm],
    ['Shift+Tab', cancel],
    ['Shift+Tab', confirm],
  ]);
  await shoot(page, 'confirm-focus');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(logout).toBeFocused();
  // The walk left the focus on 确认, so this shows that Escape cancels and does not trigger the
  // focused button.
  await expect(page.getByTestId('login-status')).toContainText('已登录');
});

test('the input dialog keeps Tab inside, reads its toast out, closes on Escape and gives the focus back', async ({
  page,
}) => {
  await openDevhost(page);
  await logIn(page);
  await page.getByTestId('tab-minehome').click();
  const mine = container(page, 'minehome');
  await mine.getByRole('button', { name: /翎川车主/ }).click();
  await expectModulePage(page, 'mine_info');
  const info = container(page, 'mine_info');
  const nickname = row(info, '用户昵称');
  await nickname.focus();
  await page.keyboard.press('Enter');
  const dialog = info.getByRole('dialog', { name: '请输入新昵称' });
  await expect(dialog).toBeFocused();
  const field = dialog.getByRole('textbox');
  const cancel = dialog.getByRole('button', { name: '取消' });
  const confirm = dialog.getByRole('button', { name: '确认' });
  // Three controls here, so the fourth Tab wraps to the field. The last step must leave the focus
  // on 确认, because the Enter below presses it.
  await walk(page, dialog, [
    ['Tab', field],
    ['Tab', cancel],
    ['Tab', confirm],
    ['Tab', field],
    ['Shift+Tab', confirm],
  ]);

  // An empty field: the toast shows over the dialog and its live region says it.
  await page.keyboard.press('Enter');
  const region = info.locator('[aria-live="polite"]');
  // One region in the whole document, and the next line finds it inside the dialog: the toast is
  // announced from within the open dialog, not from a second region outside it.
  await expect(region).toHaveCount(1);
  await expect(dialog.locator('[aria-live="polite"]')).toHaveText('请输入昵称');
  await expect(region.getByText('请输入昵称')).toBeVisible();
  await expect(confirm).toBeFocused();
  await shoot(page, 'input-toast');

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(nickname).toBeFocused();
});

test('the action sheet keeps Tab inside, closes on Escape and gives the focus back', async ({ page }) => {
  await openDevhost(page);
  await logIn(page);
  await page.getByTestId('tab-minehome').click();
  await container(page, 'minehome')
    .getByRole('button', { name: /翎川车主/ })
    .click();
  await expectModulePage(page, 'mine_info');
  const info = container(page, 'mine_info');
  const gender = row(info, '性别');
  await gender.focus();
  await page.keyboard.press('Enter');
  const sheet = info.getByRole('dialog', { name: '选择性别' });
  // The mapped array has no known length for the compiler; the cast states the four entries that
  // the four names give.
  const [first, second, third, cancel] = ['男', '女', '保密', '取消'].map((name) =>
    sheet.getByRole('button', { name, exact: true }),
  ) as [Locator, Locator, Locator, Locator];
  // Unlike the two dialogs above, the sheet puts the focus on its first option at once, so the
  // walk begins with the second.
  await expect(first).toBeFocused();
  await walk(page, sheet, [
    ['Tab', second],
    ['Tab', third],
    ['Tab', cancel],
    ['Tab', first],
    ['Shift+Tab', cancel],
  ]);
  await shoot(page, 'sheet-focus');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(gender).toBeFocused();
  // The focus passed over 女 during the walk; moving it must not choose an option.
  await expect(row(info, '性别')).not.toContainText('女');
});

test('a toast outside a dialog is said by the live region of the page', async ({ page }) => {
  const frame = await openSignedIn(page, 'delete_account');
  await frame.getByRole('button', { name: '确认注销' }).click();
  // The child selector accepts only a region directly under body, the counterpart of the region
  // found inside the dialog in the input dialog test.
  const region = frame.locator('body > [aria-live="polite"]');
  await expect(region).toHaveText('请先同意注销协议');
  await expect(region.getByText('请先同意注销协议')).toBeVisible();
  // A copy inside an aria-hidden part would be seen but not read out.
  await expect(frame.locator('[aria-hidden="true"]').getByText('请先同意注销协议')).toHaveCount(0);
});

test('a pushed page takes the focus on its title, the page beneath is inert, back returns the focus', async ({
  page,
}) => {
  const frame = await openSignedIn(page, 'account_safe');
  const mobile = row(frame, '手机号');
  // Waiting for the masked number makes sure the row has its data before it takes the focus.
  await expect(mobile).toContainText('138****8000');
  await mobile.focus();
  await page.keyboard.press('Enter');
  const title = frame.locator('.kq-page[data-route="auth_check"] h1');
  await expect(title).toHaveText('身份验证');
  await expect(title).toBeFocused();
  // Both pages stay in the same document, so without inert Tab could reach the covered one.
  await expect(frame.locator('.kq-page[data-route="account_safe"]')).toHaveAttribute('inert', '');

  await frame.locator('.kq-page[data-route="auth_check"]').getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Enter');
  await expect(frame.locator('.kq-page[data-route="auth_check"]')).toHaveCount(0);
  await expect(frame.locator('.kq-page[data-route="account_safe"]')).not.toHaveAttribute('inert');
  await expect(mobile).toBeFocused();
});

for (const [motion, moves] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test(`with ${motion} motion the home banner ${moves ? 'advances' : 'holds'} and a pushed page ${moves ? 'slides' : 'does not slide'}`, async ({
    page,
  }) => {
    // Set before openDevhost loads anything, so that the first documents already start with this
    // preference and the installed clock.
    await page.emulateMedia({ reducedMotion: motion });
    // The page's clock runs only when told, so that an interval passes without waiting for it.
    await page.clock.install();
    await openDevhost(page);
    const home = container(page, 'home');
    const indicators = home.locator('.kq-banner').first().locator('.kq-banner-indicator');
    await expect(indicators).not.toHaveCount(0);
    await expect(indicators.first()).toHaveAttribute('data-selected', 'true');
    await page.clock.runFor(6_000);
    await expect(indicators.nth(moves ? 1 : 0)).toHaveAttribute('data-selected', 'true');
    await page.clock.runFor(20_000);
    if (!moves) await expect(indicators.first()).toHaveAttribute('data-selected', 'true');

    await logIn(page);
    await openRoute(page, 'account_safe');
    await expectModulePage(page, 'account_safe');
    const frame = container(page, 'account_safe');
    // Whether the pushed page came in with the slide, however soon the slide ends.
    await frame.locator('.kq-container').evaluate((element) => {
      const slid = { seen: false };
      // Kept on the frame's own window, so that the later evaluate, a separate call, reads the
      // same object the observer writes to.
      Object.assign(window, { kqSlid: slid });
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains('kq-page-enter')) slid.seen = true;
      }).observe(element, { childList: true });
    });
    await row(frame, '手机号').click();
    await expect(frame.locator('.kq-page[data-route="auth_check"]')).toBeVisible();
    const slid = await frame
      .locator('body')
      .evaluate(() => (window as unknown as { kqSlid: { seen: boolean } }).kqSlid.seen);
    // The pushed page is already visible, so its insertion has been reported by now and a false
    // here means that it came in without the slide.
    expect(slid).toBe(moves);
  });
}
