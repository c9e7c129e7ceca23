/*
 * Runs the account flows end to end against the substitute backend: changing the mobile number,
 * changing or setting the password, applying for deletion, and the SMS and password checks in
 * front of them. A flow pushes its screens as .kq-page elements within one container, so the tests
 * find a screen by its data-route and count the pages to see that the flow has closed behind
 * itself. Backend state is arranged through /__dev requests and faults before the step that meets
 * it. Some tests change the seeded account while others rely on its original number and password,
 * so each needs the seed data in place when it starts.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  addFault,
  container,
  expectModulePage,
  logIn,
  openDevhost,
  openRoute,
  toastShown,
} from './devhost_helpers';

// The devhost needs room for its controls beside the 375 × 812 phone.
test.use({ viewport: { width: 1280, height: 900 } });

/**
 * The screens mask a number to its first three and last four digits: 13800138000 is shown as
 * 138****8000, and 13700137000 as 137****7000.
 */
const MAIN_MOBILE = '13800138000';
const NEW_MOBILE = '13700137000';
/** The seeded main account's password, as in the committed .env. */
const MAIN_PASSWORD = 'Miravel2026';

/** The last code the substitute backend "sent" to a number. */
async function smsCode(page: Page, mobile: string): Promise<string> {
  // Held outside the poll because the poll only asserts and hands no value back.
  let code = '';
  await expect
    .poll(async () => {
      const sent = (await (await page.request.get('/__dev/sms')).json()) as Record<string, { code?: string }>;
      // A number with no message yet gives the empty string, which keeps the poll going. A code
      // sent earlier to the same number would end it at once, so a caller asking for a second code
      // must first wait until that one is sent.
      code = sent[mobile]?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** The way selection's card of a way, by its title. */
function wayCard(frame: FrameLocator, title: string) {
  // Limited to the auth_check page, since the other pages of the flow share the container's
  // document.
  return frame.locator('.kq-page[data-route="auth_check"] .kq-auth-way-card').filter({ hasText: title });
}

/**
 * Must start on the way selection and proves the main account only, as the number is fixed. It
 * returns right after the last tap, so the caller has to wait for the screen that follows.
 */
async function verifyBySms(page: Page, frame: FrameLocator): Promise<void> {
  await wayCard(frame, '手机号验证').click();
  const sms = frame.locator('.kq-page[data-route="auth_check_mobile"]');
  await sms.getByPlaceholder('请输入手机号').fill(MAIN_MOBILE);
  await sms.getByRole('button', { name: '获取验证码' }).click();
  // Comes before the code is read, so that smsCode finds the code of this request and not an older
  // one.
  await toastShown(page, '发送验证码成功');
  // The send button counts down and ignores taps meanwhile.
  await expect(sms.locator('.kq-auth-send')).toHaveAttribute('aria-disabled', 'true');
  await sms.getByPlaceholder('输入验证码').fill(await smsCode(page, MAIN_MOBILE));
  await sms.getByRole('button', { name: '确定' }).click();
}

/**
 * The password can be passed in for the test that has just changed it. Like verifyBySms, this
 * starts on the way selection and does not wait for the result.
 */
async function verifyByPassword(frame: FrameLocator, password = MAIN_PASSWORD): Promise<void> {
  await wayCard(frame, '登录密码验证').click();
  const pwd = frame.locator('.kq-page[data-route="auth_check_pwd"]');
  await pwd.getByPlaceholder('请输入手机号').fill(MAIN_MOBILE);
  await pwd.getByPlaceholder('请输入登录密码').fill(password);
  await pwd.getByRole('button', { name: '确定' }).click();
}

const SEND_SMS_PATH = '/user-center/sms/sendSms';
/**
 * Arguments travel to openRoute as JSON text. Opening the screen directly with them skips the way
 * selection.
 */
const VERIFY_ARGS = JSON.stringify({ scene: 'CHANGE_MOBILE', from: 'account_safe' });

/**
 * Log entries outlast the container that raised them, so a count covers the whole test: one means
 * said once, zero means never said.
 */
function toasts(page: Page, text: string) {
  return page.getByTestId('toast-log').filter({ hasText: text });
}

/** The SMS verification screen, opened in a container of its own. */
async function openSmsScreen(page: Page) {
  await openRoute(page, 'auth_check_mobile', VERIFY_ARGS);
  await expectModulePage(page, 'auth_check_mobile');
  const sms = container(page, 'auth_check_mobile').locator('.kq-page[data-route="auth_check_mobile"]');
  // The send button is found by class because its text changes from 获取验证码 to a bare number while
  // it counts.
  return { sms, send: sms.locator('.kq-auth-send') };
}

function setStatus(page: Page, status: string) {
  return page.request.post('/__dev/user-status', { data: { status } });
}

test('account and security changes the mobile number by two SMS codes', async ({ page }) => {
  await openDevhost(page);
  await logIn(page);
  await openRoute(page, 'account_safe');
  await expectModulePage(page, 'account_safe');
  const frame = container(page, 'account_safe');
  // The button's name starts with the label and goes on with the number, so matching only the
  // start keeps this locator valid after the number has changed.
  const mobileRow = frame.getByRole('button', { name: /^手机号/ });
  await expect(mobileRow).toContainText('138****8000');
  await expect(frame.getByRole('button', { name: /^登录密码/ })).toContainText('修改');

  await mobileRow.click();
  // The first code goes to the current number and proves the identity; the second, below, goes to
  // the new number.
  await verifyBySms(page, frame);
  const change = frame.locator('.kq-page[data-route="change_mobile"]');
  await expect(change.getByTestId('current-mobile')).toHaveText('138****8000');
  await change.getByPlaceholder('请输入手机号').fill(NEW_MOBILE);
  await change.getByRole('button', { name: '获取验证码' }).click();
  // No toast is awaited here: this flow has sent nothing to the new number before, so the poll can
  // only end with the code just requested.
  await change.getByPlaceholder('输入验证码').fill(await smsCode(page, NEW_MOBILE));
  await change.getByRole('button', { name: '提交' }).click();

  await toastShown(page, '提交成功');
  // Back on account and security, with the way selection closed too.
  await expect(frame.locator('.kq-page')).toHaveCount(1);
  await expect(mobileRow).toContainText('137****7000');
  await page.getByTestId('phone-screen').screenshot({ path: 'test-results/kq_account_safe_changed.png' });
});

// The same flow from two starting screens, to show that it returns to the one that opened it and
// not to a fixed page.
for (const start of ['mine_info', 'account_safe']) {
  test(`${start} changes the password after an SMS code and is returned to`, async ({ page }) => {
    await openDevhost(page);
    await logIn(page);
    await openRoute(page, start);
    await expectModulePage(page, start);
    const frame = container(page, start);
    const passwordRow = frame.getByRole('button', { name: /^登录密码/ });
    await passwordRow.click();
    await verifyBySms(page, frame);

    const change = frame.locator('.kq-page[data-route="change_pwd"]');
    // The change_pwd page serves both cases and tells them apart in its title: 修改密码 here, 设置密码 for
    // an account that has no password yet.
    await expect(change.locator('.kq-base-bar-title')).toHaveText('修改密码');
    await change.getByPlaceholder('请输入密码').fill('Newpass2027');
    await change.getByPlaceholder('请再次输入密码').fill('Newpass2027');
    await change.getByRole('button', { name: '提交' }).click();
    await toastShown(page, '提交成功');
    await expect(frame.locator('.kq-page')).toHaveCount(1);
    // A count of one would also hold with the wrong page left over, so the route is checked as
    // well.
    await expect(frame.locator(`.kq-page[data-route="${start}"]`)).toBeVisible();

    // The new password now proves the identity.
    await passwordRow.click();
    await verifyByPassword(frame, 'Newpass2027');
    await expect(frame.locator('.kq-page[data-route="change_pwd"]')).toBeVisible();
  });
}

test('an account without a password sets its first one without a verification', async ({ page }) => {
  await openDevhost(page);
  await logIn(page, { mobile: '13900139000' });
  await openRoute(page, 'account_safe');
  const frame = container(page, 'account_safe');
  const passwordRow = frame.getByRole('button', { name: /^登录密码/ });
  await expect(passwordRow).toContainText('未设置');
  await passwordRow.click();
  // Looked for straight after the tap, with neither verification helper in between: the way
  // selection must not come up for this account.
  const change = frame.locator('.kq-page[data-route="change_pwd"]');
  await expect(change.locator('.kq-base-bar-title')).toHaveText('设置密码');
  await change.getByPlaceholder('请输入密码').fill('First2027pw');
  await change.getByPlaceholder('请再次输入密码').fill('First2027pw');
  await change.getByRole('button', { name: '提交' }).click();
  await toastShown(page, '提交成功');
  await expect(frame.locator('.kq-page')).toHaveCount(1);
  await expect(passwordRow).toContainText('修改');
});

test('a deletion applied with the agreement, a reason and the password is pending, with only the system back key out', async ({
  page,
}) => {
  await openDevhost(page);
  await logIn(page);
  await openRoute(page, 'delete_account');
  await expectModulePage(page, 'delete_account');
  const frame = container(page, 'delete_account');
  await expect(frame.getByRole('heading', { name: '注销翎川出行账号' })).toBeVisible();

  // Tapped once without the tick, which may only bring up the toast, and again below with it,
  // which opens the reason dialog.
  await frame.getByRole('button', { name: '确认注销' }).click();
  await toastShown(page, '请先同意注销协议');
  await frame.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await frame.getByRole('button', { name: '确认注销' }).click();
  const dialog = frame.getByRole('dialog');
  await dialog.getByPlaceholder('请确认注销原因（必填）').fill('不再使用');
  // An exact match keeps 确认 from also taking a button with a longer name, such as 确认注销.
  await dialog.getByRole('button', { name: '确认', exact: true }).click();

  await verifyByPassword(frame);
  await expect(frame.getByRole('heading', { name: '账号138****8000已申请注销' })).toBeVisible();
  await expect(frame.getByTestId('pending-text')).toContainText('平台会在15天内完成该账号的注销审核');
  // The form and the verification pages are gone, and with no 返回 button the module itself offers
  // no way back into them.
  await expect(frame.locator('.kq-page')).toHaveCount(1);
  await expect(frame.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(page.getByTestId('host-back-status')).toHaveText('此容器已关闭返回手势');
  // The pending application signed the user out on the host.
  await expect(page.getByTestId('login-status')).toHaveText('未登录');
  await page.getByTestId('phone-screen').screenshot({ path: 'test-results/kq_delete_pending.png' });
  // The edge swipe is off, but the system back key still leads out: the host closes the container itself.
  await expect(page.getByTestId('host-back-gesture')).toHaveCount(0);
  await page.getByTestId('host-back').click();
  await expect(page.locator('iframe[data-route="delete_account"]')).toHaveCount(0);
  await expect(page.getByTestId('host-event-log').filter({ hasText: 'backPressed' })).toHaveCount(0);
});

test('a refused application can be applied for again', async ({ page }) => {
  await openDevhost(page);
  await logIn(page);
  // Set before the route is opened, so that the screen finds the refused status when it loads.
  await setStatus(page, 'CANCEL_APPLY_REFUSE');
  await openRoute(page, 'delete_account');
  const frame = container(page, 'delete_account');
  await expect(frame.getByRole('heading', { name: '您的申请已驳回' })).toBeVisible();
  await expect(frame.getByText(/原因如下：/)).toBeVisible();

  await frame.getByRole('button', { name: '重新申请注销' }).click();
  await expect(frame.getByRole('heading', { name: '注销翎川出行账号' })).toBeVisible();
  await expect(frame.getByRole('button', { name: '确认注销' })).toBeVisible();
});

test('a reopened SMS screen, in a new container, keeps counting down the code it sent', async ({ page }) => {
  await openDevhost(page);
  await logIn(page);
  // Declared with let because the second container below gets its own pair of locators.
  let { sms, send } = await openSmsScreen(page);
  await sms.getByPlaceholder('请输入手机号').fill(MAIN_MOBILE);
  await send.click();
  await toastShown(page, '发送验证码成功');
  await expect(send).toHaveText(/^\d+$/);
  await page.getByTestId('phone-screen').screenshot({ path: test.info().outputPath('kq_sms_counting.png') });

  await page.getByTestId('host-back').click();
  // Waits until the old container is gone; otherwise the reopened screen could be mistaken for the
  // one being closed.
  await expect(page.locator('iframe[data-route="auth_check_mobile"]')).toHaveCount(0);
  ({ sms, send } = await openSmsScreen(page));
  // The new screen does not know the number yet, so it offers a code. Typing the same number
  // brings the countdown back, which shows that the wait belongs to the number and outlives the
  // container's document.
  await expect(send).toHaveText('获取验证码');
  await sms.getByPlaceholder('请输入手机号').fill(MAIN_MOBILE);
  await expect(send).toHaveText(/^\d+$/);
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  const shown = (await send.textContent()) ?? '';
  // A refusing button is not "enabled" to Playwright: tap it as a finger would.
  await send.dispatchEvent('click');
  // The countdown goes on and the server was not asked again.
  await expect(send).not.toHaveText(shown);
  // The changed text alone would also fit a button that fell back to 获取验证码; digits again show that
  // it is still counting.
  await expect(send).toHaveText(/^\d+$/);
  // The single entry comes from the first container. A second request would have added either
  // another success or a refusal for asking too often.
  await expect(toasts(page, '发送验证码成功')).toHaveCount(1);
  await expect(toasts(page, '频繁')).toHaveCount(0);
});

// One row is a reply that carries a business error, the other an HTTP 500. Both must show their
// own message.
for (const [name, fault, message] of [
  ['refused by the server', { businessCode: '50000', subMsg: '系统维护中' }, '系统维护中'],
  ['failed on the way', { status: 500 }, '服务器内部错误'],
] as const) {
  test(`an SMS send ${name} says so once, and the code may be asked for again`, async ({ page }) => {
    await openDevhost(page);
    await logIn(page);
    // With times at 1 only the first send fails, so the second tap below reaches the normal
    // backend and succeeds.
    await addFault(page, { path: SEND_SMS_PATH, ...fault, times: 1 });
    const { sms, send } = await openSmsScreen(page);
    await sms.getByPlaceholder('请输入手机号').fill(MAIN_MOBILE);
    await send.click();
    await toastShown(page, message);
    // A failed send must not start the countdown, or the user would have to wait for a code that
    // never came.
    await expect(send).toHaveText('获取验证码');
    await expect(send).not.toHaveAttribute('aria-disabled');
    await expect(toasts(page, message)).toHaveCount(1);
    // The general failure text must not appear on top of the specific message.
    await expect(toasts(page, '发送验证码失败')).toHaveCount(0);
    await send.click();
    await toastShown(page, '发送验证码成功');
    await expect(send).toHaveText(/^\d+$/);
  });
}

test('the password screen says that its proof is on the way', async ({ page }) => {
  await openDevhost(page);
  await logIn(page);
  // The three-second delay holds the reply back long enough for the busy state to be seen.
  await addFault(page, { path: '/user-center/certify/certifyUser', latencyMs: 3000, times: 1 });
  await openRoute(page, 'auth_check_pwd', JSON.stringify({ scene: 'CHANGE_PASSWORD', from: 'account_safe' }));
  await expectModulePage(page, 'auth_check_pwd');
  const frame = container(page, 'auth_check_pwd');
  const pwd = frame.locator('.kq-page[data-route="auth_check_pwd"]');
  await pwd.getByPlaceholder('请输入手机号').fill(MAIN_MOBILE);
  await pwd.getByPlaceholder('请输入登录密码').fill(MAIN_PASSWORD);
  const confirm = pwd.getByRole('button', { name: '确定' });
  await confirm.click();
  await expect(confirm).toHaveAttribute('aria-busy', 'true');
  await page.getByTestId('phone-screen').screenshot({ path: test.info().outputPath('kq_pwd_working.png') });
  await expect(frame.locator('.kq-page[data-route="change_pwd"]')).toBeVisible();
  // The password screen was the container's first page, so a count of one means that change_pwd
  // took its place and was not stacked on it.
  await expect(frame.locator('.kq-page')).toHaveCount(1);
});
